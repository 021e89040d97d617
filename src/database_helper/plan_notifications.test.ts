/*
 * Each test opens a fresh store, plans meals through it, then changes plans, reminders, settings
 * or the clock and compares the notifications the service holds. Changes to the store reach the
 * service in the background, so after them the tests poll with `vi.waitFor`, while `start` awaits
 * a whole pass and allows a direct check. Expected texts are in local time and so depend on the
 * date and zone that `beforeEach` sets. What no notification can show is read from the file with
 * `peek`.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Meal } from '../models/meal';
import type { PrepReminder } from '../models/prep_reminder';
import { PLAN_NOTIFICATION_CAP } from '../notification_schedule/plan_notifications';
import type { IncomingFile } from '../platform';
import {
  freshStore,
  peek,
  restoreTimeZone,
  setTimeZone,
  writeDatabaseWithout,
  type TestStore,
} from './test_store';

// The plan's notifications through every change of the plan, on the in-memory notification
// service against a real file. The clock stands on Sunday 3 January 2027, 9:00 in Berlin.

const SUNDAY_9AM = Date.UTC(2027, 0, 3, 8);
/**
 * Counted back from the planned day: a dinner on Tuesday 5 January rings on Monday 4 January at
 * 18:00.
 */
const DEFROST: PrepReminder = { text: 'Defrost the chicken', daysBefore: 1, hour: 18, minute: 0 };

beforeEach(() => {
  // Only `Date` is replaced. Real timers go on running, so the store's asynchronous work can
  // finish. Berlin is at UTC+1 in January, which makes 8:00 UTC read as 9:00.
  vi.useFakeTimers({ toFake: ['Date'], now: SUNDAY_9AM });
  setTimeZone('Europe/Berlin');
});
afterEach(() => {
  vi.useRealTimers();
  restoreTimeZone();
});

/** Each one-off as "2027-01-04 18:00 Body", local time, in the order they ring. */
function ringing(t: TestStore): string[] {
  // The order is the service's own, nothing is sorted here. The text follows the zone in force at
  // the call, so one instant reads differently after `setTimeZone`.
  return t.node
    .oneOffNotifications()
    .map((n) => `${DateTime.fromMillis(n.at).toFormat('yyyy-MM-dd HH:mm')} ${n.body}`);
}

/** Waits for what the store's own passes over the plan's notifications end with. */
async function expectRinging(t: TestStore, expected: string[]): Promise<void> {
  // The whole list is compared, so a stale or extra notification fails too. It passes at the first
  // match: a list that already holds before a change says nothing about that change.
  await vi.waitFor(() => expect(ringing(t)).toEqual(expected));
}

/** A start of the app (or a return to it): one pass, waited for. */
async function start(t: TestStore): Promise<void> {
  await t.store.refreshPlanNotifications();
}

/**
 * The id from the save goes into the returned meal, so saving that meal again edits the stored
 * one. Pass an empty list for a meal without prep reminders.
 */
async function curryWithPrep(t: TestStore, prep: PrepReminder[] = [DEFROST]): Promise<Meal> {
  const id = await t.store.saveMeal(
    new Meal({ name: 'Chicken Curry', image: '' }),
    undefined,
    prep,
  );
  return new Meal({ id, name: 'Chicken Curry' });
}

const day = (d: number) => DateTime.fromObject({ year: 2027, month: 1, day: d }, { zone: 'UTC' });
/**
 * The highest id belongs to the newest plan, so read it right after the insert and before any copy
 * adds another.
 */
const lastPlanId = (t: TestStore) =>
  peek<{ id: number }>(t.dbPath, 'SELECT MAX(id) id FROM Plan')[0].id;

