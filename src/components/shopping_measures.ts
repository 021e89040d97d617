import {
  convertUnit,
  parseIngredient,
  unitsOfMeasure,
  type UnitOfMeasureDefinitions,
} from 'parse-ingredient';
import {
  addQuantities,
  compareQuantities,
  exactQuantity,
  formatQuantity,
  isAtMostOne,
  multiplyQuantities,
  subtractQuantities,
  ZERO,
  type Quantity,
} from './shopping_amounts';
import {
  COUNT_UNIT,
  EXTRA_SPELLINGS,
  MEASURE_UNITS,
  READS_PLAINLY,
  type MeasureUnit,
  type UnitKind,
  type UnitSystem,
} from './shopping_units';

// Typed amounts and units read by the ingredient parser, and sums of measures converted (by the
// parser's own converter) into the unit that reads best.

/** A number, or a range of numbers ("2-3"): low and high, the same for a plain number. */
export interface Span {
  low: Quantity;
  high: Quantity;
}

export const NO_SPAN: Span = { low: ZERO, high: ZERO };

export function addSpans(a: Span, b: Span): Span {
  // Most amounts are no range: one sum serves both ends.
  if (a.low === a.high && b.low === b.high) {
    const sum = addQuantities(a.low, b.low);
    return { low: sum, high: sum };
  }
  return { low: addQuantities(a.low, b.low), high: addQuantities(a.high, b.high) };
}

export function scaleSpan(span: Span, by: Quantity): Span {
  return { low: multiplyQuantities(span.low, by), high: multiplyQuantities(span.high, by) };
}

/** What one typed amount is, and the key of the part of a line it adds to. */
export type ReadAmount =
  /** A mass or a volume: it adds up with others of its kind in any unit. */
  | {
      type: 'measure';
      key: string;
      unit: string;
      span: Span;
      fraction: boolean;
      /** The most of it in its kind's metric base unit (g, ml): what ticks compare. */
      base: Quantity;
    }
  /** A count of something ("3", "2 cloves", "1 stalk"). */
  | {
      type: 'count';
      key: string;
      one: string;
      other: string;
      span: Span;
      fraction: boolean;
      /** Scaled and rounded up to whole ones: "about 2". */
      about?: boolean;
    }
  /** Words the parser cannot read as a number ("a few", "to taste"). */
  | { type: 'words'; key: string; text: string };

// The parser reads a whole line; a name after the amount marks where the amount ends.
const PROBE = 'qqprobe';

const spellings: UnitOfMeasureDefinitions = Object.fromEntries(
  Object.entries(EXTRA_SPELLINGS).map(([id, extra]) => {
    const known = unitsOfMeasure[id];
    return [id, { ...known, alternates: [...(known.alternates ?? []), ...extra] }];
  }),
);

/** "1,000" is a thousand; "2,5" is two and a half. */
function decimalSeparator(text: string): '.' | ',' {
  return /\d,\d(?!\d\d(?:\D|$))/u.test(text) ? ',' : '.';
}

const FRACTION_SIGN = /[/½⅓⅔¼¾⅕⅖⅗⅘⅙⅚⅛⅜⅝⅞]/u;

/** Reads an amount and its unit as typed; the amount may hold the unit too ("2 cups", ""). */
export function readAmount(portion: string, typedUnit: string): ReadAmount {
  const text = [portion.trim(), typedUnit.trim()].filter((piece) => piece !== '').join(' ');
  const words: ReadAmount = { type: 'words', key: `t:${text.toLowerCase()}`, text };
  if (text === '') return words;
  const [parsed] = parseIngredient(`${text} ${PROBE}`, {
    round: false,
    decimalSeparator: decimalSeparator(text),
    additionalUOMs: spellings,
  });
  if (!parsed || parsed.isGroupHeader || parsed.quantity === null) return words;
  const rest = parsed.description.endsWith(PROBE)
    ? parsed.description.slice(0, -PROBE.length).trim()
    : undefined;
  if (rest === undefined) return words;
  const low = exactQuantity(parsed.quantity);
  const high = parsed.quantity2 === null ? low : exactQuantity(parsed.quantity2);
  if (compareQuantities(low, ZERO) <= 0 || compareQuantities(high, low) < 0) return words;
  const span = { low, high };
  const fraction = FRACTION_SIGN.test(text);
  const id = parsed.unitOfMeasureID;
  if (id !== null && rest === '') {
    const measure = MEASURE_UNITS[id] as MeasureUnit | undefined;
    if (measure) {
      const base = baseQuantity(id, high);
      return { type: 'measure', key: `k:${measure.kind}`, unit: id, span, fraction, base };
    }
    const known = unitsOfMeasure[id] ?? spellings[id];
    return { type: 'count', key: `u:${id}`, one: id, other: known.plural, span, fraction };
  }
  if (id !== null) return words;
  if (rest === '') {
    const piece = unitsOfMeasure[COUNT_UNIT];
    return {
      type: 'count',
      key: `u:${COUNT_UNIT}`,
      one: COUNT_UNIT,
      other: piece.plural,
      span,
      fraction,
    };
  }
  // A unit the parser does not know: it counts as written, in any letter case.
  return { type: 'count', key: `u:${rest.toLowerCase()}`, one: rest, other: rest, span, fraction };
}

