import type { Page } from '@playwright/test';
import {
  expect,
  expectSameTables,
  inPage,
  joinHousehold,
  setOnline,
  startHousehold,
  test,
} from './household_helpers';

// Three phones make random edits through their stores, each now and then going offline, and
// end with equal tables. A failure names its seed: HOUSEHOLD_SEED=<seed> replays the same
// choices (the sync's timing may still differ from run to run).

const EDITS = 200;
const KINDS = 12;

/** A small seeded generator (mulberry32): the same seed gives the same numbers. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

interface RandomEdit {
  kind: number;
  /** Numbers in [0, 1) that pick what the edit touches. */
  picks: number[];
  /** The edit's number, which makes its texts unique. */
  n: number;
}

/** What an edit did to the meals: the global id of the meal it added or deleted. */
interface MealsTouched {
  added?: string;
  deleted?: string;
}

/** Makes one edit of kind `kind` on the phone, as a user could, through its store. */
function randomEdit(page: Page, edit: RandomEdit): Promise<MealsTouched> {
  return inPage(
    page,
    async ({ store, Meal, Ingredient, ShoppingItem, DateTime }, { kind, picks, n }) => {
      const pick = <T>(list: readonly T[], i: number): T | undefined =>
        list[Math.floor(picks[i] * list.length)];
      const db = await store.database;
      const gidOf = async (table: string, where: string) =>
        String((await db.rawQuery(`SELECT gid FROM ${table} ${where}`))[0]?.gid);
      const meals = await store.getAllMeals();
      const meal = pick(meals, 0);
      const dayOf = (i: number) => DateTime.utc(2026, 5, 6 + Math.floor(picks[i] * 4), 12);
      const day = dayOf(1);
      const plans = await store.getAllMealsForToday(day);
      const plan = pick(plans, 2);
      const items = await db.rawQuery('SELECT id, name FROM ShoppingItem');
      const item = pick(items, 2);
      switch (kind) {
        case 0: {
          // Few names, so that two phones often add a meal of one name.
          const name = `Meal ${Math.floor(picks[3] * 8)}`;
          await store.insertMeal(new Meal({ name, description: '', main: 1 }));
          return { added: await gidOf('Meal', 'ORDER BY id DESC LIMIT 1') };
        }
        case 1:
          if (meal) await store.updateMeal(new Meal({ ...meal, name: `Dish ${n}` }));
          return {};
        case 2:
          if (meal) await store.updateMeal(new Meal({ ...meal, description: `notes ${n}` }));
          return {};
        case 3: {
          if (!meal || meals.length <= 3) return {};
          const deleted = await gidOf('Meal', `WHERE id = ${meal.id}`);
          await store.deleteMeal(meal);
          return { deleted };
        }
        case 4:
        case 5:
          if (meal) await store.insertMealForToday(meal, day, pick(['Lunch', 'Dinner'], 3)!);
          return {};
        case 6:
          if (plan?.meal) {
            await store.updateMealForToday(plan.meal, day, plan.type!, `n${n}`, '');
          }
          return {};
        case 7: {
          if (!plan?.planId) return {};
          const to = Math.floor(picks[3] * 4);
          try {
            await store.movePlan(plan.planId, { year: 2026, month: 5, day: 6 + to });
          } catch (error) {
            // The household folded or deleted it since it was read: the page would say so.
            if (!(error instanceof Error && error.name === 'PlanGoneError')) throw error;
          }
          return {};
        }
        case 8: {
          const ingredient = pick(await store.getAllIngredients(), 3)!;
          const aisle = pick(['Produce', 'Frozen', 'Pantry', undefined], 4);
          await store.updateIngredient(
            new Ingredient({ ...ingredient, aisle, staple: picks[5] < 0.5 ? 1 : 0 }),
          );
          return {};
        }
        case 9:
          if (meal) {
            // As the meal's editor writes a recipe row: then the pages are told.
            const ingredient = pick(await store.getAllIngredients(), 3)!;
            await store.runSQL(
              `INSERT INTO Recipe (meal, ingredient, portion, unit) VALUES (${meal.id}, ${ingredient.id}, '${n}', 'g')`,
            );
            store.notifyListeners();
          }
          return {};
        case 10:
          if (item && picks[4] < 0.3) await store.deleteShoppingItems([Number(item.id)]);
          else await store.insertShoppingItem(new ShoppingItem({ name: `Item ${n}` }));
          return {};
        default:
          if (plan?.planId && picks[5] < 0.5) {
            // A line of a planned meal, as the list ticks one: its plan's share.
            const line = `line ${Math.floor(picks[3] * 3)}`;
            const tick = { line, part: 'g', amount: String(n), covers: [`p${plan.planId}`] };
            await store.tickShoppingLine(line, [tick]);
          } else if (item) {
            const line = String(item.name).toLowerCase();
            const covers = [`i${item.id}`];
            if (picks[4] < 0.7) {
              await store.tickShoppingLine(line, [{ line, part: '', amount: '', covers }]);
            } else await store.untickShoppingLine(line, covers);
          }
          return {};
      }
    },
    edit,
  );
}

test('three phones making random edits with offline spells end with equal tables', async ({
  relay,
  newPhone,
}) => {
  test.setTimeout(120_000);
  const seed = Number(process.env.HOUSEHOLD_SEED ?? Math.floor(Math.random() * 2 ** 31));
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  const random = generator(seed);
  try {
    const first = await newPhone();
    const code = await startHousehold(first, relay.address);
    const phones = [first, await newPhone(), await newPhone()];
    await joinHousehold(phones[1], code);
    await joinHousehold(phones[2], code);
    const meals = await expectSameTables(phones);
    const kept = new Set(meals.Meal.map((meal) => String(meal.gid)));
    const deleted = new Set<string>();
    const offline = new Set<Page>();

    for (let n = 0; n < EDITS; n++) {
      const phone = phones[Math.floor(random() * phones.length)];
      if (random() < 0.08) {
        const online = offline.has(phone);
        await setOnline(phone, online);
        if (online) offline.delete(phone);
        else offline.add(phone);
      }
      const kind = Math.floor(random() * KINDS);
      const picks = Array.from({ length: 6 }, random);
      const touched = await randomEdit(phone, { kind, picks, n });
      if (touched.added) kept.add(touched.added);
      if (touched.deleted) deleted.add(touched.deleted);
      // Now and then the edits wait for the sync, so that they meet it midway.
      if (random() < 0.15) await phone.waitForTimeout(Math.floor(random() * 300));
    }
    for (const phone of offline) await setOnline(phone, true);

    const tables = await expectSameTables(phones, 45_000);
    // A delete wins over every edit, no other meal is lost, and a twin is numbered once.
    const gids = tables.Meal.map((meal) => String(meal.gid)).sort();
    expect(gids).toEqual([...kept].filter((gid) => !deleted.has(gid)).sort());
    const names = tables.Meal.map((meal) => String(meal.name));
    expect(names.filter((name) => / \(\d+\) \(\d+\)$/u.test(name))).toEqual([]);
  } catch (error) {
    if (error instanceof Error) {
      error.message = `Seed ${seed} (replay with HOUSEHOLD_SEED=${seed}): ${error.message}`;
    }
    throw error;
  }
});
