/*
 * Runs the web notification service against a fake browser, with Vitest's fake clock in place of
 * real waiting. Tests schedule through the port, move the clock, and compare the instants at which
 * notifications showed, noted in UTC. Advancing the clock runs the timers due on the way, while
 * setting it directly jumps over them as a sleeping device would. Browsers given the same storage
 * object act as two tabs or as two runs of the app. Expected times rest on the Berlin zone and on
 * the start time set before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dailyRequest } from './test_requests';
import {
  createWebNotifications,
  LATE_LIMIT_MS,
  type ShownNotification,
  type WebNotificationHost,
} from './web';

const request = (id: number, hour: number, minute: number, payload?: string) =>
  dailyRequest(id, hour, minute, { payload });

const settings = {
  androidDefaultIcon: 'ic_notif',
  iosRequestAlertPermission: true,
  iosRequestSoundPermission: true,
  iosRequestBadgePermission: true,
  iosPresentAlert: true,
  iosPresentSound: true,
  iosPresentBadge: true,
};

/** The browser, with fake timers, a plain object for localStorage and a record of what showed. */
function fakeBrowser(storage: { text: string | null } = { text: null }) {
  // `at` is the fake clock's time when the notification showed, and `click` lets a test act as the
  // user clicking it.
  const shown: { n: ShownNotification; at: string; click: () => void }[] = [];
  const wakes: (() => void)[] = [];
  const changes: (() => void)[] = [];
  // Kept in an object the host reads on each call, so a test can change the permission after the
  // host is built.
  const state = {
    permission: 'granted' as ReturnType<WebNotificationHost['permission']>,
    requests: 0,
  };
  const host: WebNotificationHost = {
    now: () => Date.now(),
    // Looks up the global timer when called, so it gets the fake one as long as fake timers are
    // on.
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    load: () => storage.text,
    // Writes to the shared object but tells nobody: the other tab learns of it only through
    // `changedElsewhere()` or by reading again.
    save: (text) => {
      storage.text = text;
    },
    show: (n, click) => shown.push({ n, at: new Date().toISOString(), click }),
    onWake: (fn) => wakes.push(fn),
    // Collects the callbacks that `changedElsewhere()` runs, playing the part of the browser's
    // storage event.
    onExternalChange: (fn) => changes.push(fn),
    permission: () => state.permission,
    requestPermission: async () => {
      state.requests++;
      return true;
    },
    isIOS: () => false,
  };
  return {
    host,
    shown,
    storage,
    state,
    wake: () => wakes.forEach((w) => w()),
    changedElsewhere: () => changes.forEach((c) => c()),
  };
}

