/*
 * Checks the planning actions (move, copy, copy of days, undo) and the reads behind last planned
 * days and suggestions, through the store and on a real database file. A scenario plans meals,
 * takes a snapshot of the raw Plan rows and the notification count, runs an action, and compares
 * rows, count and the returned result, which is also what undo is given. In the zoned scenarios
 * setTimeZone comes before any local date is built, since DateTime.local reads the zone at that
 * moment.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { Meal } from '../models/meal';
import type { Suggestion } from './plan_rules';
import { freshStore, peek, restoreTimeZone, setTimeZone, type TestStore } from './test_store';

// Runs after failed tests as well, so a zone set by one scenario does not leak into the next.
afterEach(restoreTimeZone);

// Each scenario runs west of UTC and far east of it, where a picked day's 12:00 UTC is the
// next local day.
const ZONES = ['America/New_York', 'Pacific/Auckland'];

/**
 * One raw row of Plan. The day a plan belongs to is in day, month and year; date is an instant in
 * milliseconds that may fall on another day, depending on the zone. The fields must match the
 * columns selected in rows.
 */
interface PlanRow {
  id: number;
  date: number;
  meal: number;
  type: string;
  day: number;
  month: number;
  year: number;
  notes: string;
  image: string;
  cookingfor: number | null;
}

/**
 * Sorted by id, so plans added by an action come after those already there. The tests rely on this
 * when they cut off the earlier rows with slice.
 */
const rows = (t: TestStore) =>
  peek<PlanRow>(
    t.dbPath,
    'SELECT id, date, meal, type, day, month, year, notes, image, cookingfor FROM Plan ORDER BY id',
  );
/**
 * Takes the month from 1, as the rows store it, while Date.UTC counts from 0.
 */
const noon = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day, 12);

/** Stores meals by name (each with a photo) and answers them with their ids. */
async function addMeals(t: TestStore, ...names: string[]): Promise<Record<string, Meal>> {
  // Waits for each insert, so the ids follow the order of the names. The photo path carries the
  // meal's name, which lets a test tell the meal's photo from one set on a plan.
  for (const name of names) await t.store.insertMeal(new Meal({ name, image: `/p/${name}.jpg` }));
  const meals = await t.store.getAllMeals();
  // Keys keep their letter case, so 'Soup' and 'soup' stay two entries. The meal the file starts
  // with is in the result too.
  return Object.fromEntries(meals.map((m) => [m.name, m]));
}

/** Plans through the store and answers the new plan's id. */
async function plan(t: TestStore, meal: Meal, at: DateTime, type: string): Promise<number> {
  await t.store.insertMealForToday(meal, at, type);
  // The highest id is the plan just added, as nothing else is inserting.
  return peek<{ id: number }>(t.dbPath, 'SELECT MAX(id) id FROM Plan')[0].id;
}

/** "2020-1-6 Lunch Soup" for every plan, in id order. */
const described = (t: TestStore, meals: Record<string, Meal>) => {
  // Names come from the meals passed in and not from the file, so a plan whose meal has been
  // deleted can still be described.
  const names = new Map(Object.values(meals).map((m) => [m.id, m.name]));
  return rows(t).map((r) => `${r.year}-${r.month}-${r.day} ${r.type} ${names.get(r.meal)}`);
};

