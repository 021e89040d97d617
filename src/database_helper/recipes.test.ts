/*
 * Checks how meals and their recipes are saved, read, searched and deleted, using SQLite files on
 * disk. A test opens a store of its own with freshStore, acts through the store's methods, and
 * compares their answers with what peek reads from the file by plain SQL, so a wrong write cannot
 * hide behind a matching wrong read. As no state is shared between tests, literal ids count on
 * from the seeded data: the first meal saved gets id 2 and the first ingredient added gets 14.
 * Tests of failing saves take a snapshot first and expect the same content afterwards.
 */
import BetterSqlite3 from 'better-sqlite3';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Ingredient } from '../models/ingredient';
import { Meal } from '../models/meal';
import type { MealRecipe } from '../models/meal_recipe';
import { RecipeRow } from '../models/recipe_row';
import { Step } from '../models/step';
import { plannedIngredients } from './shopping_queries';
import { freshStore, peek, writeDatabaseWithout } from './test_store';

// Seeded ingredient ids: 1 Chicken, 2 Pork, 3 Beef, 4 Vegetable, 5 Fish, 7 Rice, 8 Egg.

function recipe(rows: [number, string, string][], steps: string[] = []): MealRecipe {
  // Neither rows nor steps carry a meal id here; writeMeal fills it in once it knows the id of the
  // saved meal.
  return {
    rows: rows.map(([ingredient, portion, unit]) => new RecipeRow({ ingredient, portion, unit })),
    steps: steps.map((remarks) => new Step({ remarks })),
  };
}

/** What getRecipe answers, reduced to what the user sees. */
async function shown(store: { getRecipe(meal: Meal): Promise<MealRecipe> }, mealId: number) {
  // A Meal holding only an id is enough, because the recipe is looked up by that id alone.
  const { rows, steps } = await store.getRecipe(new Meal({ id: mealId }));
  return {
    rows: rows.map((row) => [row.ingredientName, row.portion, row.unit]),
    steps: steps.map((step) => step.remarks),
  };
}

/**
 * A function, so each caller gets a Meal of its own. It has no id, which makes writeMeal insert;
 * tests that save over a stored meal spread it and add the id.
 */
const curry = () =>
  new Meal({ name: 'Chicken Curry', description: '', main: 1, mainIngredient: 'Chicken' });

