import type { Row } from '../platform';
import { readInteger, readText } from './row_values';

export interface ShoppingItemFields {
  id?: number;
  /** `id` of a masterlist ingredient; absent for a free text such as "kitchen roll". */
  ingredient?: number;
  /** The text typed, or the ingredient's name when it was chosen (its current name is read). */
  name?: string;
  portion?: string;
  unit?: string;
  /** Read, not stored: 1 when the ingredient is a main ingredient. */
  ismain?: number;
  /** Read, not stored: the ingredient's aisle and whether it is always at home. */
  aisle?: string;
  staple?: number;
}

export type ShoppingItemMap = {
  id: number | null;
  ingredient: number | null;
  name: string;
  portion: string;
  unit: string;
};

/** A line the user added to the shopping list by hand; it stays until removed. */
export class ShoppingItem {
  id?: number;
  ingredient?: number;
  name?: string;
  portion?: string;
  unit?: string;
  ismain?: number;
  aisle?: string;
  staple?: number;

  constructor(fields: ShoppingItemFields = {}) {
    this.id = fields.id;
    this.ingredient = fields.ingredient;
    this.name = fields.name;
    this.portion = fields.portion;
    this.unit = fields.unit;
    this.ismain = fields.ismain;
    this.aisle = fields.aisle;
    this.staple = fields.staple;
  }

  toMap(): ShoppingItemMap {
    return {
      id: this.id ?? null,
      ingredient: this.ingredient ?? null,
      name: this.name ?? '',
      portion: this.portion ?? '',
      unit: this.unit ?? '',
    };
  }

  static fromRow(row: Row): ShoppingItem {
    return new ShoppingItem({
      id: readInteger(row, 'id'),
      ingredient: readInteger(row, 'ingredient'),
      name: readText(row, 'name'),
      portion: readText(row, 'portion'),
      unit: readText(row, 'unit'),
      ismain: readInteger(row, 'ismain'),
      aisle: readText(row, 'aisle'),
      staple: readInteger(row, 'staple'),
    });
  }
}
