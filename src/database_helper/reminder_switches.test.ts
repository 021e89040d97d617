/*
 * Checks that switching a reminder off or on reaches both places that must agree: the setting in
 * the database, which lists the ids switched off, and the notifications scheduled on the node. The
 * setting can be read as soon as a store call resolves, but scheduling may finish later, so tests
 * poll the node with vi.waitFor. The last group tests the parsing of the stored value alone,
 * without a store.
 */
import { describe, expect, it, vi } from 'vitest';
import { AlertSchedule } from '../models/alert_schedule';
import { remindersOffIn } from './reminder_switches';
import { freshStore, peek, writeDatabaseWithout } from './test_store';

const ringing = (list: { id: number; hour: number; minute: number }[]) =>
  list.map((n) => [n.id, n.hour, n.minute]);

describe('switching reminders', () => {
  it('a file from before the switch, or without settings, has every reminder on', async () => {
    // The second file lacks the Settings table altogether. reminderSetOf looks for the table
    // first, because selecting from a missing one would throw.
    for (const without of [[], ['Settings']]) {
      const { store } = await freshStore((path) => writeDatabaseWithout(path, ...without));
      expect([...(await store.getRemindersOff())]).toEqual([]);
    }
  });

  it('off cancels the notification and keeps the reminder; on schedules it again', async () => {
    const { store, node, dbPath, notifications } = await freshStore();
    const [breakfast, lunch] = await store.getAlertSchedules();
    await vi.waitFor(() => expect(node.scheduledNotifications()).toHaveLength(3));

    const before = notifications();
    await store.switchReminder(lunch, false);
    // Lunch (2) goes off before breakfast (1), yet the value below is '1,2': reminderSetSetting
    // sorts the ids as numbers.
    await store.switchReminder(breakfast, false);
    expect(notifications()).toBe(before + 2);
    expect([...(await store.getRemindersOff())].sort()).toEqual([1, 2]);
    expect(peek(dbPath, "SELECT value FROM Settings WHERE key = 'remindersoff'")).toEqual([
      { value: '1,2' },
    ]);
    expect(await store.getAlertSchedules()).toHaveLength(3);
    await vi.waitFor(() => expect(ringing(node.scheduledNotifications())).toEqual([[3, 20, 0]]));

    await store.switchReminder(lunch, true);
    await vi.waitFor(() =>
      expect(ringing(node.scheduledNotifications())).toEqual([
        [2, 12, 0],
        [3, 20, 0],
      ]),
    );
    expect([...(await store.getRemindersOff())]).toEqual([1]);
  });

  it('quick switches end as the last one says, stored and ringing', async () => {
    const { store, node } = await freshStore();
    const [breakfast] = await store.getAlertSchedules();
    await vi.waitFor(() => expect(node.scheduledNotifications()).toHaveLength(3));
    // Started without waiting in between, so the calls overlap. If one wrote back a set read
    // before another's change, the final state could be wrong.
    await Promise.all([
      store.switchReminder(breakfast, false),
      store.switchReminder(breakfast, true),
      store.switchReminder(breakfast, false),
    ]);
    expect([...(await store.getRemindersOff())]).toEqual([1]);
    await vi.waitFor(() => expect(node.scheduledNotifications()).toHaveLength(2));
    // The count can be 2 for a moment while work is still under way; the pause gives a late
    // scheduling time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ringing(node.scheduledNotifications()).map(([id]) => id)).toEqual([2, 3]);
  });

  it('a reminder switched off and then edited stays without a notification', async () => {
    const { store, node } = await freshStore();
    const [breakfast] = await store.getAlertSchedules();
    await store.switchReminder(breakfast, false);
    await vi.waitFor(() => expect(node.scheduledNotifications()).toHaveLength(2));
    await store.updateAlertSchedule(new AlertSchedule({ ...breakfast, hour: 7 }));
    // The expected result is that nothing changes, which cannot be polled for, so the test waits a
    // fixed time instead.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ringing(node.scheduledNotifications()).map(([id]) => id)).toEqual([2, 3]);
    expect((await store.getAlertSchedules())[0].hour).toBe(7);
  });

  it('a backup keeps which reminders are off, and its restore leaves them silent', async () => {
    const old = await freshStore();
    const [, lunch] = await old.store.getAlertSchedules();
    await old.store.switchReminder(lunch, false);
    const { blob } = await old.store.createBackup();
    const bytes = new Uint8Array(await blob.arrayBuffer());

    // All three reminders ring in this second store before the restore, so it has to cancel
    // lunch's notification, not merely avoid scheduling it.
    const fresh = await freshStore();
    await fresh.store.getAlertSchedules();
    await vi.waitFor(() => expect(fresh.node.scheduledNotifications()).toHaveLength(3));
    const file = {
      name: 'backup.zip',
      size: bytes.length,
      // Hands out the bytes from a up to but not including b, as Blob.slice counts them.
      slice: async (a: number, b: number) => bytes.slice(a, b),
    };
    await fresh.store.restoreBackup(await fresh.store.checkBackup(file));
    expect([...(await fresh.store.getRemindersOff())]).toEqual([2]);
    await vi.waitFor(() =>
      expect(fresh.node.scheduledNotifications().map((n) => n.id)).toEqual([1, 3]),
    );
  });

  it('a reminder without an id cannot be switched', async () => {
    const { store } = await freshStore();
    await expect(store.switchReminder(new AlertSchedule({ title: 'x' }), false)).rejects.toThrow(
      RangeError,
    );
  });
});

describe('the stored list of reminders switched off', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['default', []],
    ['3', [3]],
    ['1, 4,x,,7', [1, 4, 7]],
  ])('%j names %j', (value, ids) => {
    // In '1, 4,x,,7' the blank before 4 is trimmed, while 'x' and the gap between the commas fail
    // the digits test. Without that test the gap would become id 0, as Number('') is 0.
    expect([...remindersOffIn(value)]).toEqual(ids);
  });
});