describe('a meal saved with its recipe', () => {
  it('keeps rows and steps in the order given, amount and unit trimmed, texts verbatim', async () => {
    const { store, dbPath } = await freshStore();
    const id = await store.saveMeal(
      curry(),
      recipe(
        [
          [8, ' 1 1/2 ', ' cups '],
          [1, '½', 'kg'],
          [7, 'a pinch', ''],
        ],
        ['<b>Fry</b> the "onions" 🧅', '   ', 'اطبخ الأرز'],
      ),
    );
    expect(id).toBe(2);
    // The step of three blanks is dropped, while the kept steps come back untrimmed and unescaped.
    // Ingredient names were never given: they come from the join with Ingredient.
    expect(await shown(store, id)).toEqual({
      rows: [
        ['Egg', '1 1/2', 'cups'],
        ['Chicken', '½', 'kg'],
        ['Rice', 'a pinch', ''],
      ],
      steps: ['<b>Fry</b> the "onions" 🧅', 'اطبخ الأرز'],
    });
    // ismain is no column of Recipe; the join takes it from the ingredient, here Egg.
    const [first] = (await store.getRecipe(new Meal({ id }))).rows;
    expect(first).toMatchObject({ meal: id, ingredient: 8, ismain: 1 });
    // Row id is the only record of the user's order, so sorting by id must give the rows as they
    // were passed in.
    expect(peek(dbPath, 'SELECT meal, ingredient, portion, unit FROM Recipe ORDER BY id')).toEqual([
      { meal: 2, ingredient: 8, portion: '1 1/2', unit: 'cups' },
      { meal: 2, ingredient: 1, portion: '½', unit: 'kg' },
      { meal: 2, ingredient: 7, portion: 'a pinch', unit: '' },
    ]);

    // Saved again in another order with one row less: the new order, nothing left over.
    await store.saveMeal(
      new Meal({ ...curry(), id }),
      recipe(
        [
          [7, '2', 'cups'],
          [8, '3', ''],
        ],
        ['Serve'],
      ),
    );
    // rewriteRows works by position: the stored Egg and Chicken rows are overwritten with Rice and
    // Egg, and the third row is deleted as surplus. Of the two stored steps, the first becomes
    // 'Serve' and the second goes.
    expect(await shown(store, id)).toEqual({
      rows: [
        ['Rice', '2', 'cups'],
        ['Egg', '3', ''],
      ],
      steps: ['Serve'],
    });
    // Counts the whole table, so a leftover row would show even if its ingredient or meal kept it
    // out of getRecipe.
    expect(peek(dbPath, 'SELECT COUNT(*) n FROM Recipe')).toEqual([{ n: 2 }]);

    // Saved without a recipe (the editor could not read it): the rows stay.
    await store.saveMeal(new Meal({ ...curry(), id, description: 'Hot' }));
    // A missing recipe makes writeMeal return right after updating the meal. An empty recipe is
    // different: it would delete the stored rows.
    expect((await shown(store, id)).rows).toHaveLength(2);
    expect((await store.getAllMeals()).find((m) => m.id === id)?.description).toBe('Hot');
  });

  it('keeps the order of long recipes too', async () => {
    const { store, dbPath } = await freshStore();
    // Long enough to cross the limit of 100 rows per insert: 250 rows go out as 100, 100 and 50,
    // and the 120 steps as 100 and 20. Order has to survive the seams between statements.
    const many = Array.from({ length: 250 }, (_, i) => String(i + 1));
    // The remainder keeps ingredient ids within the seeded 1 to 13: portion '12' gives 13 and
    // portion '13' gives 1 again.
    const id = await store.saveMeal(
      curry(),
      recipe(
        many.map((portion) => [1 + (Number(portion) % 13), portion, '']),
        many.slice(0, 120),
      ),
    );
    const portions = peek<{ portion: string }>(dbPath, 'SELECT portion FROM Recipe ORDER BY id');
    expect(portions.map((row) => row.portion)).toEqual(many);
    expect((await shown(store, id)).steps).toEqual(many.slice(0, 120));
  });

  it('stores nothing when a statement fails part way, and does not notify', async () => {
    const { store, dbPath, notifications } = await freshStore();
    await store.getAlertSchedules();
    const id = await store.saveMeal(curry(), recipe([[1, '1', 'kg']], ['Cook']));
    // A function, so that the file is read anew at each call. Whole rows are compared, ids
    // included, so deleting a row and writing it again would also count as a change.
    const stored = () => ({
      meals: peek(dbPath, 'SELECT * FROM Meal ORDER BY id'),
      rows: peek(dbPath, 'SELECT * FROM Recipe ORDER BY id'),
      steps: peek(dbPath, 'SELECT * FROM Step ORDER BY id'),
    });
    const before = stored();
    const count = notifications();
    // The second row names no ingredient: the file refuses it after the meal and the first row.
    const broken: MealRecipe = {
      rows: [new RecipeRow({ ingredient: 3, portion: '2' }), new RecipeRow({ portion: '1' })],
      steps: [new Step({ remarks: 'Braise' })],
    };
    // Saving over the stored meal: its name is updated and its one recipe row rewritten to Beef
    // before the insert of the second row is refused. Only a rollback can bring back both.
    await expect(
      store.saveMeal(new Meal({ ...curry(), id, name: 'Beef Curry' }), broken),
    ).rejects.toThrow();
    // Saving a new meal: the Meal row is already inserted when the recipe insert, one statement
    // for both rows, is refused. Without the rollback a Stew with no recipe would remain.
    await expect(store.saveMeal(new Meal({ name: 'Stew', main: 3 }), broken)).rejects.toThrow();
    expect(stored()).toEqual(before);
    expect(notifications()).toBe(count);
    // The connection goes on as before.
    expect(await shown(store, id)).toEqual({ rows: [['Chicken', '1', 'kg']], steps: ['Cook'] });
  });

  it('that is gone is not written, and leaves no rows behind', async () => {
    const { store, dbPath } = await freshStore();
    // The update of meal 99 changes no row, and writeMeal throws on that before it touches Recipe
    // or Step.
    await expect(
      store.saveMeal(new Meal({ id: 99, name: 'Ghost' }), recipe([[1, '1', '']], ['Boo'])),
    ).rejects.toThrow(/No meal/);
    expect(peek(dbPath, 'SELECT COUNT(*) n FROM Recipe')).toEqual([{ n: 0 }]);
    expect(peek(dbPath, 'SELECT COUNT(*) n FROM Step')).toEqual([{ n: 0 }]);
  });
});

