import { DAY_NUMBER_WEIGHTS } from '../models/calendar_day';
import type { ShoppingSource } from '../models/shopping_source';
import type { ShoppingTick } from '../models/shopping_tick';
import { aisleOf, type Aisle } from './shopping_aisles';
import {
  addQuantities,
  compareQuantities,
  quantityFromText,
  quantityText,
  subtractQuantities,
  ZERO,
  type Quantity,
} from './shopping_amounts';
import { isolated } from '../models/isolated_text';
import {
  addSpans,
  countText,
  measuresText,
  NO_SPAN,
  readAmount,
  scaleSpan,
  type Measures,
  type ReadAmount,
  type Span,
} from './shopping_measures';
import { MEASURE_UNITS } from './shopping_units';
import { plannedAmount } from './servings_scale';

// The shopping list made from the plans of a range: rows of the same ingredient merge into one
// line, masses and volumes across units, and the stored ticks are matched against what each
// line holds now.

/** Open; ticked ("In the cart"); or ticked once, but more is needed since. */
export type LineState = 'open' | 'ticked' | 'more';

export interface ShoppingLine {
  /** The name as lines compare names: trimmed, any letter case. */
  key: string;
  name: string;
  /** A main ingredient of the masterlist. */
  main: boolean;
  aisle: Aisle;
  /** Always at home (salt, oil): listed apart, left out of the shared text. */
  staple: boolean;
  /** "1.5 kg + 2 pieces"; "" when no row gives an amount. */
  amount: string;
  /** For a line that needs more: what is still to buy, "1 kg"; else "". */
  more: string;
  /** "Adobo (Mon, Wed), Chicken Curry (Tue)"; own items add "added by hand". */
  sources: string;
  state: LineState;
  /** What ticking the line stores: what each entry of its parts gives beyond its ticks. */
  ticks(): ShoppingTick[];
  /** The plans and own items the line is made of, as its ticks name them. */
  covers: string[];
  /** `id`s of the own items on the line. */
  ownItems: number[];
}

export interface ShoppingList {
  /** How many plans lie in the range. */
  plans: number;
  /** Whether any planned meal has an ingredient. */
  plannedIngredients: boolean;
  /** By name. */
  lines: ShoppingLine[];
}

export interface MergeOptions {
  /** Days of the sources by weekday ("Mon"); else by date ("Dec 20"), for ranges over a week. */
  weekdays: boolean;
}

/** What the rows of one key on a line add up to. */
type Sum =
  | { type: 'measure'; kind: 'mass' | 'volume'; measures: Measures; fraction: boolean }
  | { type: 'count'; span: Span; one: string; other: string; fraction: boolean; about: boolean }
  | { type: 'words'; text: string };

interface Part {
  key: string;
  sum: Sum;
  /**
   * What it comes from ("p<plan id>" or "i<item id>"), each with how much it gives, in the
   * unit ticks compare (g or ml for a measure). Words count once per entry.
   */
  covers: Map<string, Quantity>;
}

interface Line {
  key: string;
  name: string;
  main: boolean;
  aisle?: Aisle;
  staple: boolean;
  parts: Map<string, Part>;
  /**
   * Each meal's name and the days (day numbers) it is planned on, apart for each number of
   * people that is not the usual one.
   */
  meals: Map<string, { name: string; days: Set<number>; cookingFor?: number }>;
  own: number[];
}

export function lineKey(name: string): string {
  return name.trim().toLowerCase();
}

/** Reads each typed amount once per merge: the same few rows come again with every plan. */
function amountReader(): (portion: string, unit: string) => ReadAmount {
  const read = new Map<string, ReadAmount>();
  return (portion, unit) => {
    const key = `${portion}\u0000${unit}`;
    let amount = read.get(key);
    if (!amount) {
      amount = readAmount(portion, unit);
      read.set(key, amount);
    }
    return amount;
  };
}

function emptySum(amount: ReadAmount): Sum {
  switch (amount.type) {
    case 'measure':
      return {
        type: 'measure',
        kind: MEASURE_UNITS[amount.unit].kind,
        measures: new Map(),
        fraction: false,
      };
    case 'count':
      return {
        type: 'count',
        span: NO_SPAN,
        one: amount.one,
        other: amount.other,
        fraction: false,
        about: false,
      };
    case 'words':
      return { type: 'words', text: amount.text };
  }
}

