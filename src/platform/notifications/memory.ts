import type {
  DailyNotificationRequest,
  LaunchDetails,
  NotificationInitSettings,
  NotificationsPort,
  OneOffNotificationRequest,
} from './port';
import { checkTime } from './daily_time';

export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  hour: number;
  minute: number;
  channelId: string;
}

export interface OneOffNotification {
  id: number;
  title: string;
  body: string;
  at: number;
  payload?: string;
}

export interface MemoryNotifications {
  port: NotificationsPort;
  /** The one-off notifications still to ring, by instant (then id). */
  oneOffs(): OneOffNotification[];
  /** The daily schedule as the service holds it, sorted by id. */
  scheduled(): ScheduledNotification[];
  /** The full requests behind `scheduled()`, sorted by id. */
  requests(): DailyNotificationRequest[];
  /** Every `initialize` call's settings, in order. */
  initializations(): NotificationInitSettings[];
  /** Every iOS permission request, in order (the `ios` member exists while `isIOS()` holds). */
  permissionRequests(): { alert: boolean; badge: boolean; sound: boolean }[];
  /** Acts as if the user tapped a notification carrying `payload`. */
  tap(payload: string | undefined): void;
  /** How the next `launchDetails()` answers. */
  setLaunchDetails(details: LaunchDetails): void;
}

/** The notification service of tests: one daily notification per id, like the real ones. */
export function createMemoryNotifications(
  options: { isIOS?: () => boolean } = {},
): MemoryNotifications {
  // One notification per id, daily or one-off: scheduling either replaces the other.
  const byId = new Map<number, DailyNotificationRequest>();
  const onceById = new Map<number, OneOffNotificationRequest>();
  const inits: NotificationInitSettings[] = [];
  const permissions: { alert: boolean; badge: boolean; sound: boolean }[] = [];
  let onSelect: ((payload: string | undefined) => void) | undefined;
  let launch: LaunchDetails = { launchedByNotification: false };

  const iosPart = {
    async requestPermissions(request: { alert: boolean; badge: boolean; sound: boolean }) {
      permissions.push({ ...request });
      return true;
    },
  };

  const port: NotificationsPort = {
    async launchDetails() {
      return { ...launch };
    },
    async initialize(settings, handler) {
      inits.push({ ...settings });
      onSelect = handler;
    },
    async scheduleDaily(request) {
      checkTime(request.hour, request.minute);
      onceById.delete(request.id);
      byId.set(request.id, structuredClone(request));
    },
    async scheduleAt(request) {
      if (!Number.isFinite(request.at)) throw new RangeError(`Invalid instant ${request.at}`);
      byId.delete(request.id);
      onceById.set(request.id, structuredClone(request));
    },
    async cancel(id) {
      byId.delete(id);
      onceById.delete(id);
    },
    async pendingIds() {
      return [...byId.keys(), ...onceById.keys()].sort((a, b) => a - b);
    },
    get ios() {
      return options.isIOS?.() ? iosPart : undefined;
    },
  };

  const sortedRequests = () => [...byId.values()].sort((a, b) => a.id - b.id);

  return {
    port,
    oneOffs: () =>
      [...onceById.values()]
        .sort((a, b) => a.at - b.at || a.id - b.id)
        .map(({ id, title, body, at, payload }) => ({
          id,
          title,
          body,
          at,
          ...(payload === undefined ? {} : { payload }),
        })),
    scheduled: () =>
      sortedRequests().map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        hour: r.hour,
        minute: r.minute,
        channelId: r.android.channelId,
      })),
    requests: () => sortedRequests().map((r) => structuredClone(r)),
    initializations: () => inits.map((s) => ({ ...s })),
    permissionRequests: () => permissions.map((p) => ({ ...p })),
    tap(payload) {
      onSelect?.(payload);
    },
    setLaunchDetails(details) {
      launch = { ...details };
    },
  };
}
