/*
 * Exercises `NotificationSchedule` on a Node platform that records what reaches the notification
 * service, in which order, and what a tap hands on. Most tests initialise through `ready()`, issue
 * requests and read the records back. The platform is new for each test, but the queue of turns,
 * the opener and a payload not yet opened belong to the module under test and carry over between
 * tests.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { AlertSchedule } from './models/alert_schedule';
import { NotificationSchedule, setNotificationOpener } from './notification_schedule';
import { installNodePlatform, type NodePlatform } from './platform/node';

let node: NodePlatform;

// A new platform starts with empty records, so the exact lists expected below hold whatever ran
// before.
beforeEach(() => {
  node = installNodePlatform({ documentsDir: mkdtempSync(join(tmpdir(), 'dinvora-notif-')) });
});

/**
 * Waits until initialisation has finished; tests about calls made earlier build their own object
 * instead.
 */
async function ready(): Promise<NotificationSchedule> {
  const schedule = new NotificationSchedule();
  await schedule.initNotificationPlugin();
  return schedule;
}

const reminder = (id: number, hour: number, minute: number) =>
  new AlertSchedule({ id, title: `R${id}`, description: `Body ${id}`, hour, minute });

describe('NotificationSchedule', () => {
  it('initialises the service with the app icon and every iOS permission and presentation', async () => {
    await ready();
    expect(node.notificationInitializations()).toEqual([
      {
        androidDefaultIcon: 'ic_notif',
        iosRequestAlertPermission: true,
        iosRequestSoundPermission: true,
        iosRequestBadgePermission: true,
        iosPresentAlert: true,
        iosPresentSound: true,
        iosPresentBadge: true,
      },
    ]);
  });

  it('schedules a daily notification on the one channel, with the details of that channel', async () => {
    const schedule = await ready();
    // Midnight makes both hour and minute 0, which must arrive as real values and not count as
    // absent.
    await schedule.scheduleNotification(reminder(2, 0, 0));
    expect(node.notificationRequests()).toEqual([
      {
        id: 2,
        title: 'R2',
        body: 'Body 2',
        hour: 0,
        minute: 0,
        android: {
          channelId: 'dinvora channel id 01',
          channelName: 'dinvora channel name 01',
          channelDescription: 'dinvora channel description 01',
          importance: 5,
          priority: 1,
          color: 0xff0000ff,
          channelShowBadge: true,
          playSound: true,
          enableVibration: true,
          enableLights: false,
          autoCancel: true,
          showWhen: true,
          showProgress: false,
        },
        ios: { sound: 'slow_spring_board.aiff' },
      },
    ]);
  });

  it('replaces a notification scheduled again under its id, and cancels by id', async () => {
    const schedule = await ready();
    await schedule.scheduleNotification(reminder(2, 7, 5));
    await schedule.scheduleNotification(reminder(3, 9, 0));
    await schedule.scheduleNotification(reminder(2, 7, 30));
    // Three requests leave two entries: the second one for id 2 moves it from 7:05 to 7:30.
    expect(node.scheduledNotifications().map((n) => [n.id, n.hour, n.minute])).toEqual([
      [2, 7, 30],
      [3, 9, 0],
    ]);
    await schedule.cancelNotification(3);
    // Nothing was ever scheduled under 42; cancelling it must still resolve and leave id 2 alone.
    await schedule.cancelNotification(42);
    expect(node.scheduledNotifications().map((n) => n.id)).toEqual([2]);
  });

  it('reads the reminder when called: a later change of the record does not reach the service', async () => {
    const schedule = await ready();
    const r = reminder(1, 8, 0);
    // Deliberately not awaited: the request is built before the method's first wait, so the two
    // changes below come after the copy but before the service is called.
    const pending = schedule.scheduleNotification(r);
    r.hour = 11;
    r.title = 'changed';
    await pending;
    expect(node.scheduledNotifications()[0]).toMatchObject({ title: 'R1', hour: 8 });
  });

  it('refuses a reminder without an id', async () => {
    const schedule = await ready();
    await expect(schedule.scheduleNotification(new AlertSchedule({ hour: 8 }))).rejects.toThrow();
    expect(node.scheduledNotifications()).toEqual([]);
  });

  it('fails every use before it is initialised', async () => {
    const schedule = new NotificationSchedule();
    await expect(schedule.scheduleNotification(reminder(1, 8, 0))).rejects.toThrow(
      /not initialised/,
    );
    await expect(schedule.cancelNotification(1)).rejects.toThrow(/not initialised/);
    // This method is not async, so it throws at once and needs a wrapping function, where the two
    // above reject.
    expect(() => schedule.requestIOSPermissions()).toThrow(/not initialised/);
  });

  it('finds the service in a call made right after starting the initialisation', async () => {
    const schedule = new NotificationSchedule();
    const init = schedule.initNotificationPlugin();
    // Works because the port is stored before initialisation first waits; the cancel itself then
    // waits in its turn for initialisation to settle.
    await schedule.cancelNotification(1);
    await init;
  });

  it.each([
    ['a schedule then a cancel', ['schedule 7:05', 'cancel'], []],
    ['a cancel then a schedule', ['cancel', 'schedule 7:05'], [[2, 7, 5]]],
    ['two schedules', ['schedule 7:05', 'schedule 7:30'], [[2, 7, 30]]],
    ['schedule, cancel, schedule', ['schedule 7:05', 'cancel', 'schedule 7:30'], [[2, 7, 30]]],
  ])(
    'requests of several objects for one id reach the service in the order issued: %s',
    async (_name, steps, left) => {
      // The first request is the slowest to be accepted, so a later one would overtake it.
      const service = node.platform.notifications;
      // Reduced before each use, so three requests take 30, 20 and 10 ms: without the queue the
      // last issued would finish first.
      let slowness = 40;
      const slow = async (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      // Must be swapped before the objects below are initialised, since each takes hold of the
      // port at that moment.
      node.platform.notifications = {
        ...service,
        scheduleDaily: async (request) => {
          await slow((slowness -= 10));
          await service.scheduleDaily(request);
        },
        cancel: async (id) => {
          await slow((slowness -= 10));
          await service.cancel(id);
        },
      };
      // Every step gets its own object and none is awaited before the next is issued, so the order
      // can only come from the queue the module shares.
      const issued = steps.map((step) => {
        const schedule = new NotificationSchedule();
        void schedule.initNotificationPlugin();
        // "schedule 7:05" gives 7 and 5; "cancel" does not match, leaving both undefined and
        // unused.
        const [, hour, minute] = /(\d+):(\d+)/.exec(step) ?? [];
        return step === 'cancel'
          ? schedule.cancelNotification(2)
          : schedule.scheduleNotification(reminder(2, Number(hour), Number(minute)));
      });
      await Promise.all(issued);
      expect(node.scheduledNotifications().map((n) => [n.id, n.hour, n.minute])).toEqual(left);
    },
  );

  it('schedules a reminder still being stored in the place it was issued, or not at all', async () => {
    const schedule = await ready();
    let store: (stored: AlertSchedule) => void = () => undefined;
    // The promise runs its callback at once, so `store` is already the real resolver when it is
    // called below.
    const stored = new Promise<AlertSchedule>((resolve) => (store = resolve));
    const scheduled = schedule.scheduleNotification(stored);
    // Issued while reminder 5 is still pending. The schedule already holds the earlier turn, so
    // the cancel runs after it and nothing is left; had it queued only once stored, 5 would
    // remain.
    const cancelled = schedule.cancelNotification(5);
    store(reminder(5, 6, 15));
    await Promise.all([scheduled, cancelled]);
    expect(node.scheduledNotifications()).toEqual([]);

    // The failure rejects this call alone; the queue swallows it, so reminder 6 still gets its
    // turn.
    const failed = schedule.scheduleNotification(Promise.reject(new Error('not stored')));
    await expect(failed).rejects.toThrow('not stored');
    await schedule.scheduleNotification(reminder(6, 6, 30));
    expect(node.scheduledNotifications().map((n) => n.id)).toEqual([6]);
  });

  it.each([
    ['a payload', 'open-lunch', ['notification payload: open-lunch']],
    ['no payload', undefined, []],
  ])('on a tap with %s logs only a present payload', async (_name, payload, lines) => {
    // The tap handler is registered during initialisation. With no opener set, "open-lunch" stays
    // held in the module until a later payload replaces it.
    await ready();
    node.tapNotification(payload);
    expect(node.debugLines()).toEqual(lines);
  });

  it.each([
    ['ios', [{ alert: true, badge: true, sound: true }]],
    ['android', []],
    ['web', []],
  ] as const)(
    'on %s asks for permission only where the service has an iOS part',
    async (device, asked) => {
      node.setDevice(device);
      const schedule = await ready();
      expect(schedule.requestIOSPermissions()).toBeUndefined();
      // The request is not awaited by the method, so one timer turn lets its pending callbacks run
      // before the record is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(node.iosPermissionRequests()).toEqual(asked);
    },
  );

  it('hands a tapped payload to the opener, one tapped before there was an opener too', async () => {
    const opened: string[] = [];
    // The launch payload is handled inside `ready()`, before an opener exists, so it is held and
    // delivered as soon as one is set.
    node.setLaunchDetails({ launchedByNotification: true, payload: 'plan:7' });
    await ready();
    setNotificationOpener((payload) => opened.push(payload));
    node.tapNotification('day:2027-01-05');
    node.tapNotification(undefined);
    // The opener outlives the test unless cleared; later taps would still land in this array.
    setNotificationOpener(undefined);
    expect(opened).toEqual(['plan:7', 'day:2027-01-05']);
    expect(node.debugLines()).toEqual([
      'notification payload: plan:7',
      'notification payload: day:2027-01-05',
    ]);
  });
});
