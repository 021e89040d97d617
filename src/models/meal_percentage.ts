import type { Row } from '../platform';
import { Meal } from './meal';
import { readDouble } from './row_values';

export interface MealPercentageFields {
  meal?: Meal;
  percentage?: number;
}

/** A meal with its share of a set of plans. */
export class MealPercentage {
  meal?: Meal;
  /** A fraction between 0 and 1. */
  percentage?: number;

  constructor(fields: MealPercentageFields = {}) {
    this.meal = fields.meal;
    this.percentage = fields.percentage;
  }

  static fromRow(row: Row): MealPercentage {
    return new MealPercentage({
      meal: Meal.fromRow(row),
      percentage: readDouble(row, 'percentage') ?? 0.0,
    });
  }
}
