import type { Row } from '../platform';
import { readInteger, readText } from './row_values';

export interface RecipeRowFields {
  id?: number;
  /** `id` of the meal the row belongs to. */
  meal?: number;
  /** `id` of the ingredient. */
  ingredient?: number;
  /** The amount as the user typed it: "2", "1/2", "½", "a pinch"; "" when none. */
  portion?: string;
  /** "kg", "cups"; "" for pieces. */
  unit?: string;
  /** The ingredient's current name (read, never stored on the row). */
  ingredientName?: string;
  /** The ingredient's main flag (read, never stored on the row). */
  ismain?: number;
}

export type RecipeRowMap = {
  id: number | null;
  meal: number | null;
  ingredient: number | null;
  portion: string;
  unit: string;
};

/** One ingredient of a meal's recipe: a row of table `Recipe`, read with its ingredient. */
export class RecipeRow {
  id?: number;
  meal?: number;
  ingredient?: number;
  portion?: string;
  unit?: string;
  ingredientName?: string;
  ismain?: number;

  constructor(fields: RecipeRowFields = {}) {
    this.id = fields.id;
    this.meal = fields.meal;
    this.ingredient = fields.ingredient;
    this.portion = fields.portion;
    this.unit = fields.unit;
    this.ingredientName = fields.ingredientName;
    this.ismain = fields.ismain;
  }

  /** The stored columns; the ingredient's name and flag live in `Ingredient`. */
  toMap(): RecipeRowMap {
    return {
      id: this.id ?? null,
      meal: this.meal ?? null,
      ingredient: this.ingredient ?? null,
      portion: this.portion ?? '',
      unit: this.unit ?? '',
    };
  }

  /** Reads a row of `Recipe` joined with its ingredient; NULL portion or unit read as "". */
  static fromRow(row: Row): RecipeRow {
    return new RecipeRow({
      id: readInteger(row, 'id'),
      meal: readInteger(row, 'meal'),
      ingredient: readInteger(row, 'ingredient'),
      portion: readText(row, 'portion') ?? '',
      unit: readText(row, 'unit') ?? '',
      ingredientName: readText(row, 'ingredientName'),
      ismain: readInteger(row, 'ismain'),
    });
  }
}
