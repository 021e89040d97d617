// Exact fractions for the list's sums, so they never pick up binary noise (no 2.4999999).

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
  // Whole numbers are most of what a list adds: no common divisor to look for.
  if (a.d === 1n && b.d === 1n) return { n: a.n + b.n, d: 1n };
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

export function multiplyQuantities(a: Quantity, b: Quantity): Quantity {
  return reduced(a.n * b.n, a.d * b.d);
}

export function subtractQuantities(a: Quantity, b: Quantity): Quantity {
  return reduced(a.n * b.d - b.n * a.d, a.d * b.d);
}

/** A decimal as written ("0.0004", "4e-7") as an exact fraction. */
function decimalQuantity(text: string): Quantity {
  const match = /^(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/iu.exec(text);
  if (!match) return ZERO;
  const digits = match[2] ?? '';
  const exponent = Number(match[3] ?? '0') - digits.length;
  const n = BigInt(`${match[1]}${digits}` || '0');
  return exponent >= 0
    ? reduced(n * 10n ** BigInt(exponent), 1n)
    : reduced(n, 10n ** BigInt(-exponent));
}

const SMALL_DENOMINATOR = 1000;

/**
 * The fraction a parsed or converted number stands for: the simplest one within rounding
 * noise ("1/3" comes back as 0.333…, a cup as 48.000001 teaspoons), else its decimal digits.
 */
export function exactQuantity(x: number): Quantity {
  if (!Number.isFinite(x) || x <= 0) return ZERO;
  for (let d = 1; d <= SMALL_DENOMINATOR; d++) {
    const n = Math.round(x * d);
    if (n > 0 && Math.abs(n / d - x) <= 1e-7 * x) return reduced(BigInt(n), BigInt(d));
  }
  return decimalQuantity(String(x));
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

/** Whether `q` is at most one, so a unit reads in the singular ("1 cup", "½ cup"). */
export function isAtMostOne(q: Quantity): boolean {
  return q.n <= q.d;
}
