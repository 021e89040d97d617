export interface NotificationInitSettings {
  androidDefaultIcon: string;
  iosRequestAlertPermission: boolean;
  iosRequestSoundPermission: boolean;
  iosRequestBadgePermission: boolean;
  iosPresentAlert: boolean;
  iosPresentSound: boolean;
  iosPresentBadge: boolean;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** 0..5; 5 is maximum. */
  importance: number;
  /** -2..2; 1 is high. */
  priority: number;
  /** ARGB, e.g. 0xff0000ff. */
  color: number;
  channelShowBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  showProgress: boolean;
}

export interface IosNotificationDetails {
  sound: string;
}

export interface DailyNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Local time of day. */
  hour: number;
  minute: number;
  android: AndroidNotificationDetails;
  ios: IosNotificationDetails;
  payload?: string;
}

/** One notification at one instant (a prep reminder, a finished timer). */
export interface OneOffNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  at: number;
  android: AndroidNotificationDetails;
  ios: IosNotificationDetails;
  /** Handed to the select handler when the notification is tapped. */
  payload?: string;
}

export interface LaunchDetails {
  launchedByNotification: boolean;
  payload?: string;
}

/** The one notification service of the process. One scheduled notification per id. */
export interface NotificationsPort {
  launchDetails(): Promise<LaunchDetails>;
  initialize(
    settings: NotificationInitSettings,
    onSelect: (payload: string | undefined) => void,
  ): Promise<void>;
  /** Schedules (or replaces) a notification repeating every day at hour:minute:00 local time. */
  scheduleDaily(request: DailyNotificationRequest): Promise<void>;
  /** Schedules (or replaces) a notification that rings once, at `at`. */
  scheduleAt(request: OneOffNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The ids of every notification still to ring, daily or one-off. */
  pendingIds(): Promise<number[]>;
  /** Present only on iOS. */
  readonly ios?: {
    requestPermissions(request: {
      alert: boolean;
      badge: boolean;
      sound: boolean;
    }): Promise<boolean>;
  };
}