describe.each(ZONES)('in %s', (zone) => {
  it('moves a plan with its notes and photo, stored as a picked day; undo puts it back', async () => {
    setTimeZone(zone);
    const t = await freshStore();
    const { Soup } = await addMeals(t, 'Soup');
    // Planned from a local evening: its instant lies on another UTC day than its stored day.
    const evening = DateTime.local(2020, 1, 6, 23, 30);
    // 23:30 is 04:30 UTC on January 7 for New York and 10:30 UTC on January 6 for Auckland; the
    // stored day is 6 in both.
    const id = await plan(t, Soup, evening, 'Lunch');
    await t.store.updateMealForToday(Soup, evening, 'Lunch', 'extra spicy', '/p/bowl.jpg');
    // Taken after notes and photo are set, so the comparison after the undo covers them too.
    const before = rows(t);
    const notified = t.notifications();

    const done = await t.store.movePlan(id, { year: 2020, month: 1, day: 9 });
    expect(t.notifications()).toBe(notified + 1);
    // The old instant is handed back as it was, 23:30 local and not noon. Without it, undo could
    // restore the day but not the original date value.
    expect(done).toEqual({
      added: [],
      moved: [{ id, date: evening.toMillis(), day: 6, month: 1, year: 2020 }],
      skipped: 0,
    });
    // Only the date and the three day columns may differ from the snapshot; the evening hour gives
    // way to 12:00 UTC of the new day.
    expect(rows(t)).toEqual([
      { ...before[0], date: noon(2020, 1, 9), day: 9, month: 1, year: 2020 },
    ]);
    const [moved] = await t.store.getAllMealsForToday(DateTime.utc(2020, 1, 9, 12));
    expect(moved).toMatchObject({ notes: 'extra spicy', planImage: '/p/bowl.jpg', type: 'Lunch' });

    // The answer is the number of moved plans that could not go back, so 0 means a complete undo.
    expect(await t.store.undoPlanAction(done)).toBe(0);
    expect(t.notifications()).toBe(notified + 2);
    expect(rows(t)).toEqual(before);
  });

  it('undo of a move leaves the plan where it is when its old place holds the meal again', async () => {
    setTimeZone(zone);
    const t = await freshStore();
    const { Adobo, Soup } = await addMeals(t, 'Adobo', 'Soup');
    const monday = DateTime.utc(2020, 1, 6, 12);
    const adobo = await plan(t, Adobo, monday, 'Dinner');
    const soup = await plan(t, Soup, monday, 'Lunch');
    const tuesday = { year: 2020, month: 1, day: 7 };
    // Both moves are made while Monday is free again for each meal; the plans added afterwards
    // decide which of them can return.
    const movedAdobo = await t.store.movePlan(adobo, tuesday);
    const movedSoup = await t.store.movePlan(soup, tuesday);
    await plan(t, Adobo, monday, 'Dinner');
    // Another type on the old day is no double: Soup goes back.
    await plan(t, Soup, monday, 'Dinner');
    // Joins two results into one, since undo judges each moved plan by itself and one that has to
    // stay must not hold back the other.
    const both = { added: [], moved: [...movedAdobo.moved, ...movedSoup.moved], skipped: 0 };

    expect(await t.store.undoPlanAction(both)).toBe(1);
    // In id order: Adobo stays on the 7th because Monday's dinner has it again, Soup's lunch is
    // back on the 6th, and the last two are the plans added after the moves.
    expect(described(t, { Adobo, Soup })).toEqual([
      '2020-1-7 Dinner Adobo',
      '2020-1-6 Lunch Soup',
      '2020-1-6 Dinner Adobo',
      '2020-1-6 Dinner Soup',
    ]);
    // A plan removed since cannot be put back either, and says so.
    await t.store.deleteMealForToday(Adobo, DateTime.utc(2020, 1, 7, 12), 'Dinner');
    // Undo counts a missing plan as one that stayed, whereas movePlan raises PlanGoneError for it.
    expect(await t.store.undoPlanAction(movedAdobo)).toBe(1);
  });

  it('leaves a move that would double a plan undone, and says it skipped it', async () => {
    setTimeZone(zone);
    const t = await freshStore();
    const { Soup } = await addMeals(t, 'Soup');
    const id = await plan(t, Soup, DateTime.utc(2020, 1, 6, 12), 'Lunch');
    await plan(t, Soup, DateTime.utc(2020, 1, 9, 12), 'Lunch');
    const before = rows(t);

    const done = await t.store.movePlan(id, { year: 2020, month: 1, day: 9 });
    // With nothing in moved, an undo of this result has nothing to put back.
    expect(done).toEqual({ added: [], moved: [], skipped: 1 });
    expect(rows(t)).toEqual(before);
    // Onto its own day it is its own double.
    expect((await t.store.movePlan(id, { year: 2020, month: 1, day: 6 })).skipped).toBe(1);
  });

  it('copies a plan without its notes and photo, as the calendar plans a picked day', async () => {
    setTimeZone(zone);
    const t = await freshStore();
    const { Soup } = await addMeals(t, 'Soup');
    // Eight in the morning in Auckland is still January 5 in UTC, so a copy that went by the
    // instant instead of the stored day would start from the wrong day.
    const at = DateTime.local(2020, 1, 6, 8);
    const id = await plan(t, Soup, at, 'Breakfast');
    await t.store.updateMealForToday(Soup, at, 'Breakfast', 'notes', '/p/mine.jpg');

    const done = await t.store.copyPlan(id, [{ year: 2020, month: 1, day: 7 }]);
    expect(done).toEqual({ added: [id + 1], moved: [], skipped: 0 });
    // The photo is the meal's own, not '/p/mine.jpg', because the copy is built from the Meal
    // row's image. Notes are not read from the source at all, and cookingfor stays null because
    // the source had none.
    expect(rows(t)[1]).toEqual({
      id: id + 1,
      date: noon(2020, 1, 7),
      meal: Soup.id,
      type: 'Breakfast',
      day: 7,
      month: 1,
      year: 2020,
      notes: '',
      image: '/p/Soup.jpg',
      cookingfor: null,
    });
  });

  it('repeats a plan for 12 weeks across a clock change, each on the same weekday', async () => {
    setTimeZone(zone);
    const t = await freshStore();
    const { Soup } = await addMeals(t, 'Soup');
    // Sunday, February 23, 2020, late: New York changes its clocks on March 8, Auckland on
    // April 5, both inside the 12 weeks.
    const id = await plan(t, Soup, DateTime.local(2020, 2, 23, 23, 30), 'Dinner');
    // k runs from 0 to 11, giving 1 to 12 weeks after February 23: March 1 to May 17. Counted in
    // UTC, where no clock change can shift the hour.
    const weeks = Array.from({ length: 12 }, (_, k) =>
      DateTime.utc(2020, 2, 23, 12).plus({ weeks: k + 1 }),
    );

    const done = await t.store.copyPlan(
      id,
      weeks.map((w) => ({ year: w.year, month: w.month, day: w.day })),
    );
    expect(done.added).toHaveLength(12);
    // Drops the source plan, which has the lowest id.
    const copies = rows(t).slice(1);
    expect(copies.map((r) => `${r.year}-${r.month}-${r.day}`)).toEqual([
      '2020-3-1',
      '2020-3-8',
      '2020-3-15',
      '2020-3-22',
      '2020-3-29',
      '2020-4-5',
      '2020-4-12',
      '2020-4-19',
      '2020-4-26',
      '2020-5-3',
      '2020-5-10',
      '2020-5-17',
    ]);
    expect(copies.map((r) => r.date)).toEqual(weeks.map((w) => w.toMillis()));
    // Weekday 7 is Sunday in Luxon. It is built from the stored day columns, so it does not depend
    // on the instant.
    for (const copy of copies) {
      expect(DateTime.local(copy.year, copy.month, copy.day).weekday).toBe(7);
    }
    // The calendar lists each on its Sunday.
    const listed = await t.store.getAllMealsForToday(DateTime.utc(2020, 4, 5, 12));
    // 12:00 UTC on April 5 is already midnight of the 6th in Auckland, and the list must still be
    // that of the 5th.
    expect(listed.map((e) => `${e.type} ${e.meal?.name}`)).toEqual(['Dinner Soup']);
  });

  it('copies a day, leaving out doubles, deleted meals and unknown types', async () => {
    setTimeZone(zone);
    const t = await freshStore();
    // 'Soup' and 'soup' are two meals with different ids, so the doubles rule is tested on names
    // and not on ids.
    const m = await addMeals(t, 'Soup', 'Stew', 'Toast', 'Gone', 'soup');
    const monday = DateTime.utc(2020, 1, 6, 12);
    const tuesday = DateTime.utc(2020, 1, 7, 12);
    // In Auckland this instant is on January 5 in UTC; the plan is still copied with the 6th.
    await plan(t, m.Toast, DateTime.local(2020, 1, 6, 7), 'Breakfast');
    await plan(t, m.Soup, monday, 'Lunch');
    await plan(t, m.Soup, monday, 'Lunch'); // a twin: copied once
    await plan(t, m.Stew, monday, 'Dinner');
    await plan(t, m.Gone, monday, 'Dinner');
    await plan(t, m.Toast, monday, 'Brunch');
    await t.store.deleteMeal(m.Gone);
    // Already there: "soup" is Soup by the calendar's rule (names compared ignoring case).
    await plan(t, m.soup, tuesday, 'lunch');
    await plan(t, m.Stew, tuesday, 'Lunch'); // another type: no double of Monday's dinner
    // Counted once the setup is complete, so rows from this index on are the copies.
    const before = rows(t).length;
    const notified = t.notifications();

    const done = await t.store.copyDays({ year: 2020, month: 1, day: 6 }, 1, {
      year: 2020,
      month: 1,
      day: 7,
    });
    expect(t.notifications()).toBe(notified + 1);
    // Both of Monday's Soup lunches meet Tuesday's "soup" at "lunch", which makes two. Gone and
    // Brunch are not counted: the query that reads the source day joins Meal and Type and never
    // returns them.
    expect(done.skipped).toBe(2);
    // Breakfast comes before Dinner because the source plans are read in the order of their type's
    // sort value and inserted in that order.
    expect(described(t, m).slice(before)).toEqual([
      '2020-1-7 Breakfast Toast',
      '2020-1-7 Dinner Stew',
    ]);
    expect(
      rows(t)
        .slice(before)
        .map((r) => [r.date, r.notes]),
    ).toEqual([
      [noon(2020, 1, 7), ''],
      [noon(2020, 1, 7), ''],
    ]);
  });

  it("copies a week to the week of the picked day's Sunday, day by day", async () => {
    setTimeZone(zone);
    const t = await freshStore();
    const m = await addMeals(t, 'Soup', 'Stew');
    // The week of Sunday, January 5 to Saturday, January 11; the 12th is not in it.
    await plan(t, m.Soup, DateTime.utc(2020, 1, 5, 12), 'Lunch');
    // 19:00 in New York is midnight UTC, the start of January 9, yet the plan must be copied as
    // Wednesday's.
    await plan(t, m.Stew, DateTime.local(2020, 1, 8, 19), 'Dinner');
    await plan(t, m.Soup, DateTime.utc(2020, 1, 11, 12), 'Breakfast');
    await plan(t, m.Stew, DateTime.utc(2020, 1, 12, 12), 'Lunch');
    // Already in the target week.
    await plan(t, m.Soup, DateTime.utc(2020, 3, 8, 12), 'Lunch');
    const before = rows(t).length;

    // Picked: Wednesday, March 11, 2020, whose week starts on Sunday, March 8 (and spans the
    // change to summer time in New York).
    const done = await t.store.copyDays({ year: 2020, month: 1, day: 5 }, 7, {
      year: 2020,
      month: 3,
      day: 8,
    });
    // January 5 to March 8 is 63 days, nine whole weeks, so weekdays are kept: the 8th goes to
    // March 11 and the 11th to March 14. Sunday's lunch would land on March 8, where Soup already
    // is, and is skipped.
    expect(done.skipped).toBe(1);
    expect(described(t, m).slice(before)).toEqual([
      '2020-3-11 Dinner Stew',
      '2020-3-14 Breakfast Soup',
    ]);
  });

  it('undo removes exactly what the action added', async () => {
    setTimeZone(zone);
    const t = await freshStore();
    const m = await addMeals(t, 'Soup', 'Stew');
    const id = await plan(t, m.Soup, DateTime.utc(2020, 1, 6, 12), 'Lunch');
    await plan(t, m.Soup, DateTime.utc(2020, 1, 20, 12), 'Lunch');
    // The 20th is taken, so the result holds two added ids, for the 13th and the 27th.
    const done = await t.store.copyPlan(id, [
      { year: 2020, month: 1, day: 13 },
      { year: 2020, month: 1, day: 20 },
      { year: 2020, month: 1, day: 27 },
    ]);
    expect(done).toMatchObject({ skipped: 1 });
    // Planned meanwhile by hand: stays.
    await plan(t, m.Stew, DateTime.utc(2020, 1, 13, 12), 'Lunch');

    await t.store.undoPlanAction(done);
    // Undo deletes by id and not by day and type. That is why Stew survives on the 13th at lunch,
    // where a copy of Soup stood, and why the older plan on the 20th is untouched.
    expect(described(t, m)).toEqual([
      '2020-1-6 Lunch Soup',
      '2020-1-20 Lunch Soup',
      '2020-1-13 Lunch Stew',
    ]);
    // Undone twice, nothing more goes.
    await t.store.undoPlanAction(done);
    // The ids in the result match no row any more, so the second round of deletes has no effect.
    expect(rows(t)).toHaveLength(3);
  });

  it('stores nothing and notifies nobody when a write fails in the middle', async () => {
    setTimeZone(zone);
    const t = await freshStore();
    const m = await addMeals(t, 'Soup', 'Stew');
    const id = await plan(t, m.Soup, DateTime.utc(2020, 1, 6, 12), 'Lunch');
    await plan(t, m.Stew, DateTime.utc(2020, 1, 6, 12), 'Dinner');
    // The file refuses plans on the 27th: the third of four copies, the second of two dinners.
    await t.store.runSQL(
      'CREATE TRIGGER full BEFORE INSERT ON Plan WHEN NEW.day = 27 ' +
        "BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // ABORT takes back the failing insert alone and keeps what the transaction wrote before it.
    // The rows can therefore only match this snapshot if the whole action is rolled back.
    const before = rows(t);
    const notified = t.notifications();
    // January 13, 20 and 27, then February 3: a day below 6 is put in month 2.
    const weeks = [13, 20, 27, 3].map((day) => ({ year: 2020, month: day < 6 ? 2 : 1, day }));

    // The copies for the 13th and the 20th are already inserted when the 27th is refused, and they
    // must disappear with it.
    await expect(t.store.copyPlan(id, weeks)).rejects.toThrow('disk full');
    await expect(
      t.store.copyDays({ year: 2020, month: 1, day: 6 }, 1, { year: 2020, month: 1, day: 27 }),
    ).rejects.toThrow('disk full');
    expect(rows(t)).toEqual(before);
    // Listeners are told about completed actions; a notice here would make them reload for a
    // change that did not happen.
    expect(t.notifications()).toBe(notified);
    // The store goes on as before.
    await t.store.copyPlan(id, [weeks[0]]);
    // The 13th passes the trigger, which is still in place. One more row shows that the failed
    // actions left no transaction open.
    expect(rows(t)).toHaveLength(before.length + 1);
  });
});

describe('refusals', () => {
  it('a plan no longer stored, or a day that does not exist, changes nothing', async () => {
    const t = await freshStore();
    const { Soup } = await addMeals(t, 'Soup');
    const id = await plan(t, Soup, DateTime.utc(2020, 1, 6, 12), 'Lunch');
    const before = rows(t);
    const notified = t.notifications();
    // id is the highest one stored, so id + 1 belongs to no plan. The error is recognised by its
    // name.
    await expect(t.store.movePlan(id + 1, { year: 2020, month: 1, day: 7 })).rejects.toMatchObject({
      name: 'PlanGoneError',
    });
    // Days are checked before the plan is read or anything is written.
    await expect(t.store.copyPlan(id, [{ year: 2020, month: 2, day: 30 }])).rejects.toThrow(
      RangeError,
    );
    // A count of 0 is refused as an error and not taken as an empty copy.
    await expect(
      t.store.copyDays({ year: 2020, month: 1, day: 6 }, 0, { year: 2020, month: 1, day: 7 }),
    ).rejects.toThrow(RangeError);
    expect(rows(t)).toEqual(before);
    expect(t.notifications()).toBe(notified);
  });
});

describe('the latest stored day per meal before a day', () => {
  it.each(ZONES)('in %s, by the stored day, whatever the instant', async (zone) => {
    setTimeZone(zone);
    const t = await freshStore();
    const m = await addMeals(t, 'Soup', 'Stew', 'Toast', 'Never');
    const cases: [Meal, DateTime][] = [
      [m.Soup, DateTime.local(2026, 3, 4, 23, 30)], // its instant is another UTC day
      [m.Soup, DateTime.utc(2026, 2, 27, 12)],
      [m.Soup, DateTime.utc(2026, 3, 10, 12)], // the planned day itself does not count
      [m.Stew, DateTime.utc(2026, 3, 9, 12)],
      [m.Stew, DateTime.utc(2026, 4, 1, 12)], // after it
      [m.Toast, DateTime.utc(2026, 3, 20, 12)], // only after it
    ];
    // Soup's latest day before the 10th is planned first, so an answer based on the newest row
    // instead of the greatest day would be wrong.
    for (const [meal, at] of cases) await plan(t, meal, at, 'Lunch');
    const last = await t.store.getLastPlannedDays({ year: 2026, month: 3, day: 10 });
    // The limit is exclusive: March 10 itself drops out and leaves the 4th for Soup. Toast,
    // planned only later, and Never have no entry at all, so callers must expect a missing key.
    expect(Object.fromEntries(last)).toEqual({
      [m.Soup.id!]: { year: 2026, month: 3, day: 4 },
      [m.Stew.id!]: { year: 2026, month: 3, day: 9 },
    });
  });
});

describe('suggestions from the store', () => {
  it('leave out meals planned on the day or in the 14 before; a light main ingredient goes first', async () => {
    const t = await freshStore();
    const ingredients = await t.store.getAllIngredients();
    // Looks main ingredients up by name, so the test does not depend on their ids.
    const id = (name: string) => ingredients.find((i) => i.name === name)!.id!;
    for (const [name, main] of [
      ['Adobo', 'Pork'],
      ['Bistek', 'Beef'],
      ['Curry', 'Chicken'],
      ['Daing', 'Fish'],
      ['Embutido', 'Pork'],
      ['Fritada', 'Pork'],
    ] as const) {
      await t.store.insertMeal(new Meal({ name, description: '', image: '', main: id(main) }));
    }
    const m = Object.fromEntries((await t.store.getAllMeals()).map((meal) => [meal.name, meal]));
    const march = (d: number) => DateTime.utc(2026, 3, d, 12);
    await plan(t, m.Adobo, march(15), 'Dinner'); // on the day itself
    // March 1 is exactly 14 days before the 15th and still rules Bistek out, so the window
    // includes its far end.
    await plan(t, m.Bistek, march(1), 'Lunch'); // 14 days before
    await plan(t, m.Curry, march(13), 'Lunch');
    // Rules Fritada out, and also makes pork count as recently eaten, which is what pushes
    // Embutido down.
    await plan(t, m.Fritada, march(10), 'Lunch'); // pork, in the 7 days before
    await plan(t, m.Daing, DateTime.utc(2026, 2, 20, 12), 'Lunch');
    await plan(t, m.Embutido, DateTime.utc(2026, 1, 2, 12), 'Lunch');

    const day = { year: 2026, month: 3, day: 15 };
    // Idle days run from the last planned day to March 15: 23 for Daing from February 20, 72 for
    // Embutido from January 2, and Infinity for a meal never planned. Embutido has waited longer
    // than Daing but comes after it because of the pork on March 10.
    const brief = (list: Suggestion[]) => list.map((s) => [s.meal.name, s.idleDays, s.sameType]);
    // Spaghetti (pasta) was never planned; Embutido longest ago, but it is pork.
    expect(brief(await t.store.getMealSuggestions(day))).toEqual([
      ['Spaghetti', Infinity, false],
      ['Daing', 23, false],
      ['Embutido', 72, false],
    ]);
    // For dinner, no meal was had at dinner before the day: the order stays.
    expect(brief(await t.store.getMealSuggestions(day, 'Dinner'))).toEqual(
      brief(await t.store.getMealSuggestions(day)),
    );
    // For lunch, those had at lunch before (letter case ignored) come first.
    expect(brief(await t.store.getMealSuggestions(day, 'lunch'))).toEqual([
      ['Daing', 23, true],
      ['Embutido', 72, true],
      ['Spaghetti', Infinity, false],
    ]);
  });
});
