/*
 * Checks that stored reminders and the platform's daily notifications keep together through
 * seeding, inserts, changes, deletes and failures. A write to the store settles before its
 * notification is necessarily scheduled, so expected states are polled for, while unwanted ones
 * are ruled out after a short pause. The cases cover overlapping calls, a slow or refusing
 * notification service, and a table that has disappeared.
 */
import { describe, expect, it, vi } from 'vitest';
import { AlertSchedule } from '../models/alert_schedule';
import { defaultReminders as defaults, freshStore, writeDatabaseWithout } from './test_store';

/**
 * Keeps the fields that decide when a reminder rings and under which id.
 */
const times = (list: { id: number; hour: number; minute: number }[]) =>
  list.map((n) => [n.id, n.hour, n.minute]);

describe('reminders', () => {
  it('a new file starts with the three defaults, each with its daily notification', async () => {
    const { store, node } = await freshStore();
    expect(await store.getAlertSchedules()).toEqual(defaults);
    await vi.waitFor(() => expect(node.scheduledNotifications()).toHaveLength(3));
    expect(times(node.scheduledNotifications())).toEqual([
      [1, 8, 0],
      [2, 12, 0],
      [3, 20, 0],
    ]);
  });

  it('a file without the table gets it, seeded, from the first read', async () => {
    const { store, node, notifications } = await freshStore((path) =>
      writeDatabaseWithout(path, 'AlertSchedule'),
    );
    expect(await store.getAlertSchedules()).toEqual(defaults);
    // The second read must find the seeded rows and not seed again, which the count of three below
    // would also give away.
    expect(await store.getAlertSchedules()).toEqual(defaults);
    await vi.waitFor(() => expect(node.scheduledNotifications()).toHaveLength(3));
    // Each seeded reminder is a store of its own.
    expect(notifications()).toBe(3);
  });

  it('deleted reminders stay deleted and their ids are never reused', async () => {
    const { store, node } = await freshStore();
    for (const reminder of await store.getAlertSchedules())
      await store.deleteAlertSchedule(reminder);
    expect(await store.getAlertSchedules()).toEqual([]);

    const tea = new AlertSchedule({
      title: 'Tea',
      description: 'Time for tea',
      hour: 16,
      minute: 5,
    });
    await store.insertAlertSchedule(tea);
    // Ids 1 to 3 are gone and the table is empty, yet the new row gets 4. The insert also writes
    // the id into the object it was given.
    expect(tea.id).toBe(4);
    expect(await store.getAlertSchedules()).toEqual([{ ...tea }]);
    await vi.waitFor(() =>
      expect(node.scheduledNotifications().find((n) => n.id === 4)).toEqual({
        id: 4,
        title: 'Tea',
        body: 'Time for tea',
        hour: 16,
        minute: 5,
        channelId: 'dinvora channel id 01',
      }),
    );
    // Removing a reminder leaves its notification to the caller.
    expect(times(node.scheduledNotifications())).toEqual([
      [1, 8, 0],
      [2, 12, 0],
      [3, 20, 0],
      [4, 16, 5],
    ]);
  });

  it('a change replaces the notification under the same id; the last change wins', async () => {
    const { store, node } = await freshStore();
    const [breakfast] = await store.getAlertSchedules();
    await vi.waitFor(() => expect(node.scheduledNotifications()).toHaveLength(3));
    breakfast.hour = 7;
    breakfast.minute = 30;
    // This call starts with the record at 7:30; the promise is kept unawaited so that the next
    // change overlaps it.
    const first = store.updateAlertSchedule(breakfast);
    // Changed again at once, and the record changed under the first call.
    const second = store.updateAlertSchedule(new AlertSchedule({ ...breakfast, minute: 45 }));
    // Both calls are already under way, so this hour must not reach the row or the notification:
    // the result is 7:45 from the second call, not 9:45 or 7:30.
    breakfast.hour = 9;
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(times(node.scheduledNotifications())[0]).toEqual([1, 7, 45]));
    expect(node.scheduledNotifications()).toHaveLength(3);
  });

  // The rows vary two timings: whether the change has settled before the removal starts, and
  // whether the service takes 30 ms to accept a schedule.
  it.each([
    ['nothing waited for', { waitForUpdate: false, slowService: false }],
    ['the service slow to accept', { waitForUpdate: false, slowService: true }],
    ['the change waited for, the service slow', { waitForUpdate: true, slowService: true }],
  ])(
    'a reminder changed, then removed with its notification cancelled, stays cancelled: %s',
    async (_name, { waitForUpdate, slowService }) => {
      const { store, node } = await freshStore();
      const [breakfast] = await store.getAlertSchedules();
      await vi.waitFor(() => expect(node.scheduledNotifications()).toHaveLength(3));
      if (slowService) {
        // The original service is held in a constant, because the replacement below delays and
        // then delegates to it; cancelling stays quick and could overtake a schedule still
        // waiting.
        const service = node.platform.notifications;
        node.platform.notifications = {
          ...service,
          scheduleDaily: async (request) => {
            await new Promise((resolve) => setTimeout(resolve, 30));
            await service.scheduleDaily(request);
          },
        };
      }
      // As the reminders page does: its own object, made when the page opens.
      const { NotificationSchedule } = await import('../notification_schedule');
      const page = new NotificationSchedule();
      // Left unawaited, so the cancellation below may be asked for while this object is still
      // being set up.
      void page.initNotificationPlugin();

      // The order of the three starts matters: change, delete, cancel. A schedule from the change
      // that lands after the cancellation would bring back a notification whose row is gone.
      const update = store.updateAlertSchedule(new AlertSchedule({ ...breakfast, hour: 6 }));
      if (waitForUpdate) await update;
      const removed = store.deleteAlertSchedule(breakfast);
      const cancelled = page.cancelNotification(breakfast.id!);
      await Promise.all([update, removed, cancelled]);
      // Longer than the service's 30 ms delay, so a schedule that slipped past the cancellation
      // would have arrived by now.
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect(times(node.scheduledNotifications())).toEqual([
        [2, 12, 0],
        [3, 20, 0],
      ]);
      expect((await store.getAlertSchedules()).map((r) => r.id)).toEqual([2, 3]);
    },
  );

  it('a change of an id without a row changes no row but still schedules', async () => {
    const { store, node } = await freshStore();
    await store.getAlertSchedules();
    // No row has id 9: the table keeps its three rows, but the notification is scheduled from the
    // record passed in.
    await store.updateAlertSchedule(new AlertSchedule({ id: 9, title: 'Ghost', hour: 1 }));
    expect(await store.getAlertSchedules()).toHaveLength(3);
    await vi.waitFor(() => expect(node.scheduledNotifications().map((n) => n.id)).toContain(9));
  });

  it('a failed store schedules nothing and notifies nobody', async () => {
    const { store, node } = await freshStore();
    await store.getAlertSchedules();
    await vi.waitFor(() => expect(node.scheduledNotifications()).toHaveLength(3));
    // Dropped after the reminders have been read and their notifications set, so the two writes
    // below fail in SQL while the three notifications stand as a baseline.
    await store.runSQL('DROP TABLE AlertSchedule');
    const listener = vi.fn();
    store.addListener(listener);
    const tea = new AlertSchedule({ title: 'Tea', hour: 16 });
    await expect(store.insertAlertSchedule(tea)).rejects.toThrow(/no such table/);
    await expect(
      store.updateAlertSchedule(new AlertSchedule({ id: 1, title: 'B', hour: 6 })),
    ).rejects.toThrow(/no such table/);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The id is filled in after a successful insert, so a rejected one leaves the record as new.
    expect(tea.id).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(times(node.scheduledNotifications())).toEqual([
      [1, 8, 0],
      [2, 12, 0],
      [3, 20, 0],
    ]);
  });

  it('a notification the service refuses leaves the stored reminder and its notification', async () => {
    const { store, node } = await freshStore();
    await store.getAlertSchedules();
    const listener = vi.fn();
    // Added after the first read, so notices from opening and reading the file do not count
    // towards the single call expected below.
    store.addListener(listener);
    // The service refuses an hour out of range; the row is written all the same.
    const odd = new AlertSchedule({ title: 'Odd', hour: 25, minute: 0 });
    // The promise resolves although the service refuses: the refusal does not undo the row, the id
    // or the notice to listeners.
    await store.insertAlertSchedule(odd);
    expect(odd.id).toBe(4);
    expect(listener).toHaveBeenCalledTimes(1);
    expect((await store.getAlertSchedules()).map((r) => r.title)).toContain('Odd');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(node.scheduledNotifications().map((n) => n.id)).not.toContain(4);
    // Later work still runs after the refused one.
    await store.updateAlertSchedule(new AlertSchedule({ ...odd, hour: 5 }));
    await vi.waitFor(() => expect(times(node.scheduledNotifications())).toContainEqual([4, 5, 0]));
  });
});
