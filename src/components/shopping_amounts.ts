// Amounts and units of ingredient rows as typed ("1 1/2", "½", "2,5", "a pinch"; "grams", ""),
// read into exact fractions so sums never pick up binary noise.

/** An exact non-negative fraction, always in lowest terms, denominator above zero. */
export interface Quantity {
  n: bigint;
  d: bigint;
}

function gcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b];
  return a < 0n ? -a : a;
}

function reduced(n: bigint, d: bigint): Quantity {
  const g = gcd(n, d) || 1n;
  return { n: n / g, d: d / g };
}

export const ZERO: Quantity = { n: 0n, d: 1n };

export function addQuantities(a: Quantity, b: Quantity): Quantity {
  return reduced(a.n * b.d + b.n * a.d, a.d * b.d);
}

export function compareQuantities(a: Quantity, b: Quantity): number {
  const left = a.n * b.d;
  const right = b.n * a.d;
  return left < right ? -1 : left > right ? 1 : 0;
}

/** "3/2": how a quantity is stored. */
export function quantityText(q: Quantity): string {
  return `${q.n}/${q.d}`;
}

/** The quantity `quantityText` wrote, or undefined for any other text. */
export function quantityFromText(text: string): Quantity | undefined {
  const match = /^(\d+)\/(\d+)$/u.exec(text);
  if (!match || BigInt(match[2]) === 0n) return undefined;
  return reduced(BigInt(match[1]), BigInt(match[2]));
}

const GLYPHS: Readonly<Record<string, [number, number]>> = {
  '½': [1, 2],
  '⅓': [1, 3],
  '⅔': [2, 3],
  '¼': [1, 4],
  '¾': [3, 4],
  '⅕': [1, 5],
  '⅖': [2, 5],
  '⅗': [3, 5],
  '⅘': [4, 5],
  '⅙': [1, 6],
  '⅚': [5, 6],
  '⅛': [1, 8],
  '⅜': [3, 8],
  '⅝': [5, 8],
  '⅞': [7, 8],
};

const glyphOf = new Map(Object.entries(GLYPHS).map(([glyph, [n, d]]) => [`${n}/${d}`, glyph]));
const GLYPH_CLASS = Object.keys(GLYPHS).join('');

/** A typed amount that is a number, and whether it was written as a fraction. */
export interface ParsedAmount {
  quantity: Quantity;
  fraction: boolean;
}

const DECIMAL = /^(\d+)(?:[.,](\d+))?$|^[.,](\d+)$/u;
const FRACTION = /^(?:(\d+)\s+)?(\d+)\s*\/\s*(\d+)$/u;
const WITH_GLYPH = new RegExp(`^(?:(\\d+)\\s*)?([${GLYPH_CLASS}])$`, 'u');

/**
 * Reads an amount: a whole number, a decimal with a dot or a comma, a fraction, a mixed number
 * ("1 1/2") or one with a fraction sign ("1½", "1 ½"). Anything else is not a number.
 */
export function parseAmount(typed: string): ParsedAmount | undefined {
  const text = typed.trim();
  const decimal = DECIMAL.exec(text);
  if (decimal) {
    const whole = decimal[1] ?? '0';
    const digits = decimal[2] ?? decimal[3] ?? '';
    const scale = 10n ** BigInt(digits.length);
    return {
      quantity: reduced(BigInt(whole) * scale + BigInt(digits || '0'), scale),
      fraction: false,
    };
  }
  const fraction = FRACTION.exec(text);
  if (fraction) {
    const d = BigInt(fraction[3]);
    if (d === 0n) return undefined;
    const whole = BigInt(fraction[1] ?? '0');
    return { quantity: reduced(whole * d + BigInt(fraction[2]), d), fraction: true };
  }
  const glyph = WITH_GLYPH.exec(text);
  if (glyph) {
    const [n, d] = GLYPHS[glyph[2]];
    const whole = BigInt(glyph[1] ?? '0');
    return { quantity: reduced(whole * BigInt(d) + BigInt(n), BigInt(d)), fraction: true };
  }
  return undefined;
}

const DECIMALS = 3n;

/** `q` with at most three decimals, halves rounded up, trailing zeros dropped: "2.5", "0.333". */
function decimalText(q: Quantity): string {
  const scale = 10n ** DECIMALS;
  const scaled = (q.n * scale * 2n + q.d) / (q.d * 2n);
  const whole = scaled / scale;
  const rest = (scaled % scale).toString().padStart(Number(DECIMALS), '0').replace(/0+$/u, '');
  return rest ? `${whole}.${rest}` : `${whole}`;
}

/**
 * A sum as it is shown: a whole number plainly; with a fraction sign ("2 ½") when an amount
 * in it was written as a fraction and its part has a sign; else a short decimal ("2.5").
 */
export function formatQuantity(q: Quantity, asFraction: boolean): string {
  const whole = q.n / q.d;
  const part = reduced(q.n % q.d, q.d);
  if (part.n === 0n) return `${whole}`;
  const glyph = asFraction ? glyphOf.get(quantityText(part)) : undefined;
  if (glyph) return whole === 0n ? glyph : `${whole} ${glyph}`;
  return decimalText(q);
}

/** A unit and how it is written: in the singular and for any other amount. */
interface KnownUnit {
  key: string;
  one: string;
  other: string;
}

const KNOWN_UNITS: readonly (KnownUnit & { spellings: readonly string[] })[] = [
  { key: 'g', one: 'g', other: 'g', spellings: ['g', 'gram', 'grams', 'gr'] },
  {
    key: 'kg',
    one: 'kg',
    other: 'kg',
    spellings: ['kg', 'kilogram', 'kilograms', 'kilo', 'kilos'],
  },
  {
    key: 'ml',
    one: 'ml',
    other: 'ml',
    spellings: ['ml', 'milliliter', 'milliliters', 'millilitre', 'millilitres'],
  },
  { key: 'l', one: 'l', other: 'l', spellings: ['l', 'liter', 'liters', 'litre', 'litres'] },
  { key: 'tsp', one: 'tsp', other: 'tsp', spellings: ['tsp', 'teaspoon', 'teaspoons'] },
  { key: 'tbsp', one: 'tbsp', other: 'tbsp', spellings: ['tbsp', 'tablespoon', 'tablespoons'] },
  { key: 'cup', one: 'cup', other: 'cups', spellings: ['cup', 'cups'] },
  { key: 'piece', one: 'piece', other: 'pieces', spellings: ['piece', 'pieces', 'pc', 'pcs', ''] },
];

const unitBySpelling = new Map(
  KNOWN_UNITS.flatMap((unit) => unit.spellings.map((spelling) => [spelling, unit] as const)),
);

/** A unit as the list compares it: trimmed, any letter case, the usual spellings as one. */
export interface Unit {
  key: string;
  /** How an amount of it reads, e.g. "2 cups", "½ cup", "500 g". */
  label(quantity: string, isOne: boolean): string;
}

export function readUnit(typed: string | null | undefined): Unit {
  const text = (typed ?? '').trim();
  const known = unitBySpelling.get(text.toLowerCase());
  if (known) {
    return {
      key: known.key,
      label: (quantity, isOne) => `${quantity} ${isOne ? known.one : known.other}`,
    };
  }
  return { key: text.toLowerCase(), label: (quantity) => `${quantity} ${text}` };
}

/** Whether `q` is at most one, so a unit reads in the singular ("1 cup", "½ cup"). */
export function isAtMostOne(q: Quantity): boolean {
  return q.n <= q.d;
}
