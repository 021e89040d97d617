import type { Row } from '../platform';
import type { CalendarDay } from './calendar_day';
import { readInteger, readText } from './row_values';

/**
 * One recipe row of one planned meal, as the shopping list reads it; a plan whose meal has no
 * rows comes once, without an ingredient.
 */
export interface PlannedIngredient {
  planId: number;
  /** The plan's stored day. */
  day: CalendarDay;
  mealId: number;
  mealName: string;
  /** Absent for a meal without recipe rows. */
  ingredient?: { id: number; name: string; ismain: boolean };
  portion: string;
  unit: string;
}

function required(value: number | undefined, column: string): number {
  if (value === undefined) throw new TypeError(`Column "${column}" is missing`);
  return value;
}

export function plannedIngredientFromRow(row: Row): PlannedIngredient {
  const ingredientId = readInteger(row, 'ingredient');
  const name = readText(row, 'ingredientName');
  return {
    planId: required(readInteger(row, 'planId'), 'planId'),
    day: {
      year: required(readInteger(row, 'year'), 'year'),
      month: required(readInteger(row, 'month'), 'month'),
      day: required(readInteger(row, 'day'), 'day'),
    },
    mealId: required(readInteger(row, 'meal'), 'meal'),
    mealName: readText(row, 'mealName') ?? '',
    ingredient:
      ingredientId === undefined || name === undefined
        ? undefined
        : { id: ingredientId, name, ismain: (readInteger(row, 'ismain') ?? 0) !== 0 },
    portion: readText(row, 'portion') ?? '',
    unit: readText(row, 'unit') ?? '',
  };
}
