/*
 * Checks which records a typed query keeps, and how the meal search joins meals found by name with
 * meals found through an ingredient. The filter cases mostly share one fixed list of five meals
 * and compare names in order, so a changed order fails as surely as a wrong match. The last group
 * builds its own meals and checks their subtitles too.
 */
import { describe, expect, it } from 'vitest';
import { Ingredient } from '../models/ingredient';
import { Meal } from '../models/meal';
import { filterByName, nameMatches, namesThenIngredients } from './search_filter';

const names = (records: { name?: string }[]) => records.map((record) => record.name);

describe('filterByName', () => {
  const meals = [
    'Beef Stew',
    'Spaghetti',
    'Chicken Adobo',
    'spaghetti carbonara',
    'Chicken Soup',
  ].map((name, id) => new Meal({ id, name }));

  // Blanks are matched like letters: "chicken " fits "Chicken Adobo" because a blank follows the
  // word there, while "stew " finds nothing because "Beef Stew" ends at the w.
  it.each([
    {
      query: '',
      found: ['Beef Stew', 'Spaghetti', 'Chicken Adobo', 'spaghetti carbonara', 'Chicken Soup'],
    },
    { query: 'SPAG', found: ['Spaghetti', 'spaghetti carbonara'] },
    { query: 'ghet', found: ['Spaghetti', 'spaghetti carbonara'] },
    { query: 'chicken ', found: ['Chicken Adobo', 'Chicken Soup'] },
    { query: ' chicken', found: [] },
    { query: 'chicken  ', found: [] },
    { query: 'stew ', found: [] },
    { query: 'x', found: [] },
  ])('"$query" finds $found, in the given order', ({ query, found }) => {
    expect(names(filterByName(meals, query))).toEqual(found);
  });

  it('matches ingredients the same way, blanks counting as typed', () => {
    const ingredients = [new Ingredient({ name: 'Chicken' }), new Ingredient({ name: 'Beef' })];
    expect(names(filterByName(ingredients, 'CHI'))).toEqual(['Chicken']);
    expect(names(filterByName(ingredients, 'hick'))).toEqual(['Chicken']);
    expect(filterByName(ingredients, 'chicken ')).toEqual([]);
  });

  it('hands back a list of its own, so the caller can keep or sort it', () => {
    const all = filterByName(meals, '');
    // The empty query returns early with the records spread into a new array; `toBe` compares
    // identity and `toEqual` contents, so both checks are needed.
    expect(all).not.toBe(meals);
    expect(all).toEqual(meals);
  });

  it('treats a record without a name as the empty name', () => {
    const unnamed = [new Meal({ id: 1 }), new Meal({ id: 2, name: 'Tea' })];
    expect(filterByName(unnamed, '')).toHaveLength(2);
    expect(names(filterByName(unnamed, 'e'))).toEqual(['Tea']);
    expect(nameMatches(undefined, '')).toBe(true);
  });

  it('compares letters case-blind beyond ASCII, and symbols literally', () => {
    expect(nameMatches('CRÈME brûlée', 'crème BRÛ')).toBe(true);
    expect(nameMatches('Mac & Cheese (baked)', '& cheese (')).toBe(true);
    // Read as a pattern, ".*" would match; `includes` looks for the two characters themselves.
    expect(nameMatches('Mac and Cheese', '.*')).toBe(false);
  });
});

describe('namesThenIngredients', () => {
  it('lists the name matches first, then the meals found only by an ingredient, with it', () => {
    const curry = new Meal({ id: 1, name: 'Chicken Curry' });
    const cake = new Meal({ id: 2, name: 'Coconut cake' });
    const pie = new Meal({ id: 3, name: 'Buko pie' });
    // The cake is in both the name matches and the ingredient map, so it must appear once and get
    // no subtitle. Pie precedes curry in `all`, which fixes their order.
    const { meals, subtitles } = namesThenIngredients(
      [cake],
      [pie, curry, cake],
      new Map([
        [1, ['Coconut milk', 'Coconut cream']],
        [2, ['Coconut']],
        [3, ['Coconut']],
      ]),
    );
    expect(names(meals)).toEqual(['Coconut cake', 'Buko pie', 'Chicken Curry']);
    expect(namesThenIngredients([cake], [pie, cake], new Map()).meals).toEqual([cake]);
    expect([...subtitles]).toEqual([
      [3, 'Coconut'],
      [1, 'Coconut milk, Coconut cream'],
    ]);
  });
});
