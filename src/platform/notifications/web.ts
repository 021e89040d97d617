import { checkTime, nextDailyFire } from './daily_time';
import type { NotificationsPort } from './port';

// Browsers have no repeating local notifications: the schedule is ours, kept in localStorage,
// and each notification is raised by a timer while the app runs. A closed app cannot be woken.

export const WEB_SCHEDULE_KEY = 'dinvora.dailyNotifications';
/** Longest single wait, so a sleeping device or a changed clock is noticed soon after. */
export const MAX_WAIT_MS = 5 * 60_000;
/**
 * A notification found overdue (a device that slept, a throttled background tab) still shows
 * when it is late by less than this; one missed by more is skipped, so nothing piles up.
 */
export const LATE_LIMIT_MS = 60_000;

interface StoredNotification {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
  /** Set for a notification that rings once, at this instant (hour and minute then unused). */
  at?: number;
  payload?: string;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  /** One tag per id, so a second tab raising the same reminder replaces rather than repeats. */
  tag: string;
}

/** What the web notifications need of the browser, replaceable in tests. */
export interface WebNotificationHost {
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  load(): string | null;
  save(text: string): void;
  show(notification: ShownNotification, onClick: () => void): void;
  /** Calls `fn` whenever the app comes back to the foreground. */
  onWake(fn: () => void): void;
  /** Calls `fn` when another tab of the app has changed the stored schedule. */
  onExternalChange(fn: () => void): void;
  permission(): 'granted' | 'denied' | 'default' | 'unsupported';
  requestPermission(): Promise<boolean>;
  isIOS(): boolean;
}

function isStored(value: unknown): value is StoredNotification {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    Number.isInteger(v.id) &&
    typeof v.title === 'string' &&
    typeof v.body === 'string' &&
    Number.isInteger(v.hour) &&
    Number.isInteger(v.minute) &&
    (v.hour as number) >= 0 &&
    (v.hour as number) < 24 &&
    (v.minute as number) >= 0 &&
    (v.minute as number) < 60 &&
    (v.payload === undefined || typeof v.payload === 'string') &&
    (v.at === undefined || (typeof v.at === 'number' && Number.isFinite(v.at)))
  );
}

function loadSchedule(text: string | null): StoredNotification[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isStored) : [];
  } catch {
    return [];
  }
}

export interface WebNotifications extends NotificationsPort {
  /** The schedule as stored, sorted by id, with each one's next moment. */
  pending(): (StoredNotification & { due: number })[];
}

/**
 * A notification as this run keeps it: `since` is the moment it was scheduled or last came due.
 * Its next moment is worked out from `since` on the clock of the zone the device is in at the
 * time of asking, so after a change of time zone (a flight with the app open) an 8:00 reminder
 * rings at 8:00 on the new clock, not at the old zone's 8:00.
 */
type Entry = StoredNotification & { since: number };

const dueOf = (e: Entry) => e.at ?? nextDailyFire(new Date(e.since), e.hour, e.minute).getTime();

