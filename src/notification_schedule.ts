import type { AlertSchedule } from './models/alert_schedule';
import {
  debugLog,
  platform,
  type AndroidNotificationDetails,
  type DailyNotificationRequest,
  type IosNotificationDetails,
  type NotificationInitSettings,
  type NotificationsPort,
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

function onSelectNotification(payload: string | undefined): void {
  if (payload !== undefined && payload !== null) debugLog(`notification payload: ${payload}`);
}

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
      await plugin.launchDetails();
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