function addTo(line: Line, amount: ReadAmount, cover: string): void {
  let part = line.parts.get(amount.key);
  if (!part) {
    part = { key: amount.key, sum: emptySum(amount), covers: new Map() };
    line.parts.set(amount.key, part);
  }
  const { sum } = part;
  if (amount.type === 'measure' && sum.type === 'measure') {
    sum.measures.set(amount.unit, addSpans(sum.measures.get(amount.unit) ?? NO_SPAN, amount.span));
    sum.fraction ||= amount.fraction;
  } else if (amount.type === 'count' && sum.type === 'count') {
    sum.span = addSpans(sum.span, amount.span);
    sum.fraction ||= amount.fraction;
    sum.about ||= amount.about === true;
  }
  const given = part.covers.get(cover) ?? ZERO;
  part.covers.set(cover, addQuantities(given, tickedQuantity(amount, given)));
}

/** How much one row adds to its entry, as ticks count: words once per entry. */
function tickedQuantity(amount: ReadAmount, given: Quantity): Quantity {
  switch (amount.type) {
    case 'measure':
      return amount.base;
    case 'count':
      return amount.span.high;
    case 'words':
      return compareQuantities(given, ZERO) > 0 ? ZERO : { n: 1n, d: 1n };
  }
}

/** The amount ticks compare: the most of it, in one unit of its kind. */
function quantityOf(part: Part): Quantity {
  let total = ZERO;
  for (const given of part.covers.values()) total = addQuantities(total, given);
  return total;
}

/** The part's text, or the share `of` it when given ("1 kg" still to buy of "2 kg"). */
function partText(part: Part, of?: Quantity): string {
  const { sum } = part;
  const whole = quantityOf(part);
  const share = of && compareQuantities(whole, ZERO) > 0 ? divide(of, whole) : undefined;
  const scaled = (span: Span) => (share ? scaleSpan(span, share) : span);
  switch (sum.type) {
    case 'measure': {
      const measures: Measures = new Map(
        [...sum.measures].map(([unit, span]) => [unit, scaled(span)]),
      );
      return measuresText(measures, sum.fraction);
    }
    case 'count':
      return countText(scaled(sum.span), sum.one, sum.other, sum.fraction, sum.about);
    case 'words': {
      const times = of ? Number(of.n / of.d) : part.covers.size;
      return times > 1 ? `${sum.text} (×${times})` : sum.text;
    }
  }
}

function divide(a: Quantity, b: Quantity): Quantity {
  return { n: a.n * b.d, d: a.d * b.n };
}

// Numbers first, then amounts in words, each in the order they came.
function orderedParts(line: Line): Part[] {
  const parts = [...line.parts.values()];
  return [
    ...parts.filter((part) => part.sum.type !== 'words'),
    ...parts.filter((part) => part.sum.type === 'words'),
  ];
}

const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' });
const monthDay = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  timeZone: 'UTC',
});

/** Names days (day numbers) as "Mon" or "Dec 20", each day formatted once per list. */
function dayLabels(weekdays: boolean): (day: number) => string {
  const format = weekdays ? weekday : monthDay;
  const labels = new Map<number, string>();
  return (day) => {
    let label = labels.get(day);
    if (label === undefined) {
      const { year, month } = DAY_NUMBER_WEIGHTS;
      const noon = Date.UTC(
        Math.floor(day / year),
        (Math.floor(day / month) % 100) - 1,
        day % 100,
        12,
      );
      label = format.format(noon);
      labels.set(day, label);
    }
    return label;
  };
}

