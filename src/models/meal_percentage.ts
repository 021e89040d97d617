import type { Row } from '../platform';
import { Meal } from './meal';
import { readDouble, readInteger } from './row_values';

export interface MealPercentageFields {
  meal?: Meal;
  percentage?: number;
  plans?: number;
  total?: number;
}

/** A meal with its share of a set of plans. */
export class MealPercentage {
  meal?: Meal;
  /** A fraction between 0 and 1. */
  percentage?: number;
  /** The plans of this row, and of the whole range: the share is their quotient. */
  plans?: number;
  total?: number;

  constructor(fields: MealPercentageFields = {}) {
    this.meal = fields.meal;
    this.percentage = fields.percentage;
    this.plans = fields.plans;
    this.total = fields.total;
  }

  static fromRow(row: Row): MealPercentage {
    const percentage = readDouble(row, 'percentage') ?? 0.0;
    const plans = readInteger(row, 'plans');
    return new MealPercentage({
      meal: Meal.fromRow(row),
      percentage,
      plans,
      // The quotient's divisor, given back whole: the statement counts it once for every row.
      total: plans !== undefined && percentage > 0 ? Math.round(plans / percentage) : undefined,
    });
  }
}
