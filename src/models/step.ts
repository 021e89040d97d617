import type { Row } from '../platform';
import { readInteger, readText } from './row_values';

export interface StepFields {
  id?: number;
  /** `id` of the meal the step belongs to. */
  meal?: number;
  /** What to do, as typed. */
  remarks?: string;
}

export type StepMap = { id: number | null; meal: number | null; remarks: string };

/** One step of a meal's recipe: a row of table `Step`. */
export class Step {
  id?: number;
  meal?: number;
  remarks?: string;

  constructor(fields: StepFields = {}) {
    this.id = fields.id;
    this.meal = fields.meal;
    this.remarks = fields.remarks;
  }

  toMap(): StepMap {
    return { id: this.id ?? null, meal: this.meal ?? null, remarks: this.remarks ?? '' };
  }

  /** A NULL remarks column reads as "". */
  static fromRow(row: Row): Step {
    return new Step({
      id: readInteger(row, 'id'),
      meal: readInteger(row, 'meal'),
      remarks: readText(row, 'remarks') ?? '',
    });
  }
}
