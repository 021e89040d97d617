/*
 * Checks how the store lists, saves, updates, counts and removes meals and ingredients, each test
 * on its own file from freshStore. The expectations lean on what that file starts with: one meal,
 * Spaghetti, with id 1 and main ingredient 11, and thirteen ingredients, so the next free ids are
 * 2 and 14. Results are read through the store's own methods, and through peek with plain SQL
 * where the stored row matters more than what a list shows. Order counts inside a test, as later
 * steps build on rows that earlier ones added or deleted.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Ingredient } from '../models/ingredient';
import { Meal } from '../models/meal';
import { freshStore, peek } from './test_store';

describe('meals', () => {
  it('list with the current name of their main ingredient; plans keep the stored copy', async () => {
    const { store } = await freshStore();
    const [spaghetti] = await store.getAllMeals();
    expect(spaghetti).toEqual({
      id: 1,
      name: 'Spaghetti',
      description: '',
      image: '',
      main: 11,
      mainIngredient: 'Pasta',
    });
    const day = DateTime.utc(2020, 1, 6, 12);
    await store.insertMealForToday(spaghetti, day, 'Dinner');

    await store.deleteIngredient(new Ingredient({ id: 11 }));
    expect((await store.getAllMeals())[0].mainIngredient).toBe('(Empty)');
    // The masterlist looks the name up through main and finds nothing for 11, while the day's list
    // and the breakdown still answer with the text that was stored.
    expect((await store.getAllMealsForToday(day))[0].meal?.mainIngredient).toBe('Pasta');
    expect((await store.getMealBreakdown(day, day))[0].meal?.mainIngredient).toBe('Pasta');

    // Renamed before Stew is added, so the 'Beef' given with Stew is already out of date. The list
    // must follow main 3 to 'Beef cheeks' and not repeat that text.
    await store.updateIngredient(new Ingredient({ id: 3, name: 'Beef cheeks', ismain: 1 }));
    await store.insertMeal(new Meal({ name: 'Stew', main: 3, mainIngredient: 'Beef' }));
    await store.insertMeal(new Meal({ name: 'Water' }));
    const byName = Object.fromEntries((await store.getAllMeals()).map((m) => [m.name, m]));
    expect(byName.Stew.mainIngredient).toBe('Beef cheeks');
    expect(byName.Water).toMatchObject({ main: 0, mainIngredient: '(Empty)' });
  });

  it('are read one by id as the masterlist lists them; an id without a meal reads as none', async () => {
    const { store } = await freshStore();
    await store.insertMeal(
      new Meal({ name: 'Stew', description: 'd', image: '/stew.jpg', main: 3 }),
    );
    // Skips Spaghetti, which sorts before Stew ("Sp" before "St").
    const [, stew] = await store.getAllMeals();
    expect(await store.getMeal(stew.id)).toEqual(stew);
    await store.deleteIngredient(new Ingredient({ id: 3 }));
    expect(await store.getMeal(stew.id)).toMatchObject({ name: 'Stew', mainIngredient: '(Empty)' });
    await store.deleteMeal(stew);
    // The id was good until the line above. Both it and undefined must answer undefined instead of
    // throwing.
    for (const missing of [stew.id, undefined])
      expect(await store.getMeal(missing)).toBeUndefined();
  });

  it('list by name byte-wise: capitals first', async () => {
    const { store } = await freshStore();
    await store.deleteMeal(new Meal({ id: 1 }));
    for (const name of ['cherry', 'apple', 'Banana', 'Äpfel', 'Zucchini']) {
      await store.insertMeal(new Meal({ name }));
    }
    // B (0x42) and Z (0x5A) come before a (0x61) and c (0x63); Ä starts with byte 0xC3 in UTF-8
    // and so ends up last. A locale-aware sort would give another order.
    expect((await store.getAllMeals()).map((m) => m.name)).toEqual([
      'Banana',
      'Zucchini',
      'apple',
      'cherry',
      'Äpfel',
    ]);
  });

  it('store names and texts as typed, quotes included, and update all columns by id', async () => {
    const { store, dbPath } = await freshStore();
    // The quotes would end a string pasted into the SQL text, and the outer blanks would show any
    // trimming.
    await store.insertMeal(new Meal({ name: " Mom's 'stew'; -- ", description: ' x ' }));
    expect(peek(dbPath, 'SELECT name, description FROM Meal WHERE id = 2')).toEqual([
      { name: " Mom's 'stew'; -- ", description: ' x ' },
    ]);
    await store.updateMeal(
      new Meal({
        id: 2,
        name: 'Stew',
        description: 'd',
        image: '/p.jpg',
        main: 5,
        mainIngredient: 'Fish',
      }),
    );
    // Selects every column, so one added to Meal has to be added here too. The main ingredient's
    // text is stored as passed.
    expect(peek(dbPath, 'SELECT * FROM Meal WHERE id = 2')).toEqual([
      {
        id: 2,
        name: 'Stew',
        description: 'd',
        image: '/p.jpg',
        main: 5,
        mainIngredient: 'Fish',
        serves: null,
      },
    ]);
    // An update whose id matches no row must not turn into an insert: Spaghetti and Stew remain
    // the two rows.
    await store.updateMeal(new Meal({ id: 99, name: 'Ghost' }));
    expect(peek(dbPath, 'SELECT COUNT(*) n FROM Meal')).toEqual([{ n: 2 }]);
  });

  it('count the rows of the masterlist', async () => {
    const { store } = await freshStore();
    expect(await store.getAllMealCount()).toBe(1);
    await store.deleteMeal(new Meal({ id: 1 }));
    expect(await store.getAllMealCount()).toBe(0);
  });

  it('removed keep their plans in the table, counted in report totals only', async () => {
    const { store, dbPath } = await freshStore();
    const day = DateTime.utc(2020, 1, 6, 12);
    await store.insertMealForToday(new Meal({ id: 1 }), day, 'Lunch');
    await store.deleteMeal(new Meal({ id: 1 }));
    expect(peek(dbPath, 'SELECT COUNT(*) n FROM Plan')).toEqual([{ n: 1 }]);
    expect(await store.getAllMealsForToday(day)).toEqual([]);
    expect(await store.getTodayAndPastMeals(day)).toEqual([]);
    // The total counts plan rows without needing their meal, so it can exceed what the list of
    // eaten meals adds up to: here 1 against none.
    expect(await store.getTotalMeal(day, day)).toBe(1);
    expect(await store.getAllEatenMeal(day, day)).toEqual([]);
  });
});

describe('ingredients', () => {
  it('on a new file: thirteen main ingredients, alphabetically', async () => {
    const { store } = await freshStore();
    const names = (await store.getAllMainIngredients()).map((i) => i.name);
    expect(names).toHaveLength(13);
    expect(names[0]).toBe('Beef');
    expect(names[12]).toBe('Vegetable');
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(names).toEqual([...names].sort());
  });

  it('main ones leave out those stored with ismain 0; all of them are listed by name', async () => {
    const { store } = await freshStore();
    await store.insertIngredient(new Ingredient({ name: 'Salt', ismain: 0 }));
    await store.insertIngredient(new Ingredient({ name: 'Tofu', description: 'soy', ismain: 1 }));
    const main = (await store.getAllMainIngredients()).map((i) => i.name);
    const all = await store.getAllIngredients();
    expect(main).toContain('Tofu');
    expect(main).not.toContain('Salt');
    expect(all.map((i) => i.name)).toEqual([...main, 'Salt'].sort());
    // Salt took id 14, so Tofu gets 15. toEqual treats an undefined aisle like a missing one.
    expect(all.find((i) => i.name === 'Tofu')).toEqual({
      id: 15,
      name: 'Tofu',
      description: 'soy',
      ismain: 1,
      aisle: undefined,
      staple: 0,
    });
  });

  it('added by name: found again whatever the case and blanks, made main when asked', async () => {
    const { store } = await freshStore();
    // Contains the word "milk", so a lookup that matched part of a name would answer this row, id
    // 14, instead of adding Milk as 15.
    await store.insertIngredient(new Ingredient({ name: 'Coconut milk', ismain: 0 }));
    const milk = await store.addIngredientNamed('  Milk ', false);
    expect(milk).toEqual({ id: 15, name: 'Milk', description: '', ismain: 0, staple: 0 });
    // An existing one is answered, not doubled; asked for as main, it becomes main.
    for (const [name, main, ismain] of [
      ['milk', false, 0],
      ['MILK  ', true, 1],
      ['Milk', false, 1],
    ] as const) {
      // The rounds build on each other: the id stays 15 and the name stays as first typed, and the
      // last round shows that asking with false does not take the main mark away again.
      expect(await store.addIngredientNamed(name, main), name).toEqual({ ...milk, ismain });
    }
    const oats = await store.addIngredientNamed('Oats', true);
    expect(oats.ismain).toBe(1);
    const all = await store.getAllIngredients();
    expect(all.filter((i) => i.name === 'Milk')).toHaveLength(1);
    expect((await store.getAllMainIngredients()).map((i) => i.name)).toEqual(
      expect.arrayContaining(['Milk', 'Oats']),
    );
  });

  it('removed leave the meals that name them untouched', async () => {
    const { store, dbPath } = await freshStore();
    await store.deleteIngredient(new Ingredient({ id: 11 }));
    expect(peek(dbPath, 'SELECT main, mainIngredient FROM Meal')).toEqual([
      { main: 11, mainIngredient: 'Pasta' },
    ]);
    expect((await store.getAllIngredients()).map((i) => i.id)).not.toContain(11);
  });
});
