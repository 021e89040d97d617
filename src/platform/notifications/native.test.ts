/*
 * Checks the native adapter's calls against a fake Capacitor plugin whose state lives in one
 * shared record. A test picks the platform, builds the port, drives it through its public methods,
 * then reads the record to see which channels, schedules, cancels and permission requests came
 * through. The platform has to be chosen before the port is built, because the adapter reads it
 * once at creation. The record is refilled before each test, so nothing carries over from one test
 * to the next.
 */
import { Capacitor } from '@capacitor/core';
import type {
  ActionPerformed,
  Channel,
  LocalNotificationSchema,
} from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationInitSettings } from './port';
import { dailyRequest } from './test_requests';

// The plugin is the far side of this adapter: a stand-in records what it is asked.
const plugin = vi.hoisted(() => ({
  channels: [] as Channel[],
  scheduled: [] as LocalNotificationSchema[][],
  cancelled: [] as number[][],
  permissionRequests: 0,
  permission: 'granted' as string,
  tap: undefined as ((a: ActionPerformed) => void) | undefined,
  retained: undefined as ActionPerformed | undefined,
}));

// Vitest lifts this call above the imports, so the factory may use `plugin` only because
// `vi.hoisted` lifts that record as well.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // Keeps just the latest listener, whatever the event name. A retained tap is replayed before
    // the returned promise settles, so code awaiting the registration has already received it.
    addListener: async (_event: string, fn: (a: ActionPerformed) => void) => {
      plugin.tap = fn;
      if (plugin.retained) fn(plugin.retained);
      return { remove: async () => {} };
    },
    // Hands out a copy, so a channel created later does not appear in a list the adapter already
    // holds.
    listChannels: async () => ({ channels: [...plugin.channels] }),
    createChannel: async (c: Channel) => void plugin.channels.push(c),
    schedule: async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      // Each call stays its own batch: `scheduled[0][0]` is the first notification of the first
      // call, and `flat()` gives them all.
      plugin.scheduled.push(notifications);
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
    // Only records the ids. Nothing is taken out of `scheduled`, so `getPending` here still lists
    // a cancelled notification.
    cancel: async ({ notifications }: { notifications: { id: number }[] }) =>
      void plugin.cancelled.push(notifications.map((n) => n.id)),
    getPending: async () => ({
      notifications: plugin.scheduled
        .flat()
        .map((n) => ({ id: n.id, title: n.title, body: n.body })),
    }),
    checkPermissions: async () => ({ display: plugin.permission }),
    // Counts the request and grants it, but leaves `plugin.permission` as the test set it.
    requestPermissions: async () => {
      plugin.permissionRequests++;
      return { display: 'granted' };
    },
  },
}));

/**
 * Loaded dynamically once the fake is registered, so the adapter binds to the fake plugin.
 */
const { createNativeNotifications } = await import('./native');

const settings: NotificationInitSettings = {
  androidDefaultIcon: 'ic_notif',
  iosRequestAlertPermission: true,
  iosRequestSoundPermission: true,
  iosRequestBadgePermission: true,
  iosPresentAlert: true,
  iosPresentSound: true,
  iosPresentBadge: true,
};

/**
 * Without a payload the key is still present with the value undefined; the adapter has to treat
 * that like a missing key.
 */
const reminder = (id: number, hour: number, minute: number, payload?: string) =>
  dailyRequest(id, hour, minute, { title: 'Lunch', body: 'Time for lunch', payload });

/**
 * Call this before `createNativeNotifications()`; a change of platform afterwards has no effect on
 * a port that already exists.
 */
function onPlatform(name: 'android' | 'ios') {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
}