describe('a recipe naming ingredients the masterlist may not have', () => {
  it('uses the ingredient of that name, else makes one, once for rows that share it', async () => {
    const { store, dbPath } = await freshStore();
    // Without an ingredient id the row is matched by name, which is the path through
    // ingredientIdsOf.
    const named = (ingredientName: string, portion: string) =>
      new RecipeRow({ ingredientName, portion, unit: '' });
    // ' egg ' is trimmed and finds the seeded Egg. 'Bananas' is not found, so it is inserted and
    // its new id remembered, which 'bananas' then picks up. The row with ingredient 1 keeps its id
    // and needs no name.
    const id = await store.saveMeal(curry(), {
      rows: [
        named(' egg ', '2'),
        named('Bananas', '3'),
        new RecipeRow({ ingredient: 1 }),
        named('bananas', '1'),
      ],
      steps: [],
    });
    expect((await shown(store, id)).rows).toEqual([
      ['Egg', '2', ''],
      ['Bananas', '3', ''],
      ['Chicken', '', ''],
      ['Bananas', '1', ''],
    ]);
    // lower(name) would also find a second entry in other letter case. The one made has the
    // spelling of the first row that named it, and ismain 0.
    expect(
      peek(
        dbPath,
        "SELECT name, description, ismain FROM Ingredient WHERE lower(name) = 'bananas'",
      ),
    ).toEqual([{ name: 'Bananas', description: '', ismain: 0 }]);
  });

  it('takes inner runs of blanks in a name as one, as the masterlist compares names', async () => {
    const { store, dbPath } = await freshStore();
    await store.saveMeal(curry(), {
      rows: [
        new RecipeRow({ ingredientName: 'Olive  oil', portion: '1', unit: '' }),
        new RecipeRow({ ingredientName: 'olive oil', portion: '2', unit: '' }),
      ],
      steps: [],
    });
    // The pattern matches either spelling, so two entries would show. Blanks count as one only for
    // comparing; the stored name keeps both.
    expect(peek(dbPath, "SELECT name FROM Ingredient WHERE lower(name) LIKE 'olive%oil'")).toEqual([
      { name: 'Olive  oil' },
    ]);
  });

  it('makes no ingredient when the save fails', async () => {
    const { store, dbPath } = await freshStore();
    await store.getAlertSchedules();
    const count = () => peek(dbPath, 'SELECT COUNT(*) n FROM Ingredient');
    // Read after a first store call, so anything that call writes to the file is already in the
    // count.
    const before = count();
    // Fails early: the missing meal is noticed before names are resolved, so Quince is not
    // inserted at all.
    await expect(
      store.saveMeal(new Meal({ id: 99, name: 'Ghost' }), {
        rows: [new RecipeRow({ ingredientName: 'Quince' })],
        steps: [],
      }),
    ).rejects.toThrow(/No meal/);
    // Fails late: Quince is inserted while names are resolved, then the row with neither id nor
    // name is refused. Here the count holds only because the ingredient is part of the same
    // transaction.
    await expect(
      store.saveMeal(curry(), {
        rows: [new RecipeRow({ ingredientName: 'Quince' }), new RecipeRow({ portion: '1' })],
        steps: [],
      }),
    ).rejects.toThrow();
    expect(count()).toEqual(before);
  });
});

