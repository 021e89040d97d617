import type { AlertSchedule } from './models/alert_schedule';
import {
  debugLog,
  platform,
  type AndroidNotificationDetails,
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

/** The app's only way to the notification service. Call `initNotificationPlugin` first. */
export class NotificationSchedule {
  private plugin?: NotificationsPort;

  async initNotificationPlugin(): Promise<void> {
    // Set before the first wait, so calls made right after this one find the service.
    const plugin = platform().notifications;
    this.plugin = plugin;
    await plugin.launchDetails();
    await plugin.initialize(initSettings, onSelectNotification);
  }

  /** Schedules the reminder's notification every day at its hour and minute, local time. */
  async scheduleNotification(reminder: AlertSchedule): Promise<void> {
    const plugin = this.service();
    // Read now: a later change to the record must not change this request.
    const { id, title, description, hour, minute } = reminder;
    if (id === undefined || id === null)
      throw new Error('A reminder without an id has no notification');
    await plugin.scheduleDaily({
      id,
      title: title ?? '',
      body: description ?? '',
      hour: hour ?? 0,
      minute: minute ?? 0,
      android: { ...androidDetails },
      ios: { ...iosDetails },
    });
  }

  async cancelNotification(id: number): Promise<void> {
    await this.service().cancel(id);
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
}
