import type { PlannedIngredient } from '../models/planned_ingredient';
import type { RecipeRow } from '../models/recipe_row';
import { compareQuantities, multiplyQuantities, type Quantity } from './shopping_amounts';
import {
  countNumberText,
  countText,
  measuresText,
  readAmount,
  scaleSpan,
  type ReadAmount,
  type Span,
} from './shopping_measures';
import { COUNT_UNIT } from './shopping_units';
import { ingredientLine } from './recipe_text';

// A recipe scaled to the people at the table: amount × (cooking for ÷ serves), exact for masses
// and volumes; counts of pieces round up to whole ones and say "about"; words stay as written.

const ONE: Quantity = { n: 1n, d: 1n };

/**
 * What a recipe for `serves` is multiplied by to cook for `cookingFor` (the plan's own number,
 * else the usual one); undefined when it is used as written.
 */
export function servingsFactor(
  serves: number | undefined,
  cookingFor: number | undefined,
): Quantity | undefined {
  if (serves === undefined || cookingFor === undefined || serves === cookingFor) return undefined;
  return multiplyQuantities({ n: BigInt(cookingFor), d: 1n }, { n: 1n, d: BigInt(serves) });
}

/** The number a plan cooks for: its own, else the usual one; undefined when both are blank. */
export function planCookingFor(
  own: number | undefined,
  usual: number | undefined,
): number | undefined {
  return own ?? usual;
}

function roundedUp(q: Quantity): Quantity {
  const whole = (q.n + q.d - 1n) / q.d;
  return { n: whole, d: 1n };
}

function isWhole(q: Quantity): boolean {
  return q.d === 1n;
}

/** `amount` multiplied by `by`; a count that comes out in parts is rounded up and marked. */
export function scaleAmount(amount: ReadAmount, by: Quantity | undefined): ReadAmount {
  if (by === undefined || compareQuantities(by, ONE) === 0) return amount;
  switch (amount.type) {
    case 'measure':
      return {
        ...amount,
        span: scaleSpan(amount.span, by),
        base: multiplyQuantities(amount.base, by),
      };
    case 'count': {
      const exact = scaleSpan(amount.span, by);
      if (isWhole(exact.low) && isWhole(exact.high)) return { ...amount, span: exact };
      const span: Span = { low: roundedUp(exact.low), high: roundedUp(exact.high) };
      return { ...amount, span, fraction: false, about: true };
    }
    case 'words':
      return amount;
  }
}

/** One planned row's amount, read and scaled for its plan. */
export function plannedAmount(
  row: PlannedIngredient,
  read: ReadAmount,
  usual: number | undefined,
): ReadAmount {
  return scaleAmount(read, servingsFactor(row.serves, planCookingFor(row.cookingFor, usual)));
}

/**
 * A recipe row as the entry page shows it for the people at the table: "1 kg Chicken",
 * "about 2 Egg"; as typed when it is not scaled or its amount is in words.
 */
export function scaledIngredientLine(row: RecipeRow, by: Quantity | undefined): string {
  if (by === undefined) return ingredientLine(row);
  const amount = scaleAmount(readAmount(row.portion ?? '', row.unit ?? ''), by);
  const name = (row.ingredientName ?? '').trim();
  const text = amountText(amount, (row.unit ?? '').trim() === '');
  return text === undefined ? ingredientLine(row) : [text, name].filter(Boolean).join(' ');
}

function amountText(amount: ReadAmount, noUnit: boolean): string | undefined {
  switch (amount.type) {
    case 'measure':
      return measuresText(new Map([[amount.unit, amount.span]]), amount.fraction);
    case 'count':
      // A plain number of the thing itself reads without "pieces".
      return amount.one === COUNT_UNIT && noUnit
        ? countNumberText(amount.span, amount.fraction, amount.about)
        : countText(amount.span, amount.one, amount.other, amount.fraction, amount.about);
    case 'words':
      return undefined;
  }
}
