import type { Row } from '../platform';
import { readInteger, readText } from './row_values';

export interface SettingsFields {
  id?: number;
  key?: string;
  value?: string;
}

export type SettingsMap = {
  id: number | null;
  key: string | null;
  value: string | null;
};

/** One key/value setting. An `id` of 0 marks a default answer for a key that has no row. */
export class Settings {
  id?: number;
  key?: string;
  value?: string;

  constructor(fields: SettingsFields = {}) {
    this.id = fields.id;
    this.key = fields.key;
    this.value = fields.value;
  }

  toMap(): SettingsMap {
    return { id: this.id ?? null, key: this.key ?? null, value: this.value ?? null };
  }

  /** NULL key or value read as "". */
  static fromRow(row: Row): Settings {
    return new Settings({
      id: readInteger(row, 'id'),
      key: readText(row, 'key') ?? '',
      value: readText(row, 'value') ?? '',
    });
  }
}