function sourcesText(line: Line, label: (day: number) => string): string {
  const meals = [...line.meals.values()].map(({ name, days, cookingFor }) => {
    const sorted = [...days].sort((a, b) => a - b).map(label);
    if (cookingFor !== undefined) sorted.push(`for ${cookingFor}`);
    return `${isolated(name)} (${sorted.join(', ')})`;
  });
  if (line.own.length > 0) meals.push('added by hand');
  const text = meals.join(', ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

interface PartTicks {
  state: 'none' | 'ticked' | 'more';
  /** Of each entry of the part, what is still to buy beyond its ticks. */
  missing: Map<string, Quantity>;
}

/** Each entry's ticked amount; a tick from before amounts per entry spreads its amount evenly. */
function tickedPerEntry(ticks: readonly ShoppingTick[]): Map<string, Quantity> {
  const ticked = new Map<string, Quantity>();
  for (const tick of ticks) {
    const amounts = tick.amount.split(' ').map((text) => quantityFromText(text) ?? ZERO);
    const even =
      amounts.length === tick.covers.length
        ? undefined
        : { n: amounts[0].n, d: amounts[0].d * BigInt(Math.max(1, tick.covers.length)) };
    tick.covers.forEach((cover, index) => {
      const amount = even ?? amounts[index];
      ticked.set(cover, addQuantities(ticked.get(cover) ?? ZERO, amount));
    });
  }
  return ticked;
}

/**
 * A part is ticked while each entry it is made of (a plan, an own item) gives no more than its
 * ticks hold, whichever list they were made in; once something new joins or a recipe grows,
 * more is needed. Ticks of entries the part no longer holds (last week's shopping) do not count.
 */
function partTicks(part: Part, ticks: readonly ShoppingTick[] | undefined): PartTicks {
  const ticked = tickedPerEntry(ticks ?? []);
  const missing = new Map<string, Quantity>();
  let touched = false;
  for (const [cover, given] of part.covers) {
    const held = ticked.get(cover);
    touched ||= held !== undefined;
    const left = subtractQuantities(given, held ?? ZERO);
    if (held === undefined || compareQuantities(left, ZERO) > 0) {
      missing.set(cover, held === undefined ? given : left);
    }
  }
  if (!touched) return { state: 'none', missing };
  return { state: missing.size === 0 ? 'ticked' : 'more', missing };
}

function lineState(parts: readonly PartTicks[]): LineState {
  if (parts.every(({ state }) => state === 'none')) return 'open';
  if (parts.every(({ state }) => state === 'ticked')) return 'ticked';
  return 'more';
}

/** What is still to buy of a part: all of it, or what came since its ticks. */
function stillNeeded(ticks: PartTicks): Quantity {
  let total = ZERO;
  for (const left of ticks.missing.values()) total = addQuantities(total, left);
  return total;
}

function finished(line: Line, label: (day: number) => string, ticks: Map<string, ShoppingTick[]>) {
  const parts = orderedParts(line);
  const held = parts.map((part) => partTicks(part, ticks.get(`${line.key}\n${part.key}`)));
  const state = lineState(held);
  const texts = (of?: (index: number) => Quantity | undefined) =>
    parts
      .map((part, index) => [part, of ? of(index) : undefined] as const)
      .filter(([, share]) => share === undefined || compareQuantities(share, ZERO) > 0)
      .map(([part, share]) => partText(part, share))
      .filter((text) => text !== '')
      .join(' + ');
  const covers = new Set(parts.flatMap((part) => [...part.covers.keys()]));
  return {
    key: line.key,
    name: line.name,
    main: line.main,
    aisle: line.aisle ?? aisleOf(undefined, line.name),
    staple: line.staple,
    amount: texts(),
    more: state === 'more' ? texts((index) => stillNeeded(held[index])) : '',
    sources: sourcesText(line, label),
    state,
    ticks: () =>
      parts
        .map((part, index) => ({ part, index }))
        .filter(({ index }) => held[index].state !== 'ticked')
        .map(({ part, index }) => {
          const missing = [...held[index].missing];
          return {
            line: line.key,
            part: part.key,
            amount: missing.map(([, left]) => quantityText(left)).join(' '),
            covers: missing.map(([cover]) => cover),
          };
        }),
    covers: [...covers],
    ownItems: line.own,
  } satisfies ShoppingLine;
}

/** Merges the source's rows and own items into lines, by name. */
export function mergeShoppingList(source: ShoppingSource, options: MergeOptions): ShoppingList {
  const lines = new Map<string, Line>();
  // Names as typed, to their line: one ingredient comes back in many rows.
  const named = new Map<string, Line>();
  const lineFor = (name: string, main: boolean, aisle?: string, staple?: boolean): Line => {
    let line = named.get(name);
    if (!line) {
      const key = lineKey(name);
      line = lines.get(key);
      if (!line) {
        line = {
          key,
          name: name.trim(),
          main,
          staple: false,
          parts: new Map(),
          meals: new Map(),
          own: [],
        };
        lines.set(key, line);
      }
      named.set(name, line);
    }
    line.main ||= main;
    line.staple ||= staple === true;
    if (aisle !== undefined && line.aisle === undefined) line.aisle = aisleOf(aisle, line.name);
    return line;
  };

  const amountOf = amountReader();
  const usual = source.usualCookingFor;
  const plans = new Set<number>();
  let plannedIngredients = false;
  // A plan's rows come one after the other.
  let coveredPlan: number | undefined;
  let cover = '';
  for (const row of source.rows) {
    plans.add(row.planId);
    if (row.ingredient === undefined) continue;
    plannedIngredients = true;
    const line = lineFor(row.ingredient, row.ismain, row.aisle ?? '', row.staple);
    if (row.planId !== coveredPlan) [coveredPlan, cover] = [row.planId, `p${row.planId}`];
    addTo(line, plannedAmount(row, amountOf(row.portion, row.unit), usual), cover);
    const cookingFor = row.cookingFor === usual ? undefined : row.cookingFor;
    const mealKey = `${row.mealId} ${cookingFor ?? ''}`;
    let meal = line.meals.get(mealKey);
    if (!meal) {
      meal = { name: row.mealName, days: new Set(), cookingFor };
      line.meals.set(mealKey, meal);
    }
    meal.days.add(row.day);
  }
  for (const item of source.items) {
    if (item.id === undefined) continue;
    const fromMasterlist = item.ingredient !== undefined;
    const line = lineFor(
      item.name ?? '',
      (item.ismain ?? 0) !== 0,
      fromMasterlist ? (item.aisle ?? '') : undefined,
      (item.staple ?? 0) !== 0,
    );
    addTo(line, amountOf(item.portion ?? '', item.unit ?? ''), `i${item.id}`);
    line.own.push(item.id);
  }

  const label = dayLabels(options.weekdays);
  const ticks = new Map<string, ShoppingTick[]>();
  for (const tick of source.ticks) {
    const key = `${tick.line}\n${tick.part}`;
    ticks.set(key, [...(ticks.get(key) ?? []), tick]);
  }
  const merged = [...lines.values()].map((line) => finished(line, label, ticks));
  merged.sort((a, b) => byName.compare(a.name, b.name) || compareText(a.key, b.key));
  return { plans: plans.size, plannedIngredients, lines: merged };
}

// One collator for every comparison: making one per call costs more than the whole merge.
const byName = new Intl.Collator('en', { sensitivity: 'base' });

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface AisleGroup {
  aisle: Aisle;
  lines: ShoppingLine[];
}

/** Lines under their aisles, in the order given; aisles without lines are left out. */
export function byAisle(lines: readonly ShoppingLine[], order: readonly Aisle[]): AisleGroup[] {
  return order
    .map((aisle) => ({ aisle, lines: lines.filter((line) => line.aisle === aisle) }))
    .filter((group) => group.lines.length > 0);
}

/** How a line reads in the shared text: what is still to buy, and of how much. */
function sharedLine(line: ShoppingLine): string {
  if (line.state === 'more' && line.more) {
    return `${isolated(line.name)} — ${isolated(line.more)} more (${isolated(line.amount)} in all)`;
  }
  return line.amount ? `${isolated(line.name)} — ${isolated(line.amount)}` : isolated(line.name);
}

/**
 * The list as plain text to share: its title with the days, then what is still to buy under
 * its aisles. The cart and what is always at home are left out.
 */
export function shoppingListText(
  days: string,
  lines: readonly ShoppingLine[],
  order: readonly Aisle[],
): string {
  const wanted = lines.filter((line) => line.state !== 'ticked' && !line.staple);
  const groups = byAisle(wanted, order).map(({ aisle, lines: shown }) =>
    [aisle, ...shown.map(sharedLine)].join('\n'),
  );
  return [`Shopping List: ${days}`, ...groups].join('\n\n');
}
