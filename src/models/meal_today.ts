import type { Row } from '../platform';
import { Meal } from './meal';
import { readInteger, readText } from './row_values';

export interface MealTodayFields {
  planId?: number;
  meal?: Meal;
  type?: string;
  notes?: string;
  date?: number;
  planImage?: string;
  day?: number;
  month?: number;
  year?: number;
  cookingFor?: number;
}

/** A planned meal joined with its meal, as the lineup queries return it. */
export class MealToday {
  /** `id` of the plan row: two plans of one meal, type and day differ only here. */
  planId?: number;
  meal?: Meal;
  type?: string;
  notes?: string;
  /** The plan's `date`, milliseconds since the Unix epoch. */
  date?: number;
  /** The plan's own photo path; "" when none. */
  planImage?: string;
  /**
   * The plan's stored calendar day. Address the plan through these, not through `date`: read
   * back in local time, `date` can fall on another day than the one planned.
   */
  day?: number;
  month?: number;
  year?: number;
  /** The plan's own number of people; undefined: the usual number. */
  cookingFor?: number;

  constructor(fields: MealTodayFields = {}) {
    this.planId = fields.planId;
    this.meal = fields.meal;
    this.type = fields.type;
    this.notes = fields.notes;
    this.date = fields.date;
    this.planImage = fields.planImage;
    this.day = fields.day;
    this.month = fields.month;
    this.year = fields.year;
    this.cookingFor = fields.cookingFor;
  }

  /** `notesNullAs` is what a NULL notes column reads as (the report lineup reads "" there). */
  static fromRow(row: Row, notesNullAs?: string): MealToday {
    return new MealToday({
      planId: readInteger(row, 'planId'),
      meal: Meal.fromRow(row),
      type: readText(row, 'type'),
      notes: readText(row, 'notes') ?? notesNullAs,
      date: readInteger(row, 'date'),
      planImage: readText(row, 'planImage') ?? '',
      day: readInteger(row, 'day'),
      month: readInteger(row, 'month'),
      year: readInteger(row, 'year'),
      cookingFor: readInteger(row, 'cookingfor'),
    });
  }
}