describe('native notifications', () => {
  beforeEach(() => {
    // Refills the same object instead of replacing it, since the fake plugin's functions hold a
    // reference to it.
    Object.assign(plugin, {
      channels: [],
      scheduled: [],
      cancelled: [],
      permissionRequests: 0,
      permission: 'granted',
      tap: undefined,
      retained: undefined,
    });
  });
  afterEach(() => {
    // Undoes the `getPlatform` spy, so the next test has to choose its own platform.
    vi.restoreAllMocks();
  });

  it('schedules a daily notification at hh:mm:00 on the one channel, created once', async () => {
    onPlatform('android');
    const n = createNativeNotifications();
    await n.initialize(settings, () => {});
    // Midnight makes sure that hour 0 and minute 0 are passed on and not taken for missing values.
    await n.scheduleDaily(reminder(1, 0, 0));
    await n.scheduleDaily(reminder(2, 7, 30));

    // Two schedules but one channel: the second call finds the id already remembered.
    expect(plugin.channels).toEqual([
      {
        id: 'dinvora channel id 01',
        name: 'dinvora channel name 01',
        description: 'dinvora channel description 01',
        importance: 5,
        lights: false,
        vibration: true,
      },
    ]);
    // The colour 0xff0000ff loses its alpha byte, which leaves 0x0000ff and so '#0000FF'.
    expect(plugin.scheduled.flat()).toEqual([
      expect.objectContaining({
        id: 1,
        title: 'Lunch',
        body: 'Time for lunch',
        schedule: { on: { hour: 0, minute: 0, second: 0 }, allowWhileIdle: true },
        channelId: 'dinvora channel id 01',
        smallIcon: 'ic_notif',
        iconColor: '#0000FF',
        autoCancel: true,
      }),
      expect.objectContaining({
        id: 2,
        schedule: expect.objectContaining({ on: { hour: 7, minute: 30, second: 0 } }),
      }),
    ]);
    expect(
      plugin.scheduled.flat().every((s) => s.sound === undefined && s.extra === undefined),
    ).toBe(true);
  });

  it('leaves an existing channel alone', async () => {
    onPlatform('android');
    plugin.channels.push({ id: 'dinvora channel id 01', name: 'renamed by the user' });
    const n = createNativeNotifications();
    // The existing channel is matched by id alone, so its different name neither causes a second
    // channel nor gets overwritten.
    await n.scheduleDaily(reminder(1, 8, 0));
    expect(plugin.channels).toEqual([{ id: 'dinvora channel id 01', name: 'renamed by the user' }]);
  });

  it('on iOS plays the bundle sound, asks for permission and offers the iOS part', async () => {
    onPlatform('ios');
    const n = createNativeNotifications();
    await n.initialize(settings, () => {});
    await n.scheduleDaily(reminder(3, 20, 15));
    expect(plugin.channels).toEqual([]);
    expect(plugin.scheduled[0][0].sound).toBe('slow_spring_board.aiff');
    // Read before the next line, whose call to the iOS part would raise the count to 2.
    expect(plugin.permissionRequests).toBe(1);
    expect(await n.ios?.requestPermissions({ alert: true, badge: true, sound: true })).toBe(true);
  });

  it('on Android asks once for the permission newer systems need, and offers no iOS part', async () => {
    onPlatform('android');
    plugin.permission = 'prompt';
    const n = createNativeNotifications();
    await n.initialize(settings, () => {});
    // The adapter does not wait for the answer, but the fake counts as soon as it is called, so
    // the number is settled once `initialize` resolves.
    expect(plugin.permissionRequests).toBe(1);
    expect(n.ios).toBeUndefined();
  });

  it('refuses a time that does not exist before asking the plugin', async () => {
    onPlatform('android');
    const n = createNativeNotifications();
    // Hour 24 is out of range; midnight has to be written as hour 0.
    await expect(n.scheduleDaily(reminder(1, 24, 0))).rejects.toThrow(RangeError);
    expect(plugin.scheduled).toEqual([]);
  });

  it('cancels by id', async () => {
    onPlatform('android');
    await createNativeNotifications().cancel(7);
    expect(plugin.cancelled).toEqual([[7]]);
  });

  it('tells a launch by a tapped notification, and routes later taps to the select handler', async () => {
    onPlatform('android');
    // Has to be set before the port is created, because the tap is replayed at the moment the
    // listener is registered.
    plugin.retained = {
      actionId: 'tap',
      notification: { id: 1, title: 't', body: 'b', extra: { payload: 'launch' } },
    };
    const n = createNativeNotifications();
    expect(await n.launchDetails()).toEqual({ launchedByNotification: true, payload: 'launch' });

    const seen: (string | undefined)[] = [];
    await n.initialize(settings, (p) => seen.push(p));
    plugin.tap?.({ actionId: 'tap', notification: { id: 2, title: 't', body: 'b' } });
    plugin.tap?.({
      actionId: 'tap',
      notification: { id: 3, title: 't', body: 'b', extra: { payload: 'x' } },
    });
    // The launch tap is missing here on purpose: `launchDetails` reports it and `initialize` does
    // not replay it. A tap without `extra` still reaches the handler, as undefined.
    expect(seen).toEqual([undefined, 'x']);
  });

  it('carries a payload in the notification', async () => {
    onPlatform('android');
    await createNativeNotifications().scheduleDaily(reminder(1, 8, 0, 'p1'));
    expect(plugin.scheduled[0][0].extra).toEqual({ payload: 'p1' });
  });

  it('schedules a one-off at its instant with its payload, and lists what is pending', async () => {
    onPlatform('ios');
    const n = createNativeNotifications();
    // Months count from zero, so this is 4 January 2027 at 17:00 UTC.
    const at = Date.UTC(2027, 0, 4, 17);
    // The spread also brings along hour and minute 0, which a one-off ignores in favour of `at`.
    await n.scheduleAt({ ...reminder(1_000_000, 0, 0, 'plan:7'), at });
    expect(plugin.scheduled[0][0]).toMatchObject({
      id: 1_000_000,
      schedule: { at: new Date(at), allowWhileIdle: true },
      sound: 'slow_spring_board.aiff',
      extra: { payload: 'plan:7' },
    });
    expect(await n.pendingIds()).toEqual([1_000_000]);
    await expect(n.scheduleAt({ ...reminder(2, 0, 0), at: Number.NaN })).rejects.toThrow(
      RangeError,
    );
  });
});
