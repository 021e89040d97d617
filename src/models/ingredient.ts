import type { Row } from '../platform';
import { readInteger, readText } from './row_values';

export interface IngredientFields {
  id?: number;
  name?: string;
  description?: string;
  ismain?: number;
  /** One of the shop's aisles; absent: the one its name suggests. */
  aisle?: string;
  /** 1 when it is always at home (salt, oil), else 0. */
  staple?: number;
}

export type IngredientMap = {
  id: number | null;
  name: string | null;
  description: string;
  ismain: number;
  aisle: string | null;
  staple: number;
};

/** One entry of the ingredients masterlist. */
export class Ingredient {
  id?: number;
  name?: string;
  description?: string;
  /** 1 when it may serve as a meal's main ingredient, else 0. */
  ismain?: number;
  aisle?: string;
  staple?: number;

  constructor(fields: IngredientFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.ismain = fields.ismain;
    this.aisle = fields.aisle;
    this.staple = fields.staple;
  }

  toMap(): IngredientMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      description: this.description ?? '',
      ismain: this.ismain ?? 0,
      aisle: this.aisle ?? null,
      staple: this.staple ?? 0,
    };
  }

  static fromRow(row: Row): Ingredient {
    return new Ingredient({
      id: readInteger(row, 'id'),
      name: readText(row, 'name'),
      description: readText(row, 'description'),
      ismain: readInteger(row, 'ismain'),
      aisle: readText(row, 'aisle'),
      staple: readInteger(row, 'staple'),
    });
  }
}