describe('deleting', () => {
  it('a meal removes its rows and steps, keeps its plans and the other meals’ recipes', async () => {
    const { store, dbPath } = await freshStore();
    const a = await store.saveMeal(curry(), recipe([[1, '1', 'kg']], ['Cook']));
    const b = await store.saveMeal(new Meal({ name: 'Omelette', main: 8 }), recipe([[8, '3', '']]));
    await store.insertMealForToday(new Meal({ id: a }), DateTime.utc(2020, 1, 6, 12), 'Lunch');
    await store.deleteMeal(new Meal({ id: a }));
    expect(peek(dbPath, 'SELECT meal FROM Recipe')).toEqual([{ meal: b }]);
    expect(peek(dbPath, 'SELECT COUNT(*) n FROM Step')).toEqual([{ n: 0 }]);
    // The plan still points at the deleted meal's id, as removeMeal leaves Plan alone.
    expect(peek(dbPath, 'SELECT meal FROM Plan')).toEqual([{ meal: a }]);
  });

  it('an ingredient says how many meals use it, then takes it out of them', async () => {
    const { store, dbPath } = await freshStore();
    const meals = [];
    for (const name of ['Adobo', 'Curry', 'Tinola']) {
      // Chicken sits in the middle of each recipe, so deleting it also shows that the rows around
      // it keep their order.
      meals.push(
        await store.saveMeal(
          new Meal({ name, main: 1 }),
          recipe([
            [7, '1', 'cup'],
            [1, '1', 'kg'],
            [8, '2', ''],
          ]),
        ),
      );
    }
    await store.saveMeal(new Meal({ name: 'Rice bowl', main: 7 }), recipe([[7, '2', 'cups']]));
    const chicken = new Ingredient({ id: 1, name: 'Chicken' });
    expect(await store.getMealCountUsing(chicken)).toBe(3);
    // Rice is in the three meals above and in Rice bowl, which makes 4; Fish is in no recipe.
    expect(await store.getMealCountUsing(new Ingredient({ id: 7 }))).toBe(4);
    expect(await store.getMealCountUsing(new Ingredient({ id: 5 }))).toBe(0);

    await store.deleteIngredient(chicken);
    expect(await store.getMealCountUsing(chicken)).toBe(0);
    expect(peek(dbPath, 'SELECT COUNT(*) n FROM Ingredient WHERE id = 1')).toEqual([{ n: 0 }]);
    expect(await shown(store, meals[1])).toEqual({
      rows: [
        ['Rice', '1', 'cup'],
        ['Egg', '2', ''],
      ],
      steps: [],
    });
    // The meals keep Chicken as their main ingredient's stored copy, as before.
    expect(peek(dbPath, "SELECT mainIngredient FROM Meal WHERE name = 'Adobo'")).toEqual([
      { mainIngredient: '' },
    ]);
  });
});

