import type { Row } from '../platform';
import { readText } from './row_values';

/**
 * What one part of a line ("500 g" of "Chicken") held when it was ticked: its amount, and what it
 * was made of (plans and own items), so a later list can tell whether more has come since.
 */
export interface ShoppingTick {
  /** The line's key (its name as the list compares names). */
  line: string;
  /** The part's key (its unit, or its amount text). */
  part: string;
  /** The amount as stored by `quantityText`. */
  amount: string;
  /** What the part was made of, e.g. ["p12", "p15", "i3"]. */
  covers: string[];
}

export type ShoppingTickMap = { line: string; part: string; amount: string; covers: string };

export function shoppingTickToMap(tick: ShoppingTick): ShoppingTickMap {
  return { line: tick.line, part: tick.part, amount: tick.amount, covers: tick.covers.join(' ') };
}

export function shoppingTickFromRow(row: Row): ShoppingTick {
  const covers = readText(row, 'covers') ?? '';
  return {
    line: readText(row, 'line') ?? '',
    part: readText(row, 'part') ?? '',
    amount: readText(row, 'amount') ?? '',
    covers: covers === '' ? [] : covers.split(' '),
  };
}
