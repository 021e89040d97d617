import type { Row } from '../platform';
import { readInteger, readText } from './row_values';

export interface MealFields {
  id?: number;
  name?: string;
  description?: string;
  image?: string;
  main?: number;
  mainIngredient?: string;
  serves?: number;
}

export type MealMap = {
  id: number | null;
  name: string | null;
  description: string;
  image: string;
  main: number;
  mainIngredient: string;
  serves: number | null;
};

/** One dish of the meals masterlist. */
export class Meal {
  id?: number;
  name?: string;
  description?: string;
  /** Full path of the meal's photo; "" when it has none. */
  image?: string;
  /** `id` of the main ingredient; 0 when none is chosen. */
  main?: number;
  mainIngredient?: string;
  /** How many people the recipe is written for; undefined: never scaled. */
  serves?: number;

  constructor(fields: MealFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.image = fields.image;
    this.main = fields.main;
    this.mainIngredient = fields.mainIngredient;
    this.serves = fields.serves;
  }

  toMap(): MealMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      description: this.description ?? '',
      image: this.image ?? '',
      main: this.main ?? 0,
      mainIngredient: this.mainIngredient ?? '',
      serves: this.serves ?? null,
    };
  }

  /** Reads the meal columns of a row; a NULL image reads as "". */
  static fromRow(row: Row): Meal {
    return new Meal({
      id: readInteger(row, 'id'),
      name: readText(row, 'name'),
      description: readText(row, 'description'),
      image: readText(row, 'image') ?? '',
      main: readInteger(row, 'main'),
      mainIngredient: readText(row, 'mainIngredient'),
      serves: readInteger(row, 'serves'),
    });
  }
}
