import { mkdirSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import {
  defaultReminders,
  freshStore,
  peek,
  writeDatabaseWithout,
} from './database_helper/test_store';
import { AlertSchedule } from './models/alert_schedule';
import { Ingredient } from './models/ingredient';
import { Meal } from './models/meal';
import { Settings } from './models/settings';

describe('a new database file', () => {
  it('holds the schema and the seed rows, and the default reminders once it is open', async () => {
    const { store, dbPath, node } = await freshStore();
    expect(await store.getAllMealCount()).toBe(1);

    const tables = peek<{ name: string }>(
      dbPath,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    ).map((t) => t.name);
    expect(tables).toEqual([
      'Type',
      'Meal',
      'Plan',
      'Ingredient',
      'Recipe',
      'Step',
      'Cart',
      'Backup',
      'Settings',
      'AlertSchedule',
    ]);
    expect(peek(dbPath, 'PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(
      peek(dbPath, 'SELECT id, name, description, ismain FROM Ingredient ORDER BY id'),
    ).toEqual(
      [
        'Chicken',
        'Pork',
        'Beef',
        'Vegetable',
        'Fish',
        'Shrimp',
        'Rice',
        'Egg',
        'Crab',
        'Squid',
        'Pasta',
        'Seafood',
        'Dessert',
      ].map((name, i) => ({ id: i + 1, name, description: '', ismain: 1 })),
    );
    expect(peek(dbPath, 'SELECT name, sort FROM Type ORDER BY id')).toEqual([
      { name: 'Breakfast', sort: 0 },
      { name: 'Morning Snack', sort: 1 },
      { name: 'Lunch', sort: 2 },
      { name: 'Afternoon Snack', sort: 3 },
      { name: 'Dinner', sort: 4 },
      { name: 'Midnight Snack', sort: 5 },
    ]);
    expect(peek(dbPath, 'SELECT * FROM Meal')).toEqual([
      { id: 1, name: 'Spaghetti', description: '', image: '', main: 11, mainIngredient: 'Pasta' },
    ]);
    expect(peek(dbPath, 'SELECT * FROM Settings')).toEqual([
      { id: 1, key: 'uilook', value: 'default' },
      { id: 2, key: 'layout', value: 'default' },
    ]);
    // The default reminders are stored right after the opening, before any later read.
    await store.getAlertSchedules();
    expect(peek(dbPath, 'SELECT * FROM AlertSchedule')).toEqual(defaultReminders);
    await vi.waitFor(() => expect(node.scheduledNotifications()).toHaveLength(3));
    expect(node.scheduledNotifications()).toEqual([
      {
        id: 1,
        title: 'Breakfast',
        body: "Don't forget to take and log your breakfast",
        hour: 8,
        minute: 0,
        channelId: 'dinvora channel id 01',
      },
      {
        id: 2,
        title: 'Lunch',
        body: "Don't forget to take and log your lunch",
        hour: 12,
        minute: 0,
        channelId: 'dinvora channel id 01',
      },
      {
        id: 3,
        title: 'Dinner',
        body: "Don't forget to take and log your dinner",
        hour: 20,
        minute: 0,
        channelId: 'dinvora channel id 01',
      },
    ]);
  });

  it('serves operations started together before it is open from one connection', async () => {
    const { store } = await freshStore();
    const [reminders, meals, count, look] = await Promise.all([
      store.getAlertSchedules(),
      store.getAllMeals(),
      store.getAllMealCount(),
      store.getSetting('uilook'),
    ]);
    // The reminders seeded by the creation reach the file before the first read of them.
    expect(reminders.map((r) => r.title)).toEqual(['Breakfast', 'Lunch', 'Dinner']);
    expect(meals.map((m) => m.name)).toEqual(['Spaghetti']);
    expect(count).toBe(1);
    expect(look).toEqual({ id: 1, key: 'uilook', value: 'default' });
  });

  it('opens an existing file as it is, creating and seeding nothing', async () => {
    const { store, dbPath } = await freshStore((path) => writeDatabaseWithout(path));
    await store.getAllMeals();
    expect(peek(dbPath, 'SELECT COUNT(*) n FROM AlertSchedule')).toEqual([{ n: 0 }]);
  });

  it('fails an operation when the file cannot be opened, and tries again on the next one', async () => {
    const { store, dbPath } = await freshStore((path) => mkdirSync(path));
    await expect(store.getAllMealCount()).rejects.toThrow();
    rmdirSync(dbPath);
    expect(await store.getAllMealCount()).toBe(1);
  });
});

describe('checkIfTableExists', () => {
  it.each([
    ['Plan', true],
    ['AlertSchedule', true],
    ['NoSuchTable', false],
    ['plan_by_day', false],
    ['meal_names', false],
  ])('%s -> %s (only tables count)', async (name, expected) => {
    const { store } = await freshStore();
    await store.runSQL('CREATE INDEX plan_by_day ON Plan (year, month, day)');
    await store.runSQL('CREATE VIEW meal_names AS SELECT name FROM Meal');
    expect(await store.checkIfTableExists(name)).toBe(expected);
  });
});

describe('systemCleanup', () => {
  it('clears photo paths whose file is gone and leaves the others', async () => {
    const { store, dir, dbPath, notifications } = await freshStore();
    const kept = join(dir, 'kept.jpg');
    writeFileSync(kept, 'jpeg');
    const gone = join(dir, 'gone.jpg');
    await store.insertMeal(new Meal({ name: 'Kept', image: kept }));
    await store.insertMeal(new Meal({ name: 'Gone', image: gone }));
    await store.insertMeal(new Meal({ name: 'None' }));
    const [, keptMeal, goneMeal] = await store
      .getAllMeals()
      .then((meals) => ['None', 'Kept', 'Gone'].map((name) => meals.find((m) => m.name === name)!));
    const day = DateTime.utc(2020, 1, 6, 12);
    await store.insertMealForToday(keptMeal, day, 'Lunch');
    await store.insertMealForToday(goneMeal, day, 'Dinner');
    const before = notifications();

    await store.systemCleanup();

    await vi.waitFor(() =>
      expect(
        peek(dbPath, "SELECT name, image FROM Meal WHERE name <> 'Spaghetti' ORDER BY id"),
      ).toEqual([
        { name: 'Kept', image: kept },
        { name: 'Gone', image: '' },
        { name: 'None', image: '' },
      ]),
    );
    await vi.waitFor(() =>
      expect(peek(dbPath, 'SELECT type, image FROM Plan ORDER BY id')).toEqual([
        { type: 'Lunch', image: kept },
        { type: 'Dinner', image: '' },
      ]),
    );
    expect(notifications()).toBe(before);
  });

  it('makes a missing Settings table holding only "uilook", so "layout" answers the default', async () => {
    const { store, dbPath } = await freshStore((path) => writeDatabaseWithout(path, 'Settings'));
    await store.systemCleanup();
    await vi.waitFor(() =>
      expect(peek(dbPath, 'SELECT * FROM Settings')).toEqual([
        { id: 1, key: 'uilook', value: 'default' },
      ]),
    );
    expect(await store.getSetting('layout')).toEqual({ id: 0, key: 'layout', value: 'default' });
  });

  it('makes a missing AlertSchedule table without seeding it', async () => {
    const { store, node } = await freshStore((path) => writeDatabaseWithout(path, 'AlertSchedule'));
    await store.systemCleanup();
    await vi.waitFor(async () =>
      expect(await store.checkIfTableExists('AlertSchedule')).toBe(true),
    );
    expect(await store.getAlertSchedules()).toEqual([]);
    expect(node.scheduledNotifications()).toEqual([]);
  });
});

describe('change notification', () => {
  type Op = (s: Awaited<ReturnType<typeof freshStore>>['store']) => Promise<unknown>;
  const spaghetti = new Meal({ id: 1, name: 'Spaghetti', main: 11, mainIngredient: 'Pasta' });
  const day = DateTime.utc(2020, 1, 6, 12);
  const writes: [string, Op][] = [
    ['insertMeal', (s) => s.insertMeal(new Meal({ name: 'Soup' }))],
    ['updateMeal', (s) => s.updateMeal(new Meal({ ...spaghetti, name: 'Pasta bake' }))],
    ['updateMeal of no row', (s) => s.updateMeal(new Meal({ id: 99, name: 'Ghost' }))],
    ['deleteMeal', (s) => s.deleteMeal(spaghetti)],
    ['insertIngredient', (s) => s.insertIngredient(new Ingredient({ name: 'Tofu', ismain: 1 }))],
    [
      'updateIngredient',
      (s) => s.updateIngredient(new Ingredient({ id: 1, name: 'Hen', ismain: 1 })),
    ],
    ['deleteIngredient', (s) => s.deleteIngredient(new Ingredient({ id: 99 }))],
    ['insertMealForToday', (s) => s.insertMealForToday(spaghetti, day, 'Lunch')],
    ['deleteMealForToday', (s) => s.deleteMealForToday(spaghetti, day, 'Lunch')],
    ['updateMealForToday', (s) => s.updateMealForToday(spaghetti, day, 'Lunch', 'n', '')],
    ['insertSetting', (s) => s.insertSetting(new Settings({ key: 'k', value: 'v' }))],
    [
      'updateSetting',
      (s) => s.updateSetting(new Settings({ id: 2, key: 'layout', value: 'list' })),
    ],
    [
      'insertAlertSchedule',
      (s) => s.insertAlertSchedule(new AlertSchedule({ title: 'Tea', hour: 16 })),
    ],
    [
      'updateAlertSchedule',
      (s) => s.updateAlertSchedule(new AlertSchedule({ id: 1, title: 'B', hour: 7 })),
    ],
    ['deleteAlertSchedule', (s) => s.deleteAlertSchedule(new AlertSchedule({ id: 1 }))],
  ];
  const reads: [string, Op][] = [
    ['getAllMeals', (s) => s.getAllMeals()],
    ['getAllMealCount', (s) => s.getAllMealCount()],
    ['getAllIngredients', (s) => s.getAllIngredients()],
    ['getAllMainIngredients', (s) => s.getAllMainIngredients()],
    ['getAllMealsForToday', (s) => s.getAllMealsForToday(day)],
    ['getTodayAndPastMeals', (s) => s.getTodayAndPastMeals(day)],
    ['getMealHistory', (s) => s.getMealHistory(spaghetti)],
    ['getTotalMeal', (s) => s.getTotalMeal(day, day)],
    ['getMostCookedMeal', (s) => s.getMostCookedMeal(day, day)],
    ['getLeastCookedMeal', (s) => s.getLeastCookedMeal(day, day)],
    ['getMealBreakdown', (s) => s.getMealBreakdown(day, day)],
    ['getAllEatenMeal', (s) => s.getAllEatenMeal(day, day)],
    ['getAllScheduledMeals', (s) => s.getAllScheduledMeals(day, day)],
    ['getSettings', (s) => s.getSettings()],
    ['getSetting', (s) => s.getSetting('uilook')],
    ['getAlertSchedules', (s) => s.getAlertSchedules()],
    ['checkIfTableExists', (s) => s.checkIfTableExists('Plan')],
    ['runSQL', (s) => s.runSQL('UPDATE Meal SET description = description')],
    ['systemCleanup', (s) => s.systemCleanup()],
  ];

  it.each(writes)('%s notifies once', async (_name, op) => {
    const { store } = await freshStore();
    await store.getAlertSchedules();
    await store.insertMealForToday(spaghetti, day, 'Lunch');
    const listener = vi.fn();
    store.addListener(listener);
    await op(store);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies after the change is in the file', async () => {
    const { store, dbPath } = await freshStore();
    await store.getAlertSchedules();
    const seen: unknown[] = [];
    store.addListener(() =>
      seen.push(...peek(dbPath, "SELECT name FROM Meal WHERE name = 'Soup'")),
    );
    await store.insertMeal(new Meal({ name: 'Soup' }));
    expect(seen).toEqual([{ name: 'Soup' }]);
  });

  it.each(reads)('%s notifies nobody', async (_name, op) => {
    const { store } = await freshStore();
    await store.getAlertSchedules();
    const listener = vi.fn();
    store.addListener(listener);
    await op(store);
    expect(listener).not.toHaveBeenCalled();
  });

  it('calls listeners in the order they were added; a removed one is not called', async () => {
    const { store } = await freshStore();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    const c = () => calls.push('c');
    [a, b, c].forEach((l) => store.addListener(l));
    store.removeListener(b);
    await store.insertMeal(new Meal({ name: 'Soup' }));
    expect(calls).toEqual(['a', 'c']);
  });

  it.each([
    ['a meal without a name', (s) => s.insertMeal(new Meal({ description: 'x' }))],
    ['an ingredient without a name', (s) => s.insertIngredient(new Ingredient({ ismain: 1 }))],
    [
      'a plan of a meal without an id',
      (s) => s.insertMealForToday(new Meal({ name: 'x' }), day, 'Lunch'),
    ],
    ['a setting without a key', (s) => s.insertSetting(new Settings({ value: 'v' }))],
  ] as [string, Op][])('a failing write (%s) fails and notifies nobody', async (_name, op) => {
    const { store } = await freshStore();
    await store.getAlertSchedules();
    const listener = vi.fn();
    store.addListener(listener);
    await expect(op(store)).rejects.toThrow(/NOT NULL/);
    expect(listener).not.toHaveBeenCalled();
  });
});