const factors = new Map<string, Quantity>();

/** How many `to` one `from` is, as an exact fraction. */
function factor(from: string, to: string): Quantity {
  if (from === to) return { n: 1n, d: 1n };
  const key = `${from}>${to}`;
  let found = factors.get(key);
  if (!found) {
    // The converter rounds to six places: read from the larger unit, where that is noise only.
    const forth = convertUnit(1, from, to);
    const back = convertUnit(1, to, from);
    if (forth === null || back === null) throw new TypeError(`Cannot convert ${from} to ${to}`);
    const larger = forth >= 1 ? exactQuantity(forth) : exactQuantity(back);
    found = forth >= 1 ? larger : { n: larger.d, d: larger.n };
    factors.set(key, found);
  }
  return found;
}

const BASE: Readonly<Record<UnitKind, string>> = { mass: 'gram', volume: 'milliliter' };

/** A sum of measures of one kind: each unit's own exact sum. */
export type Measures = Map<string, Span>;

/** An amount of a unit in its kind's metric base unit (g, ml): what ticks compare. */
export function baseQuantity(unit: string, q: Quantity): Quantity {
  return multiplyQuantities(q, factor(unit, BASE[MEASURE_UNITS[unit].kind]));
}

function converted(measures: Measures, to: string): Span {
  let total = NO_SPAN;
  for (const [unit, span] of measures) total = addSpans(total, scaleSpan(span, factor(unit, to)));
  return total;
}

const ONE: Quantity = { n: 1n, d: 1n };
const QUARTER: Quantity = { n: 1n, d: 4n };

interface Candidate {
  unit: string;
  span: Span;
}

/**
 * The units a sum may read in, largest first: US units only when every row was US, the usual
 * ones of that system and those typed.
 */
const LADDERS = new Map<string, [id: string, unit: MeasureUnit][]>();
for (const entry of Object.entries(MEASURE_UNITS)) {
  const key = `${entry[1].kind} ${entry[1].system}`;
  LADDERS.set(key, [...(LADDERS.get(key) ?? []), entry]);
}

function candidates(measures: Measures): Candidate[] {
  const typed = [...measures.keys()];
  const system: UnitSystem = typed.every((unit) => MEASURE_UNITS[unit].system === 'us')
    ? 'us'
    : 'metric';
  const { kind } = MEASURE_UNITS[typed[0]];
  return (
    (LADDERS.get(`${kind} ${system}`) ?? [])
      .filter(([id, unit]) => unit.ladder || measures.has(id))
      .map(([id]) => ({ unit: id, span: converted(measures, id) }))
      // The larger the unit, the smaller the amount in it.
      .sort((a, b) => compareQuantities(a.span.high, b.span.high))
  );
}

function plain({ unit, span }: Candidate): boolean {
  const readable = READS_PLAINLY[MEASURE_UNITS[unit].system];
  return readable(span.low.d) && readable(span.high.d);
}

function amountText({ unit, span }: Candidate, fraction: boolean): string {
  const shown = MEASURE_UNITS[unit];
  const amount = spanText(span, fraction || shown.system === 'us');
  return `${amount} ${isAtMostOne(span.high) ? shown.one : shown.other}`;
}

/**
 * A sum in the unit it reads best in: the largest in which it is at least one ("1.5 kg",
 * "300 g", "3 tbsp"), or for a unit read in parts a plain part of at least ¼ ("⅔ cup"); else
 * the smallest. A US sum that is no plain number reads as whole ones and the rest in a smaller
 * unit ("1 cup + 3 tbsp").
 */
export function measuresText(measures: Measures, fraction: boolean): string {
  const units = candidates(measures);
  for (const unit of units) {
    const { low, high } = unit.span;
    const shown = MEASURE_UNITS[unit.unit];
    if (compareQuantities(low, ONE) < 0) {
      const part = shown.parts && plain(unit) && compareQuantities(low, QUARTER) >= 0;
      if (part) return amountText(unit, fraction);
      continue;
    }
    const split = shown.system === 'us' && !plain(unit) && compareQuantities(low, high) === 0;
    if (!split) return amountText(unit, fraction);
    const whole = { n: high.n / high.d, d: 1n };
    const rest = subtractQuantities(high, whole);
    const restMeasures: Measures = new Map([[unit.unit, { low: rest, high: rest }]]);
    const head = amountText({ unit: unit.unit, span: { low: whole, high: whole } }, fraction);
    return `${head} + ${measuresText(restMeasures, fraction)}`;
  }
  return amountText(units[units.length - 1], fraction);
}

function spanText(span: Span, asFraction: boolean): string {
  const low = formatQuantity(span.low, asFraction);
  const high = formatQuantity(span.high, asFraction);
  return low === high ? low : `${low}-${high}`;
}

/** "4-6 cloves", "1 piece", "3 Stalks", "about 2 pieces". */
export function countText(
  span: Span,
  one: string,
  other: string,
  fraction: boolean,
  about = false,
): string {
  const amount = `${spanText(span, fraction)} ${isAtMostOne(span.high) ? one : other}`;
  return about ? `about ${amount}` : amount;
}

/** Only the number of a count: "2", "about 2". */
export function countNumberText(span: Span, fraction: boolean, about = false): string {
  return about ? `about ${spanText(span, fraction)}` : spanText(span, fraction);
}
