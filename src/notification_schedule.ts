import type { AlertSchedule } from './models/alert_schedule';
import {
  PLAN_NOTIFICATION_BASE,
  PLAN_NOTIFICATION_CAP,
  type PlanNotification,
} from './notification_schedule/plan_notifications';
import {
  debugLog,
  platform,
  type AndroidNotificationDetails,
  type DailyNotificationRequest,
  type IosNotificationDetails,
  type NotificationInitSettings,
  type NotificationsPort,
  type OneOffNotificationRequest,
} from './platform';

const initSettings: NotificationInitSettings = {
  androidDefaultIcon: 'ic_notif',
  iosRequestAlertPermission: true,
  iosRequestSoundPermission: true,
  iosRequestBadgePermission: true,
  iosPresentAlert: true,
  iosPresentSound: true,
  iosPresentBadge: true,
};

// Every reminder shares this one Android channel.
const androidDetails: AndroidNotificationDetails = {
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
};

const iosDetails: IosNotificationDetails = { sound: 'slow_spring_board.aiff' };

/** Ids of step timers' notifications; those of the plan lie below. */
export const TIMER_NOTIFICATION_BASE = 2_000_000;

type Opener = (payload: string) => void;
let opener: Opener | undefined;
/** A tap that came before the app could open anything (the tap that launched it). */
let unopened: string | undefined;

/** `open` hears the payload of every tapped notification, one tapped before it included. */
export function setNotificationOpener(open: Opener | undefined): void {
  opener = open;
  if (open && unopened !== undefined) {
    const payload = unopened;
    unopened = undefined;
    open(payload);
  }
}

function onSelectNotification(payload: string | undefined): void {
  if (payload === undefined || payload === null) return;
  debugLog(`notification payload: ${payload}`);
  if (opener) opener(payload);
  else unopened = payload;
}

/** The plan's notifications as last handed to the service, all of them accepted. */
let lastPlanKey: string | undefined;

const isPlanId = (id: number) =>
  id >= PLAN_NOTIFICATION_BASE && id < PLAN_NOTIFICATION_BASE + PLAN_NOTIFICATION_CAP;

function requestFor(reminder: AlertSchedule): DailyNotificationRequest {
  const { id, title, description, hour, minute } = reminder;
  if (id === undefined || id === null)
    throw new Error('A reminder without an id has no notification');
  return {
    id,
    title: title ?? '',
    body: description ?? '',
    hour: hour ?? 0,
    minute: minute ?? 0,
    android: { ...androidDetails },
    ios: { ...iosDetails },
  };
}

function oneOffRequest(n: {
  id: number;
  title: string;
  body: string;
  at: number;
  payload?: string;
}): OneOffNotificationRequest {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    at: n.at,
    android: { ...androidDetails },
    ios: { ...iosDetails },
    ...(n.payload === undefined ? {} : { payload: n.payload }),
  };
}

function isPending<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown }).then === 'function';
}

/**
 * Every schedule and cancel of the process, one at a time in the order issued, whichever object
 * issued it: for one id the last request issued wins, however long each takes.
 */
let serviceTurn: Promise<unknown> = Promise.resolve();

function inServiceTurn(work: () => Promise<void>): Promise<void> {
  const done = serviceTurn.then(work);
  serviceTurn = done.catch(() => undefined);
  return done;
}

/** The app's only way to the notification service. Call `initNotificationPlugin` first. */
export class NotificationSchedule {
  private plugin?: NotificationsPort;
  private initialised?: Promise<void>;

  initNotificationPlugin(): Promise<void> {
    // Set before the first wait, so calls made right after this one find the service.
    const plugin = platform().notifications;
    this.plugin = plugin;
    this.initialised = (async () => {
      const launch = await plugin.launchDetails();
      if (launch.launchedByNotification) onSelectNotification(launch.payload);
      await plugin.initialize(initSettings, onSelectNotification);
    })();
    return this.initialised;
  }

  /**
   * Schedules the reminder's notification every day at its hour and minute, local time. Given
   * a reminder still being stored, the request takes its place in the order now and is made
   * once the reminder is there (not at all if storing it fails).
   */
  async scheduleNotification(reminder: AlertSchedule | PromiseLike<AlertSchedule>): Promise<void> {
    const plugin = this.service();
    // Read now: a later change to the record must not change this request.
    const request = isPending(reminder)
      ? Promise.resolve(reminder).then(requestFor)
      : Promise.resolve(requestFor(reminder));
    // Its failure is this call's, reported in its turn.
    request.catch(() => undefined);
    await this.inTurn(async () => plugin.scheduleDaily(await request));
  }

  /**
   * Makes the plan's notifications these, in one turn: every earlier one of the plan goes, so
   * nothing rings for a plan that is gone. The daily notifications of `silenced` (reminders
   * that now ring through the plan) go too.
   */
  async replacePlanNotifications(
    wanted: readonly PlanNotification[],
    silenced: readonly number[] = [],
  ): Promise<void> {
    const plugin = this.service();
    await this.inTurn(async () => {
      const pending = new Set(await plugin.pendingIds());
      for (const id of silenced) if (pending.has(id)) await plugin.cancel(id);
      // Most changes (a tick on the shopping list, a note) leave these as they are: the service
      // is then left alone rather than cleared and filled again.
      const key = JSON.stringify(wanted);
      if (key === lastPlanKey && wanted.every((n) => pending.has(n.id))) return;
      lastPlanKey = undefined;
      for (const id of pending) if (isPlanId(id)) await plugin.cancel(id);
      for (const n of wanted) await plugin.scheduleAt(oneOffRequest(n));
      lastPlanKey = key;
    });
  }

  /** One notification at `at`, under an id of the timers. */
  async scheduleTimerNotification(n: { id: number; title: string; body: string; at: number }) {
    const plugin = this.service();
    await this.inTurn(() => plugin.scheduleAt(oneOffRequest(n)));
  }

  async cancelNotification(id: number): Promise<void> {
    const plugin = this.service();
    await this.inTurn(() => plugin.cancel(id));
  }

  /** Asks iOS for alert, badge and sound permission; does nothing elsewhere. Does not wait. */
  requestIOSPermissions(): void {
    const ios = this.service().ios;
    if (!ios) return;
    // The answer is not used, and a refusal changes nothing.
    ios.requestPermissions({ alert: true, badge: true, sound: true }).catch(() => undefined);
  }

  private service(): NotificationsPort {
    if (!this.plugin) throw new Error('The notification service is not initialised');
    return this.plugin;
  }

  /** Runs `work` in the service's order, after this object's initialisation has settled. */
  private inTurn(work: () => Promise<void>): Promise<void> {
    const initialised = this.initialised?.catch(() => undefined);
    return inServiceTurn(async () => {
      await initialised;
      await work();
    });
  }
}
