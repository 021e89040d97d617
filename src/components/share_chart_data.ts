import { shareText } from './share_text';
import { isolated } from '../models/isolated_text';

// What a report's chart is drawn from: the same rows as its list, in the same order.

export type ChartKind = 'bars' | 'donut';

export interface ChartSlice {
  label: string;
  /** A fraction of 1. */
  share: number;
}

// Distinct on white and beside the teal of the app's bar; a donut's rows carry the same colours.
const COLOURS = [
  '#00897b',
  '#ffb300',
  '#e64a19',
  '#3949ab',
  '#7cb342',
  '#d81b60',
  '#00acc1',
  '#6d4c41',
  '#8e24aa',
  '#546e7a',
  '#c0ca33',
  '#e53935',
];

/** The colour of the slice at `index` (colours repeat after twelve). */
export function sliceColour(index: number): string {
  return COLOURS[index % COLOURS.length];
}

const captions: Record<ChartKind, string> = {
  bars: "Bar chart of each meal's share of the plans",
  donut: "Donut chart of the plans' shares by main ingredient",
};

/** The chart in words, for screen readers: every slice with its share as the rows print it. */
export function chartAltText(kind: ChartKind, slices: readonly ChartSlice[]): string {
  const parts = slices.map((slice) => `${isolated(slice.label)} ${shareText(slice.share)}`);
  return `${captions[kind]}: ${parts.join(', ')}`;
}

/** A label short enough for the bar chart's axis; the rows below carry it in full. */
export function axisLabel(label: string, max = 16): string {
  const chars = [...label];
  return chars.length <= max
    ? label
    : `${chars
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}

const BAR_ROW = 26;
const AXIS = 28;
const DONUT = 208;

/** The chart's height, known before its code has loaded so that the rows below stay put. */
export function chartHeight(kind: ChartKind, count: number): number {
  return kind === 'donut' ? DONUT : count * BAR_ROW + AXIS;
}
