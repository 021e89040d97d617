import type { Row } from '../platform';
import { readInteger, readText } from './row_values';

export interface PlanFields {
  id?: number;
  date?: number;
  meal?: number;
  type?: string;
  day?: number;
  month?: number;
  year?: number;
  notes?: string;
  image?: string;
  cookingfor?: number;
}

export type PlanMap = {
  id: number | null;
  date: number | null;
  meal: number | null;
  type: string | null;
  day: number | null;
  month: number | null;
  year: number | null;
  notes: string;
  image: string;
  cookingfor: number | null;
};

/** One meal planned for one meal type on one calendar day. */
export class Plan {
  id?: number;
  /** The planned instant, milliseconds since the Unix epoch. */
  date?: number;
  /** `id` of the planned meal. */
  meal?: number;
  /** "Breakfast", "Lunch" or "Dinner". */
  type?: string;
  /** Calendar fields of the planned day, in the zone of the date-time it was planned with. */
  day?: number;
  month?: number;
  year?: number;
  notes?: string;
  /** Full path of the photo kept for this plan; "" when none. */
  image?: string;
  /** How many people this plan cooks for; undefined: the usual number. */
  cookingfor?: number;

  constructor(fields: PlanFields = {}) {
    this.id = fields.id;
    this.date = fields.date;
    this.meal = fields.meal;
    this.type = fields.type;
    this.day = fields.day;
    this.month = fields.month;
    this.year = fields.year;
    this.notes = fields.notes;
    this.image = fields.image;
    this.cookingfor = fields.cookingfor;
  }

  toMap(): PlanMap {
    return {
      id: this.id ?? null,
      date: this.date ?? null,
      meal: this.meal ?? null,
      type: this.type ?? null,
      day: this.day ?? null,
      month: this.month ?? null,
      year: this.year ?? null,
      notes: this.notes ?? '',
      image: this.image ?? '',
      cookingfor: this.cookingfor ?? null,
    };
  }

  /** Reads a whole plan row; NULL notes or image read as "". */
  static fromRow(row: Row): Plan {
    return new Plan({
      ...Plan.keyFields(row),
      notes: readText(row, 'notes') ?? '',
      image: readText(row, 'image') ?? '',
    });
  }

  /** Reads a plan without its notes and image (the meal history leaves them out). */
  static fromHistoryRow(row: Row): Plan {
    return new Plan(Plan.keyFields(row));
  }

  private static keyFields(row: Row): PlanFields {
    return {
      id: readInteger(row, 'id'),
      date: readInteger(row, 'date'),
      meal: readInteger(row, 'meal'),
      type: readText(row, 'type'),
      day: readInteger(row, 'day'),
      month: readInteger(row, 'month'),
      year: readInteger(row, 'year'),
      cookingfor: readInteger(row, 'cookingfor'),
    };
  }
}
