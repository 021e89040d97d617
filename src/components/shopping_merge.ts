import { DAY_NUMBER_WEIGHTS } from '../models/calendar_day';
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
  type ParsedAmount,
  type Quantity,
  type Unit,
} from './shopping_amounts';
import { isolated } from '../models/isolated_text';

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
  /** What ticking the line stores: what each of its parts holds now. */
  ticks(): ShoppingTick[];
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
  /** Each meal's name and the days (day numbers) it is planned on. */
  meals: Map<number, { name: string; days: Set<number> }>;
  own: number[];
}

interface Contribution {
  /** What it comes from: "p<plan id>" or "i<item id>". */
  cover: string;
  /** Whose it is, for text amounts that count once: "m<meal id>" or the item's cover. */
  meal: string;
}

export function lineKey(name: string): string {
  return name.trim().toLowerCase();
}

/** A typed amount and unit as the merge reads them: a number of a unit, or words. */
interface ReadAmount {
  key: string;
  parsed?: ParsedAmount;
  unit?: Unit;
  text?: string;
}

function readAmount(portion: string, typedUnit: string): ReadAmount {
  const parsed = parseAmount(portion);
  if (parsed) {
    const unit = readUnit(typedUnit);
    return { key: `u:${unit.key}`, parsed, unit };
  }
  const text = [portion.trim(), typedUnit.trim()].filter((piece) => piece !== '').join(' ');
  return { key: `t:${text.toLowerCase()}`, text };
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

const ONE: Quantity = { n: 1n, d: 1n };

function addTo(line: Line, amount: ReadAmount, { cover, meal }: Contribution): void {
  let part = line.parts.get(amount.key);
  if (!part) {
    part = {
      key: amount.key,
      quantity: ZERO,
      unit: amount.unit,
      text: amount.text,
      asFraction: false,
      covers: new Set(),
      meals: new Set(),
    };
    line.parts.set(amount.key, part);
  }
  if (amount.parsed) {
    part.quantity = addQuantities(part.quantity, amount.parsed.quantity);
    part.asFraction ||= amount.parsed.fraction;
  } else if (!part.meals.has(meal)) {
    part.meals.add(meal);
    part.quantity = addQuantities(part.quantity, ONE);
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
  const meals = [...line.meals.values()].map(({ name, days }) => {
    const sorted = [...days].sort((a, b) => a - b);
    return `${isolated(name)} (${sorted.map(label).join(', ')})`;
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
  // Names as typed, to their line: one ingredient comes back in many rows.
  const named = new Map<string, Line>();
  const lineFor = (name: string, main: boolean): Line => {
    let line = named.get(name);
    if (!line) {
      const key = lineKey(name);
      line = lines.get(key);
      if (!line) {
        line = { key, name: name.trim(), main, parts: new Map(), meals: new Map(), own: [] };
        lines.set(key, line);
      }
      named.set(name, line);
    }
    line.main ||= main;
    return line;
  };

  const amountOf = amountReader();
  const plans = new Set<number>();
  let plannedIngredients = false;
  // A plan's rows come one after the other.
  let coveredPlan: number | undefined;
  let cover = '';
  for (const row of source.rows) {
    plans.add(row.planId);
    if (row.ingredient === undefined) continue;
    plannedIngredients = true;
    const line = lineFor(row.ingredient, row.ismain);
    if (row.planId !== coveredPlan) [coveredPlan, cover] = [row.planId, `p${row.planId}`];
    addTo(line, amountOf(row.portion, row.unit), { cover, meal: `m${row.mealId}` });
    let meal = line.meals.get(row.mealId);
    if (!meal) {
      meal = { name: row.mealName, days: new Set() };
      line.meals.set(row.mealId, meal);
    }
    meal.days.add(row.day);
  }
  for (const item of source.items) {
    if (item.id === undefined) continue;
    const line = lineFor(item.name ?? '', (item.ismain ?? 0) !== 0);
    const own = `i${item.id}`;
    addTo(line, amountOf(item.portion ?? '', item.unit ?? ''), { cover: own, meal: own });
    line.own.push(item.id);
  }

  const label = dayLabels(options.weekdays);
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
      sources: sourcesText(line, label),
      state: lineState(states),
      ticks: () =>
        parts.map((part) => ({
          line: line.key,
          part: part.key,
          amount: quantityText(part.quantity),
          covers: [...part.covers],
        })),
      ownItems: line.own,
    };
  });
  merged.sort((a, b) => byName.compare(a.name, b.name) || compareText(a.key, b.key));
  return { plans: plans.size, plannedIngredients, lines: merged };
}

// One collator for every comparison: making one per call costs more than the whole merge.
const byName = new Intl.Collator('en', { sensitivity: 'base' });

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
    .map((line) => (line.amount ? `${isolated(line.name)} — ${isolated(line.amount)}` : line.name));
  return [`Shopping List: ${days}`, ...wanted].join('\n');
}