describe('prep reminders', () => {
  it('ring for every future plan of the meal and follow each change of the plan', async () => {
    const t = await freshStore();
    const curry = await curryWithPrep(t);
    // Today's dinner is past its evening-before: nothing rings for it.
    await t.store.insertMealForToday(curry, day(3), 'Dinner');
    // One day before Tuesday at 18:00 is Monday evening, 33 hours ahead of the clock, so this plan
    // does ring.
    await t.store.insertMealForToday(curry, day(5), 'Dinner');
    const tuesday = lastPlanId(t);
    await expectRinging(t, [
      '2027-01-04 18:00 Defrost the chicken — for Chicken Curry, Tuesday dinner',
    ]);
    // The payload names the plan, not the meal, which tells two plans of the same meal apart.
    expect(t.node.oneOffNotifications()[0].payload).toBe(`plan:${tuesday}`);

    // Moved to Thursday, copied to Saturday lunch.
    await t.store.movePlan(tuesday, { year: 2027, month: 1, day: 7 });
    // The copy keeps the plan's meal type, so Saturday's is a dinner as well.
    await t.store.copyPlan(tuesday, [{ year: 2027, month: 1, day: 9 }]);
    await expectRinging(t, [
      '2027-01-06 18:00 Defrost the chicken — for Chicken Curry, Thursday dinner',
      '2027-01-08 18:00 Defrost the chicken — for Chicken Curry, Saturday dinner',
    ]);

    // Days copied (a repeat of Thursday onto Friday), then a plan deleted.
    await t.store.copyDays({ year: 2027, month: 1, day: 7 }, 1, { year: 2027, month: 1, day: 8 });
    // Deleted by meal, day and type instead of by plan id. The ring of 8 January must go with it,
    // while Friday's copy adds one on 7 January.
    await t.store.deleteMealForToday(curry, day(9), 'Dinner');
    await expectRinging(t, [
      '2027-01-06 18:00 Defrost the chicken — for Chicken Curry, Thursday dinner',
      '2027-01-07 18:00 Defrost the chicken — for Chicken Curry, Friday dinner',
    ]);

    // The reminder edited: the same day, at 7:30, and a second one.
    await t.store.saveMeal(curry, undefined, [
      { ...DEFROST, daysBefore: 0, hour: 7, minute: 30 },
      { text: 'Buy coriander', daysBefore: 1, hour: 17, minute: 15 },
    ]);
    // Two plans with two reminders each give four rings, ordered by time across plans: Thursday's
    // own 7:30 comes before the 17:15 that belongs to Friday. The old 18:00 rings are gone because
    // a save replaces the whole list.
    await expectRinging(t, [
      '2027-01-06 17:15 Buy coriander — for Chicken Curry, Thursday dinner',
      '2027-01-07 07:30 Defrost the chicken — for Chicken Curry, Thursday dinner',
      '2027-01-07 17:15 Buy coriander — for Chicken Curry, Friday dinner',
      '2027-01-08 07:30 Defrost the chicken — for Chicken Curry, Friday dinner',
    ]);

    // The meal deleted: its plans stay, but nothing rings for them.
    await t.store.deleteMeal(curry);
    // `plansOfDays` joins Plan with Meal, so a plan whose meal is gone drops out of the source.
    await expectRinging(t, []);
    expect(peek(t.dbPath, 'SELECT * FROM PrepReminder')).toEqual([]);
  });

  it('are kept in the order given, blank ones left out, and read back with the meal', async () => {
    const t = await freshStore();
    const curry = await curryWithPrep(t, [
      { text: 'Soak the rice', daysBefore: 0, hour: 16, minute: 5 },
      { text: '   ', daysBefore: 1, hour: 9, minute: 0 },
      DEFROST,
    ]);
    const read = await t.store.getPrepReminders(curry);
    // Stored reminders carry an id that the given ones lack, so it is taken off before comparing.
    expect(read.map(({ id: _id, ...p }) => p)).toEqual([
      { text: 'Soak the rice', daysBefore: 0, hour: 16, minute: 5 },
      DEFROST,
    ]);
    // Saved without a list, the stored ones stay.
    await t.store.saveMeal(new Meal({ ...curry, description: 'Hot' }));
    expect(await t.store.getPrepReminders(curry)).toHaveLength(2);
  });

  it('a file from before them opens with room for them', async () => {
    const t = await freshStore((path) => writeDatabaseWithout(path));
    const curry = await curryWithPrep(t);
    // `toMatchObject` lets the reminder read back have its id besides the given fields.
    expect(await t.store.getPrepReminders(curry)).toMatchObject([DEFROST]);
  });

  // Both values are the first ones outside what `checkedPrep` accepts: 0 or 1 for the days, 0 to
  // 23 for the hour.
  it.each([
    ['a day that is not before or same', { daysBefore: 2 }],
    ['a time that does not exist', { hour: 24 }],
  ])('refuses %s, and the meal with it', async (_what, wrong) => {
    const t = await freshStore();
    await expect(curryWithPrep(t, [{ ...DEFROST, ...wrong }])).rejects.toThrow(RangeError);
    // Refusing a reminder must leave no meal row behind, so the meal may not be stored on its own
    // ahead of the check.
    expect(peek(t.dbPath, "SELECT * FROM Meal WHERE name = 'Chicken Curry'")).toEqual([]);
  });

  it('ring only for the nearest ones, topped up as time goes on', async () => {
    const t = await freshStore();
    const curry = await curryWithPrep(t, [
      { text: 'Marinate', daysBefore: 1, hour: 20, minute: 0 },
      { text: 'Defrost', daysBefore: 0, hour: 8, minute: 0 },
      { text: 'Chop', daysBefore: 0, hour: 12, minute: 0 },
    ]);
    // Thirteen days with two plans each make 26 plans, and three reminders each give up to 78
    // rings, all still ahead of the clock. The test needs more of them than the cap.
    for (let d = 4; d <= 16; d++) {
      for (const type of ['Breakfast', 'Lunch'])
        await t.store.insertMealForToday(curry, day(d), type);
    }
    await vi.waitFor(() =>
      expect(t.node.oneOffNotifications()).toHaveLength(PLAN_NOTIFICATION_CAP),
    );
    const first = t.node.oneOffNotifications();
    const lastAt = first.at(-1)!.at;

    // Two days on, the app starts again: what rang is gone and later ones take its place.
    vi.setSystemTime(SUNDAY_9AM + 2 * 86_400_000);
    await start(t);
    const later = t.node.oneOffNotifications();
    // By Tuesday 9:00 ten of the 78 are past. The 68 left must still fill the cap.
    expect(later).toHaveLength(PLAN_NOTIFICATION_CAP);
    expect(later[0].at).toBeGreaterThan(Date.now());
    // A later last ring shows that new ones were added at the far end, not just that old ones were
    // kept.
    expect(later.at(-1)!.at).toBeGreaterThan(lastAt);
  });

  it('a change that moves nothing leaves the service alone', async () => {
    const t = await freshStore();
    const curry = await curryWithPrep(t);
    await t.store.insertMealForToday(curry, day(5), 'Dinner');
    await vi.waitFor(() => expect(t.node.oneOffNotifications()).toHaveLength(1));
    await start(t);
    // The spies go in after a finished pass, so the first scheduling is not counted. They still
    // call through to the service.
    const scheduleAt = vi.spyOn(t.node.platform.notifications, 'scheduleAt');
    const cancel = vi.spyOn(t.node.platform.notifications, 'cancel');
    // The new words appear in neither the time nor the body of the ring, so the pass finds nothing
    // to change. Cancelling and scheduling everything anew would fail here.
    await t.store.updateMealForToday(curry, day(5), 'Dinner', 'Extra spicy', '');
    await start(t);
    expect([scheduleAt.mock.calls.length, cancel.mock.calls.length]).toEqual([0, 0]);
    expect(t.node.oneOffNotifications()).toHaveLength(1);
  });

  it('follow a change of time zone: 18:00 on the new clock', async () => {
    const t = await freshStore();
    const curry = await curryWithPrep(t);
    await t.store.insertMealForToday(curry, day(5), 'Dinner');
    // 18:00 in Berlin is 17:00 UTC. Left as it is, that instant would ring at 12:00 in New York,
    // where 18:00 is 23:00 UTC.
    await vi.waitFor(() =>
      expect(t.node.oneOffNotifications().map((n) => n.at)).toEqual([Date.UTC(2027, 0, 4, 17)]),
    );

    setTimeZone('America/New_York');
    await start(t);
    expect(t.node.oneOffNotifications().map((n) => n.at)).toEqual([Date.UTC(2027, 0, 4, 23)]);
    expect(ringing(t)).toEqual([
      '2027-01-04 18:00 Defrost the chicken — for Chicken Curry, Tuesday dinner',
    ]);
  });

  // Both stores have a meal of the same name, so the reminder text, the day and the meal type tell
  // their plans apart.
  it('a restore rings for the restored plans, not for the ones it replaced', async () => {
    const old = await freshStore();
    const oldCurry = await curryWithPrep(old);
    await old.store.insertMealForToday(oldCurry, day(6), 'Lunch');
    const { blob } = await old.store.createBackup();
    const bytes = new Uint8Array(await blob.arrayBuffer());

    const t = await freshStore();
    const curry = await curryWithPrep(t, [{ ...DEFROST, text: 'Thaw the peas' }]);
    await t.store.insertMealForToday(curry, day(4), 'Dinner');
    await expectRinging(t, ['2027-01-03 18:00 Thaw the peas — for Chicken Curry, Monday dinner']);

    const file: IncomingFile = {
      name: 'b.zip',
      size: bytes.length,
      // The end is exclusive, and a range past the last byte is cut short, as `Uint8Array.slice`
      // does.
      slice: async (start: number, end: number) => bytes.slice(start, end),
    };
    await t.store.restoreBackup(await t.store.checkBackup(file));
    await expectRinging(t, [
      '2027-01-05 18:00 Defrost the chicken — for Chicken Curry, Wednesday lunch',
    ]);
  });
});

