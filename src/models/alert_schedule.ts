/*
 * Carries a daily reminder between database rows and the rest of the code: fromRow builds one
 * through the kind-checking row readers, and toMap turns it back into column values.
 */
import type { Row } from '../platform';
import { readInteger, readText } from './row_values';

export interface AlertScheduleFields {
  id?: number;
  title?: string;
  description?: string;
  hour?: number;
  minute?: number;
}

export type AlertScheduleMap = {
  id: number | null;
  title: string;
  description: string;
  hour: number;
  minute: number;
};

/** One daily reminder; its `id` is also the id of its notification. */
export class AlertSchedule {
  id?: number;
  title?: string;
  description?: string;
  /** 0 to 23. */
  hour?: number;
  /** 0 to 59. */
  minute?: number;

  constructor(fields: AlertScheduleFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.hour = fields.hour;
    this.minute = fields.minute;
  }

  /**
   * An unset id becomes null, but unset texts become "" and an unset hour or minute 0, so an empty
   * reminder maps to midnight. Keep the keys in column order.
   */
  toMap(): AlertScheduleMap {
    return {
      id: this.id ?? null,
      title: this.title ?? '',
      description: this.description ?? '',
      hour: this.hour ?? 0,
      minute: this.minute ?? 0,
    };
  }

  /**
   * NULL columns stay undefined; defaults come only in toMap.
   */
  static fromRow(row: Row): AlertSchedule {
    return new AlertSchedule({
      id: readInteger(row, 'id'),
      title: readText(row, 'title'),
      description: readText(row, 'description'),
      hour: readInteger(row, 'hour'),
      minute: readInteger(row, 'minute'),
    });
  }
}
