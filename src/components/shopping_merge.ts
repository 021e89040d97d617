import { dayNumber, type CalendarDay } from '../models/calendar_day';
import type { ShoppingSource } from '../models/shopping_source';
import type { ShoppingTick } from '../models/shopping_tick';
import {
  addQuantities,
  compareQuantities,
  formatQuantity,
  isAtMostOne,
  parseAmount,
  quantityFromText,
  quantityText,
  readUnit,
  ZERO,
  type Quantity,
  type Unit,
} from './shopping_amounts';

// The shopping list made from the plans of a range: rows of the same ingredient and unit merge
// into one line, and the stored ticks are matched against what each line holds now.

/** Open; ticked ("In the cart"); or ticked once, but more is needed since. */
export type LineState = 'open' | 'ticked' | 'more';

export interface ShoppingLine {
  /** The name as lines compare names: trimmed, any letter case. */
  key: string;
  name: string;
  /** A main ingredient of the masterlist. */
  main: boolean;
  /** "500 g + 2 pieces"; "" when no row gives an amount. */
  amount: string;
  /** "Adobo (Mon, Wed), Chicken Curry (Tue)"; own items add "added by you". */
  sources: string;
  state: LineState;
  /** What ticking the line stores. */
  ticks: ShoppingTick[];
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

interface Part {
  key: string;
  quantity: Quantity;
  /** The amount in words, for an amount that is not a number. */
  text?: string;
  unit?: Unit;
  asFraction: boolean;
  covers: Set<string>;
  /** A text amount counts once per meal. */
  meals: Set<string>;
}

interface Line {
  key: string;
  name: string;
  main: boolean;
  parts: Map<string, Part>;
  meals: Map<number, { name: string; days: Map<number, CalendarDay> }>;
  own: number[];
}

interface Contribution {
  portion: string;
  unit: string;
  /** What it comes from: "p<plan id>" or "i<item id>". */
  cover: string;
  /** Whose it is, for text amounts that count once: "m<meal id>" or the item's cover. */
  meal: string;
}

export function lineKey(name: string): string {
  return name.trim().toLowerCase();
}

function addTo(line: Line, { portion, unit: typedUnit, cover, meal }: Contribution): void {
  const parsed = parseAmount(portion);
  const unit = readUnit(typedUnit);
  let part: Part | undefined;
  if (parsed) {
    const key = `u:${unit.key}`;
    part = line.parts.get(key);
    if (!part) {
      part = { key, quantity: ZERO, unit, asFraction: false, covers: new Set(), meals: new Set() };
      line.parts.set(key, part);
    }
    part.quantity = addQuantities(part.quantity, parsed.quantity);
    part.asFraction ||= parsed.fraction;
  } else {
    const text = [portion.trim(), typedUnit.trim()].filter((piece) => piece !== '').join(' ');
    const key = `t:${text.toLowerCase()}`;
    part = line.parts.get(key);
    if (!part) {
      part = { key, quantity: ZERO, text, asFraction: false, covers: new Set(), meals: new Set() };
      line.parts.set(key, part);
    }
    if (!part.meals.has(meal)) {
      part.meals.add(meal);
      part.quantity = addQuantities(part.quantity, { n: 1n, d: 1n });
    }
  }
  part.covers.add(cover);
}

function partText(part: Part): string {
  if (part.unit) {
    const amount = formatQuantity(part.quantity, part.asFraction);
    return part.unit.label(amount, isAtMostOne(part.quantity));
  }
  return part.text ?? '';
}

// Numbers first, then amounts in words, each in the order they came.
function orderedParts(line: Line): Part[] {
  const parts = [...line.parts.values()];
  return [...parts.filter((part) => part.unit), ...parts.filter((part) => !part.unit)];
}

const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' });
const monthDay = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  timeZone: 'UTC',
});

function dayLabel(day: CalendarDay, weekdays: boolean): string {
  const noon = Date.UTC(day.year, day.month - 1, day.day, 12);
  return (weekdays ? weekday : monthDay).format(noon);
}