describe('reminders that say what is planned', () => {
  it('name the day’s meals of their type instead of their daily words, and give them back', async () => {
    const t = await freshStore();
    const [, , dinner] = await t.store.getAlertSchedules();
    // Without prep reminders, the one-offs below come only from the planned reminder.
    const curry = await curryWithPrep(t, []);
    await t.store.insertMeal(new Meal({ name: 'Rice' }));
    const rice = (await t.store.getAllMeals()).find((m) => m.name === 'Rice')!;
    await t.store.insertMealForToday(curry, day(3), 'Dinner');
    await t.store.insertMealForToday(rice, day(3), 'Dinner');
    await t.store.insertMealForToday(rice, day(4), 'Lunch');
    await vi.waitFor(() => expect(t.node.scheduledNotifications()).toHaveLength(3));
    expect(await t.store.getRemindersPlanned()).toEqual(new Set());

    await t.store.setReminderPlanned(dinner, true);
    // The daily notification with id 3 gives way to dated one-offs, so dinner does not ring twice.
    await vi.waitFor(() =>
      expect(t.node.scheduledNotifications().map((n) => n.id)).toEqual([1, 2]),
    );
    const rings = t.node.oneOffNotifications();
    expect(rings).toHaveLength(14);
    // Meals are listed by name. Monday has rice for lunch, which does not count for dinner, so its
    // words say that nothing is planned.
    expect(rings.slice(0, 2)).toMatchObject([
      { title: 'Dinner', body: 'Dinner: Chicken Curry, Rice', payload: 'day:2027-01-03' },
      {
        title: 'Dinner',
        body: 'Nothing planned for dinner yet — tap to plan it',
        payload: 'day:2027-01-04',
      },
    ]);
    expect(ringing(t)[0]).toMatch(/^2027-01-03 20:00 /);

    // A new plan shows in the words at once.
    await t.store.insertMealForToday(curry, day(4), 'Dinner');
    await vi.waitFor(() =>
      expect(t.node.oneOffNotifications()[1].body).toBe('Dinner: Chicken Curry'),
    );

    await t.store.setReminderPlanned(dinner, false);
    await vi.waitFor(() => expect(t.node.oneOffNotifications()).toEqual([]));
    // Reminder 3 returns with its own words and hour, so the stored schedule must survive the
    // switch.
    await vi.waitFor(() =>
      expect(t.node.scheduledNotifications()).toMatchObject([
        { id: 1 },
        { id: 2 },
        { id: 3, body: "Don't forget to take and log your dinner", hour: 20 },
      ]),
    );
  });

  it('keep their daily words when their title names no meal type, or when switched off', async () => {
    const t = await freshStore();
    const [breakfast, lunch] = await t.store.getAlertSchedules();
    await vi.waitFor(() => expect(t.node.scheduledNotifications()).toHaveLength(3));
    // `Object.assign` changes `breakfast` itself, so the next call gets the new title too.
    await t.store.updateAlertSchedule(Object.assign(breakfast, { title: 'Water the plants' }));
    await t.store.setReminderPlanned(breakfast, true);
    await t.store.switchReminder(lunch, false);
    // Being switched off wins over being planned: `readPlanNotificationSource` filters such a
    // reminder out.
    await t.store.setReminderPlanned(lunch, true);
    await start(t);
    expect(t.node.oneOffNotifications()).toEqual([]);
    // Reminder 1 stays daily under its new title, 2 is off, and 3 was never set to say what is
    // planned.
    expect(t.node.scheduledNotifications().map((n) => [n.id, n.title])).toEqual([
      [1, 'Water the plants'],
      [3, 'Dinner'],
    ]);
  });
});
