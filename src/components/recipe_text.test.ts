/*
 * Pins the exact text that ingredientLine and entryShareText produce: blank parts leave no stray
 * space, and markup or accented letters pass through unescaped.
 */
import { describe, expect, it } from 'vitest';
import { RecipeRow } from '../models/recipe_row';
import { entryShareText, ingredientLine } from './recipe_text';

const row = (portion: string, unit: string, ingredientName: string) =>
  new RecipeRow({ portion, unit, ingredientName });

describe('a recipe as it reads', () => {
  it.each([
    ['amount, unit and name', row('½', 'kg', 'Chicken'), '½ kg Chicken'],
    ['pieces: no unit', row('2', '', 'Egg'), '2 Egg'],
    ['no amount', row('', 'cups', 'Rice'), 'cups Rice'],
    ['only the name', row('', '', 'Salt'), 'Salt'],
    ['markup stays text', row('1 1/2', '<b>', '"Crème"'), '1 1/2 <b> "Crème"'],
  ])('%s', (_case, given, expected) => {
    expect(ingredientLine(given)).toBe(expected);
  });

  it('is shared as the name, the notes, then the ingredients', () => {
    expect(entryShareText('Curry', 'Spicy', [row('½', 'kg', 'Chicken'), row('', '', 'Salt')])).toBe(
      'Curry\nSpicy\n\nIngredients:\n- ½ kg Chicken\n- Salt',
    );
    // Without rows the "Ingredients:" block is dropped, yet the newline after the name stays
    // although the notes are blank.
    expect(entryShareText('Curry', '', [])).toBe('Curry\n');
  });
});