function sourcesText(line: Line, weekdays: boolean): string {
  const meals = [...line.meals.values()].map(({ name, days }) => {
    const sorted = [...days.entries()].sort(([a], [b]) => a - b);
    return `${name} (${sorted.map(([, day]) => dayLabel(day, weekdays)).join(', ')})`;
  });
  if (line.own.length > 0) meals.push('added by you');
  const text = meals.join(', ');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

type PartState = 'none' | 'ticked' | 'more';

/**
 * A part is ticked while everything it is made of was there when it was ticked and it has not
 * grown; once something new joins what was ticked, more is needed. A tick that covers nothing
 * the part holds now (last week's shopping) no longer counts.
 */
function partState(part: Part, tick: ShoppingTick | undefined): PartState {
  if (!tick) return 'none';
  const covered = new Set(tick.covers);
  const held = [...part.covers];
  if (!held.some((cover) => covered.has(cover))) return 'none';
  const ticked = quantityFromText(tick.amount);
  const grown = !ticked || compareQuantities(part.quantity, ticked) > 0;
  return held.every((cover) => covered.has(cover)) && !grown ? 'ticked' : 'more';
}

function lineState(states: readonly PartState[]): LineState {
  if (states.every((state) => state === 'none')) return 'open';
  if (states.every((state) => state === 'ticked')) return 'ticked';
  return 'more';
}

/** Merges the source's rows and own items into lines, by name. */
export function mergeShoppingList(source: ShoppingSource, options: MergeOptions): ShoppingList {
  const lines = new Map<string, Line>();
  const lineFor = (name: string, main: boolean): Line => {
    const key = lineKey(name);
    let line = lines.get(key);
    if (!line) {
      line = { key, name: name.trim(), main, parts: new Map(), meals: new Map(), own: [] };
      lines.set(key, line);
    }
    line.main ||= main;
    return line;
  };

  const plans = new Set<number>();
  let plannedIngredients = false;
  for (const row of source.rows) {
    plans.add(row.planId);
    if (!row.ingredient) continue;
    plannedIngredients = true;
    const line = lineFor(row.ingredient.name, row.ingredient.ismain);
    const cover = `p${row.planId}`;
    addTo(line, { portion: row.portion, unit: row.unit, cover, meal: `m${row.mealId}` });
    let meal = line.meals.get(row.mealId);
    if (!meal) {
      meal = { name: row.mealName, days: new Map() };
      line.meals.set(row.mealId, meal);
    }
    meal.days.set(dayNumber(row.day), row.day);
  }
  for (const item of source.items) {
    if (item.id === undefined) continue;
    const line = lineFor(item.name ?? '', (item.ismain ?? 0) !== 0);
    const cover = `i${item.id}`;
    addTo(line, { portion: item.portion ?? '', unit: item.unit ?? '', cover, meal: cover });
    line.own.push(item.id);
  }

  const ticks = new Map(source.ticks.map((tick) => [`${tick.line}\n${tick.part}`, tick]));
  const merged = [...lines.values()].map((line): ShoppingLine => {
    const parts = orderedParts(line);
    const states = parts.map((part) => partState(part, ticks.get(`${line.key}\n${part.key}`)));
    return {
      key: line.key,
      name: line.name,
      main: line.main,
      amount: parts
        .map(partText)
        .filter((text) => text !== '')
        .join(' + '),
      sources: sourcesText(line, options.weekdays),
      state: lineState(states),
      ticks: parts.map((part) => ({
        line: line.key,
        part: part.key,
        amount: quantityText(part.quantity),
        covers: [...part.covers],
      })),
      ownItems: line.own,
    };
  });
  merged.sort(
    (a, b) =>
      a.name.localeCompare(b.name, 'en', { sensitivity: 'base' }) || compareText(a.key, b.key),
  );
  return { plans: plans.size, plannedIngredients, lines: merged };
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Lines as the list shows them: main ingredients of the masterlist first, then the rest. */
export function inShownOrder(lines: readonly ShoppingLine[]): ShoppingLine[] {
  return [...lines.filter((line) => line.main), ...lines.filter((line) => !line.main)];
}

/** The list as plain text to share: its title with the days, then each line still to buy. */
export function shoppingListText(days: string, lines: readonly ShoppingLine[]): string {
  const wanted = inShownOrder(lines)
    .filter((line) => line.state !== 'ticked')
    .map((line) => (line.amount ? `${line.name} — ${line.amount}` : line.name));
  return [`Shopping List: ${days}`, ...wanted].join('\n');
}
