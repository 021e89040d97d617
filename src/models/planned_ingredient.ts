import type { Row } from '../platform';
import { readInteger, readText } from './row_values';

/**
 * One recipe row of one planned meal, as the shopping list reads it; a plan whose meal has no
 * rows comes once, without an ingredient.
 */
export interface PlannedIngredient {
  planId: number;
  /** The plan's stored day, as `dayNumber` counts it. */
  day: number;
  mealId: number;
  mealName: string;
  /** The ingredient's current name; absent without a row, or when the ingredient is gone. */
  ingredient?: string;
  /** A main ingredient of the masterlist. */
  ismain: boolean;
  /** The ingredient's stored aisle; absent when none was chosen. */
  aisle?: string;
  /** Always at home. */
  staple: boolean;
  portion: string;
  unit: string;
  /** How many the meal's recipe serves; undefined: never scaled. */
  serves?: number;
  /** How many the plan cooks for; undefined: the usual number. */
  cookingFor?: number;
}

function required(value: number | undefined, column: string): number {
  if (value === undefined) throw new TypeError(`Column "${column}" is missing`);
  return value;
}

export function plannedIngredientFromRow(row: Row): PlannedIngredient {
  return {
    planId: required(readInteger(row, 'planId'), 'planId'),
    day: required(readInteger(row, 'day'), 'day'),
    mealId: required(readInteger(row, 'meal'), 'meal'),
    mealName: readText(row, 'mealName') ?? '',
    ingredient: readText(row, 'ingredient'),
    ismain: (readInteger(row, 'ismain') ?? 0) !== 0,
    aisle: readText(row, 'aisle'),
    staple: (readInteger(row, 'staple') ?? 0) !== 0,
    portion: readText(row, 'portion') ?? '',
    unit: readText(row, 'unit') ?? '',
    serves: readInteger(row, 'serves'),
    cookingFor: readInteger(row, 'cookingfor'),
  };
}