export function createWebNotifications(
  host: WebNotificationHost = browserHost(),
): WebNotifications {
  const entries = new Map<number, Entry>();
  let timer: unknown;
  let onSelect: ((payload: string | undefined) => void) | undefined;

  // Another tab may have changed the schedule: take the stored one. A notification whose time
  // is unchanged keeps the moment its next one counts from.
  const sync = () => {
    let text: string | null;
    try {
      text = host.load();
    } catch {
      return; // Storage refused (private mode): keep what this run knows.
    }
    const now = host.now();
    const previous = new Map(entries);
    entries.clear();
    for (const e of loadSchedule(text)) {
      const known = previous.get(e.id);
      const same = known && known.hour === e.hour && known.minute === e.minute && known.at === e.at;
      entries.set(e.id, { ...e, since: same ? known.since : now });
    }
  };
  sync();

  const save = () => {
    const list = [...entries.values()]
      .sort((a, b) => a.id - b.id)
      .map(({ since: _since, ...e }) => e);
    try {
      host.save(JSON.stringify(list));
    } catch {
      // Storage refused: the schedule still holds while this run lasts.
    }
  };

  const arm = () => {
    if (timer !== undefined) host.clearTimer(timer);
    timer = undefined;
    if (entries.size === 0) return;
    const earliest = Math.min(...[...entries.values()].map(dueOf));
    const wait = Math.max(0, Math.min(earliest - host.now(), MAX_WAIT_MS));
    timer = host.setTimer(tick, wait);
  };

  function tick() {
    sync();
    const now = host.now();
    const due = [...entries.values()].map((e) => ({ e, at: dueOf(e) })).filter((d) => d.at <= now);
    for (const { e, at } of due.sort((a, b) => a.at - b.at)) {
      if (now - at < LATE_LIMIT_MS && host.permission() === 'granted') {
        const payload = e.payload;
        host.show({ id: e.id, title: e.title, body: e.body, tag: `dinvora-${e.id}` }, () =>
          onSelect?.(payload),
        );
      }
      e.since = now;
      if (e.at !== undefined) entries.delete(e.id);
    }
    if (due.some(({ e }) => e.at !== undefined)) save();
    arm();
  }

  host.onWake(tick);
  host.onExternalChange(() => {
    sync();
    arm();
  });
  arm();

  const iosPart = {
    async requestPermissions() {
      return host.requestPermission();
    },
  };

  return {
    async launchDetails() {
      return { launchedByNotification: false };
    },
    async initialize(_settings, handler) {
      // No permission prompt here: the store initialises at the first start, before the user
      // has seen anything. The reminders page asks (the device port) when it opens.
      onSelect = handler;
    },
    async scheduleDaily(request) {
      checkTime(request.hour, request.minute);
      const entry: StoredNotification = {
        id: request.id,
        title: request.title,
        body: request.body,
        hour: request.hour,
        minute: request.minute,
        ...(request.payload === undefined ? {} : { payload: request.payload }),
      };
      entries.set(entry.id, { ...entry, since: host.now() });
      save();
      arm();
    },
    async scheduleAt(request) {
      if (!Number.isFinite(request.at)) throw new RangeError(`Invalid instant ${request.at}`);
      const entry: StoredNotification = {
        id: request.id,
        title: request.title,
        body: request.body,
        hour: 0,
        minute: 0,
        at: request.at,
        ...(request.payload === undefined ? {} : { payload: request.payload }),
      };
      entries.set(entry.id, { ...entry, since: host.now() });
      save();
      arm();
    },
    async pendingIds() {
      return [...entries.keys()].sort((a, b) => a - b);
    },
    async cancel(id) {
      if (!entries.delete(id)) return;
      save();
      arm();
    },
    get ios() {
      return host.isIOS() ? iosPart : undefined;
    },
    pending: () =>
      [...entries.values()]
        .sort((a, b) => a.id - b.id)
        .map(({ since, ...e }) => ({ ...e, due: dueOf({ ...e, since }) })),
  };
}

/** The browser as it is. */
export function browserHost(isIOS: () => boolean = () => false): WebNotificationHost {
  const supported = typeof Notification !== 'undefined';
  return {
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    load: () => localStorage.getItem(WEB_SCHEDULE_KEY),
    save: (text) => localStorage.setItem(WEB_SCHEDULE_KEY, text),
    show(n, onClick) {
      const options: NotificationOptions = {
        body: n.body,
        tag: n.tag,
        icon: new URL('icons/icon-192.png', document.baseURI).href,
      };
      try {
        const shown = new Notification(n.title, options);
        shown.onclick = () => {
          window.focus();
          shown.close();
          onClick();
        };
      } catch {
        // Some mobile browsers only raise notifications through the service worker.
        void navigator.serviceWorker
          ?.getRegistration()
          .then((registration) => registration?.showNotification(n.title, options));
      }
    },
    onWake(fn) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') fn();
      });
      window.addEventListener('focus', fn);
    },
    onExternalChange(fn) {
      window.addEventListener('storage', (event) => {
        if (event.key === WEB_SCHEDULE_KEY || event.key === null) fn();
      });
    },
    permission: () => (supported ? Notification.permission : 'unsupported'),
    async requestPermission() {
      if (!supported) return false;
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    isIOS,
  };
}