describe('finding meals by an ingredient of their recipe', () => {
  it('matches names letter case ignored, each meal once', async () => {
    const { store } = await freshStore();
    await store.insertIngredient(new Ingredient({ name: 'Coconut milk', ismain: 0 }));
    await store.insertIngredient(new Ingredient({ name: 'Desiccated COCONUT', ismain: 0 }));
    await store.insertIngredient(new Ingredient({ name: 'Crème fraîche', ismain: 0 }));
    await store.saveMeal(
      curry(),
      recipe([
        [1, '1', 'kg'],
        [14, '1', 'can'],
        [15, '2', 'tbsp'],
      ]),
    );
    await store.saveMeal(new Meal({ name: 'Buko pie', main: 13 }), recipe([[15, '1', 'cup']]));
    await store.saveMeal(new Meal({ name: 'Tart', main: 99 }), recipe([[16, '200', 'ml']]));

    // Meal id to the matching ingredients, in recipe order.
    expect([...(await store.findMealsByIngredient('coconut'))]).toEqual([
      [2, ['Coconut milk', 'Desiccated COCONUT']],
      [3, ['Desiccated COCONUT']],
    ]);
    // The query is lower-cased in JavaScript, which turns È into è; SQLite's own lower() changes
    // ASCII letters only.
    expect([...(await store.findMealsByIngredient('CRÈME'))]).toEqual([[4, ['Crème fraîche']]]);
    // Every name contains the empty text, so findMealsByIngredient returns early instead of
    // listing every meal with a recipe.
    expect(await store.findMealsByIngredient('')).toEqual(new Map());
    // Pork is a seeded ingredient, but no recipe uses it, and a match without recipe rows adds no
    // meal.
    expect(await store.findMealsByIngredient('pork')).toEqual(new Map());
  });
});

it('an older file without recipe rows reads and changes exactly as before', async () => {
  const { store } = await freshStore((dbPath) => {
    writeDatabaseWithout(dbPath);
    const db = new BetterSqlite3(dbPath);
    db.exec(
      "INSERT INTO Meal (name, description, image, main, mainIngredient) VALUES ('Sinigang', 'Sour', '', 2, 'Pork')",
    );
    db.close();
  });
  const meals = await store.getAllMeals();
  expect(meals.map((m) => [m.name, m.mainIngredient])).toEqual([
    ['Sinigang', 'Pork'],
    ['Spaghetti', 'Pasta'],
  ]);
  // Sinigang has Pork as its main ingredient only. That is stored on the meal and is no recipe
  // row, so the recipe, the search and the count below all come back empty.
  expect(await store.getRecipe(meals[0])).toEqual({ rows: [], steps: [] });
  expect(await store.findMealsByIngredient('pork')).toEqual(new Map());
  expect(await store.getMealCountUsing(new Ingredient({ id: 2 }))).toBe(0);
  await store.deleteIngredient(new Ingredient({ id: 2 }));
  await store.deleteMeal(meals[1]);
  // With Pork deleted, the meal stays and reads '(Empty)' as its main ingredient.
  expect((await store.getAllMeals()).map((m) => [m.name, m.mainIngredient])).toEqual([
    ['Sinigang', '(Empty)'],
  ]);
});

describe('the recipe index', () => {
  it('is added to a file from before it, and the shopping list reads recipe rows through it', async () => {
    const t = await freshStore((dbPath) => writeDatabaseWithout(dbPath));
    const indexes = () =>
      peek(
        t.dbPath,
        "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Recipe' AND name NOT LIKE '%Gid'",
      );
    expect(indexes()).toEqual([]);
    // Any first use of the store would do: opening the file is what adds the index.
    await t.store.getAllMealCount();
    expect(indexes()).toEqual([{ name: 'RecipeMeal' }]);

    // EXPLAIN QUERY PLAN makes SQLite describe how it would run the shopping query, without
    // running it.
    const plan = peek<{ detail: string }>(
      t.dbPath,
      `EXPLAIN QUERY PLAN ${plannedIngredients}`,
      20200101,
      20201231,
    ).map((row) => row.detail);
    // Without it SQLite builds a throwaway index on Recipe.meal at every read.
    expect(plan.filter((step) => step.includes('Recipe'))).toEqual([
      expect.stringMatching(/^SEARCH Recipe USING INDEX RecipeMeal \(meal=\?\)/),
    ]);
  });
});