describe('web daily notifications', () => {
  const savedTz = process.env.TZ;
  beforeAll(() => {
    // Node applies a new TZ to Date at once, so local times in these tests do not depend on the
    // machine's own zone.
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });
  beforeEach(() => {
    vi.useFakeTimers();
    // 7:00 in Berlin is 06:00 UTC at this date, two days before the clocks go forward.
    vi.setSystemTime(new Date('2026-03-27T07:00:00+01:00'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('raises each notification every day at its local time, also across the clock change', async () => {
    const b = fakeBrowser();
    const n = createWebNotifications(b.host);
    await n.scheduleDaily(request(1, 8, 0));
    await n.scheduleDaily(request(2, 0, 0));

    // Stops at 05:59 UTC on 30 March, which is 7:59 in Berlin by then, one minute short of a
    // fourth 8:00 ring.
    vi.advanceTimersByTime(3 * 24 * 3600_000 - 60_000);

    // Summer time starts in Berlin on 2026-03-29: 8:00 is then 06:00 UTC.
    expect(b.shown.map((s) => [s.n.id, s.at])).toEqual([
      [1, '2026-03-27T07:00:00.000Z'],
      [2, '2026-03-27T23:00:00.000Z'],
      [1, '2026-03-28T07:00:00.000Z'],
      [2, '2026-03-28T23:00:00.000Z'],
      [1, '2026-03-29T06:00:00.000Z'],
      [2, '2026-03-29T22:00:00.000Z'],
    ]);
    expect(b.shown[0].n).toEqual({ id: 1, title: 'T1', body: 'B1', tag: 'dinvora-1' });
  });

  it('rings a one-off once at its instant, skips one missed while closed, and lists both kinds', async () => {
    const storage = { text: null as string | null };
    const b = fakeBrowser(storage);
    const n = createWebNotifications(b.host);
    const at = Date.parse('2026-03-27T18:00:00+01:00');
    await n.scheduleAt({ ...request(1_000_000, 0, 0, 'plan:7'), at });
    await n.scheduleAt({ ...request(1_000_001, 0, 0), at: at + 3600_000 });
    await n.scheduleDaily(request(3, 20, 0));
    // Ids come back in ascending order, with daily and one-off ones in the same list.
    expect(await n.pendingIds()).toEqual([3, 1_000_000, 1_000_001]);

    // Runs to 18:00:01 in Berlin: past the first one-off, but before the second at 19:00 and the
    // daily one at 20:00.
    vi.advanceTimersByTime(11 * 3600_000 + 1000);
    expect(b.shown.map((s) => [s.n.id, s.at])).toEqual([[1_000_000, '2026-03-27T17:00:00.000Z']]);
    // A one-off leaves the list once it has rung, while the daily one stays.
    expect(await n.pendingIds()).toEqual([3, 1_000_001]);

    // The app closed before the next one rang, and opened again an hour after it.
    const closed = JSON.parse(storage.text!) as unknown[];
    // Moves the clock to 20:00 without running any timer, so the 19:00 one-off passes unrung.
    vi.setSystemTime(at + 2 * 3600_000);
    storage.text = JSON.stringify(closed);
    const again = createWebNotifications(fakeBrowser(storage).host);
    vi.advanceTimersByTime(1000);
    // The missed one-off is dropped from the schedule instead of waiting there forever.
    expect(await again.pendingIds()).toEqual([3]);
  });

  it('keeps one notification per id: a new time replaces the old, cancel removes it', async () => {
    const b = fakeBrowser();
    const n = createWebNotifications(b.host);
    await n.scheduleDaily(request(2, 7, 5));
    await n.scheduleDaily(request(2, 7, 30));
    await n.scheduleDaily(request(3, 7, 10));
    await n.cancel(3);
    // Cancelling an id that was never scheduled has to resolve quietly.
    await n.cancel(42);

    vi.advanceTimersByTime(24 * 3600_000);

    // Neither the replaced 7:05 nor the cancelled 7:10 rings. The day ends at 7:00 on 28 March,
    // before 7:30 comes round again.
    expect(b.shown.map((s) => [s.n.id, s.at])).toEqual([[2, '2026-03-27T06:30:00.000Z']]);
    expect(n.pending().map((p) => [p.id, p.hour, p.minute])).toEqual([[2, 7, 30]]);
  });

  it('keeps the schedule for the next run, ignoring what it cannot read', async () => {
    const storage = { text: null as string | null };
    const first = createWebNotifications(fakeBrowser(storage).host);
    await first.scheduleDaily(request(5, 9, 15, 'p'));
    await first.scheduleDaily(request(4, 21, 0));

    const saved = JSON.parse(storage.text!) as unknown[];
    // Adds an entry with an impossible hour and one that is not an object. Both have to be dropped
    // without losing the good entries beside them.
    storage.text = JSON.stringify([
      ...saved,
      { id: 9, title: 'x', body: 'y', hour: 25, minute: 0 },
      'junk',
    ]);
    const again = createWebNotifications(fakeBrowser(storage).host);
    // The result is sorted by id, although 5 was scheduled before 4.
    expect(
      again.pending().map(({ id, title, body, hour, minute, payload }) => ({
        id,
        title,
        body,
        hour,
        minute,
        payload,
      })),
    ).toEqual([
      { id: 4, title: 'T4', body: 'B4', hour: 21, minute: 0, payload: undefined },
      { id: 5, title: 'T5', body: 'B5', hour: 9, minute: 15, payload: 'p' },
    ]);

    // Text that is not JSON at all counts as an empty schedule; creating the service must not
    // throw.
    storage.text = '{not json';
    expect(createWebNotifications(fakeBrowser(storage).host).pending()).toEqual([]);
  });

  it('follows changes another tab makes to the schedule', async () => {
    const storage = { text: null as string | null };
    const a = fakeBrowser(storage);
    const b = fakeBrowser(storage);
    const tabA = createWebNotifications(a.host);
    await tabA.scheduleDaily(request(1, 8, 0));
    // Tab B starts while the reminder is still at 8:00, so its first timer is set for a time that
    // tab A then changes.
    const tabB = createWebNotifications(b.host);
    await tabA.scheduleDaily(request(1, 9, 0));
    await tabA.scheduleDaily(request(2, 8, 30));
    // No storage event reached tab B yet: it reads the schedule again when a timer fires.
    vi.advanceTimersByTime(3 * 3600_000);
    // Nothing shows at 8:00 (07:00 UTC): the timer set for it finds the new schedule, and tab B
    // follows with 8:30 and 9:00.
    expect(b.shown.map((s) => [s.n.id, s.at])).toEqual([
      [2, '2026-03-27T07:30:00.000Z'],
      [1, '2026-03-27T08:00:00.000Z'],
    ]);

    await tabA.cancel(2);
    // Here the change is announced, so tab B has to drop id 2 without waiting for a timer.
    b.changedElsewhere();
    expect(tabB.pending().map((p) => p.id)).toEqual([1]);
  });

  describe('after the device moves to another time zone with the app open', () => {
    // Each starts at 7:00 on the first zone's clock with an 8:00 reminder, then the device's
    // zone changes at `moved`. New York is on summer time (UTC-4) from 8 March 2026, Berlin
    // (UTC+1) until 29 March, when it moves to UTC+2.
    it.each([
      {
        trip: 'Berlin to New York before 8:00 Berlin',
        start: ['Europe/Berlin', '2026-03-27T06:00:00Z'],
        moved: ['America/New_York', '2026-03-27T06:30:00Z'],
        shown: ['2026-03-27T12:00:00.000Z', '2026-03-28T12:00:00.000Z'],
      },
      {
        trip: 'Berlin to New York after 8:00 Berlin',
        start: ['Europe/Berlin', '2026-03-27T06:00:00Z'],
        moved: ['America/New_York', '2026-03-27T09:00:00Z'],
        shown: ['2026-03-27T07:00:00.000Z', '2026-03-27T12:00:00.000Z', '2026-03-28T12:00:00.000Z'],
      },
      {
        trip: 'New York to Berlin, landing after 8:00 Berlin',
        start: ['America/New_York', '2026-03-27T11:00:00Z'],
        moved: ['Europe/Berlin', '2026-03-27T11:30:00Z'],
        shown: ['2026-03-28T07:00:00.000Z', '2026-03-29T06:00:00.000Z'],
      },
      {
        trip: 'Berlin to Tokyo, landing before 8:00 Tokyo',
        start: ['Europe/Berlin', '2026-03-26T06:00:00Z'],
        moved: ['Asia/Tokyo', '2026-03-26T20:00:00Z'],
        shown: ['2026-03-26T07:00:00.000Z', '2026-03-26T23:00:00.000Z', '2026-03-27T23:00:00.000Z'],
      },
    ])('$trip rings at 8:00 on the new clock', async ({ start, moved, shown }) => {
      process.env.TZ = start[0];
      vi.setSystemTime(new Date(start[1]));
      try {
        const b = fakeBrowser();
        const n = createWebNotifications(b.host);
        await n.scheduleDaily(request(1, 8, 0));

        // Runs the first zone's timers up to the moment of the move, so a ring due before it still
        // happens on the old clock.
        vi.advanceTimersByTime(new Date(moved[1]).getTime() - Date.now());
        // No event announces the new zone; the service has to notice it by itself. From New York
        // to Berlin, the 8:00 it first aimed at is 12:00 UTC, already 13:00 in Berlin, and must
        // not ring.
        process.env.TZ = moved[0];
        // Goes on for an hour past the last expected ring, so an extra one in that hour would fail
        // the test.
        const end = new Date(shown[shown.length - 1]).getTime() + 3600_000;
        vi.advanceTimersByTime(end - Date.now());

        expect(b.shown.map((s) => s.at)).toEqual(shown);
      } finally {
        // In `finally` because the zone is otherwise set only once for the suite: a failed trip
        // would shift the local times of later tests.
        process.env.TZ = 'Europe/Berlin';
      }
    });
  });

  describe('a notification the device slept through', () => {
    const eightOClock = new Date('2026-03-27T08:00:00+01:00').getTime();
    // The limit itself is already too late: one second under it still shows, exactly at it does
    // not. After three days asleep the missed days must not ring one after another.
    it.each([
      ['shows once when late by less than a minute', LATE_LIMIT_MS - 1000, [1]],
      ['is skipped when late by a minute', LATE_LIMIT_MS, []],
      ['is skipped when late by an hour', 3600_000, []],
      ['does not pile up over three days asleep', 3 * 24 * 3600_000, []],
    ])('%s', async (_name, late, shown) => {
      const b = fakeBrowser();
      const n = createWebNotifications(b.host);
      await n.scheduleDaily(request(1, 8, 0));

      // The tab was frozen: the clock moves but no timer ran. Waking twice changes nothing.
      vi.setSystemTime(eightOClock + late);
      b.wake();
      b.wake();
      expect(b.shown.map((s) => s.n.id)).toEqual(shown);

      // The next day it shows at its time again, once.
      vi.advanceTimersByTime(24 * 3600_000);
      // Any 24 hours from these starting points hold exactly one 8:00. Even after three days the
      // clock stands at 9:00 summer time, 23 hours before the next one.
      expect(b.shown.map((s) => s.n.id)).toEqual([...shown, 1]);
    });
  });

  it('never asks for permission by itself, and raises nothing without it', async () => {
    const b = fakeBrowser();
    // 'default' is the browser's state before the user has answered, and it must block showing
    // just as a refusal does.
    b.state.permission = 'default';
    const n = createWebNotifications(b.host);
    await n.initialize(settings, () => {});
    await n.scheduleDaily(request(1, 8, 0));
    vi.advanceTimersByTime(24 * 3600_000);
    // The settings ask for all three iOS permissions, yet on the web `initialize` must not act on
    // them.
    expect(b.state.requests).toBe(0);
    expect(b.shown).toEqual([]);
    expect(n.ios).toBeUndefined();
  });

  it('hands the payload of a clicked notification to the select handler', async () => {
    const b = fakeBrowser();
    const n = createWebNotifications(b.host);
    const selected: (string | undefined)[] = [];
    await n.initialize(settings, (p) => selected.push(p));
    await n.scheduleDaily(request(1, 8, 0, 'hello'));
    await n.scheduleDaily(request(2, 8, 0));
    vi.advanceTimersByTime(3600_000);
    b.shown.forEach((s) => s.click());
    // A click without a payload still calls the handler, with undefined.
    expect(selected).toEqual(['hello', undefined]);
    // Clicks while the app is running do not count as having launched it.
    expect(await n.launchDetails()).toEqual({ launchedByNotification: false });
  });

  it('keeps working for this run when storage refuses', async () => {
    const b = fakeBrowser();
    // Throws the way a browser does when access to storage is denied. Both functions are replaced
    // before the service is created, so it never meets a working storage.
    b.host.load = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    b.host.save = b.host.load;
    const n = createWebNotifications(b.host);
    await n.scheduleDaily(request(1, 8, 0));
    vi.advanceTimersByTime(3600_000);
    // The ring shows that the schedule is also held in memory and does not depend on a successful
    // save.
    expect(b.shown.map((s) => s.n.id)).toEqual([1]);
  });

  it('refuses a time of day that does not exist and keeps the earlier schedule', async () => {
    const b = fakeBrowser();
    const n = createWebNotifications(b.host);
    await n.scheduleDaily(request(1, 8, 0));
    // Minute 60 has to be refused before the entry for id 1 is touched, or the 8:00 reminder would
    // be lost.
    await expect(n.scheduleDaily(request(1, 8, 60))).rejects.toThrow(RangeError);
    expect(n.pending().map((p) => [p.id, p.hour, p.minute])).toEqual([[1, 8, 0]]);
  });
});
