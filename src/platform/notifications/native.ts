/*
 * Implements the notifications port on top of the Capacitor local notifications plugin. Requests
 * are checked and turned into the plugin's form by pure functions, and the port then makes sure
 * the Android channel exists before it schedules. Each port keeps its own state: the icon, the
 * select handler, the first early tap and the channels known to exist. Taps go to that launch slot
 * until `initialize` sets a handler, and to the handler from then on.
 */
import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type ActionPerformed,
  type Importance,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import { checkTime, rgbHexOf } from './daily_time';
import type {
  AndroidNotificationDetails,
  DailyNotificationRequest,
  NotificationsPort,
  OneOffNotificationRequest,
} from './port';

/**
 * `extra` can hold anything, so each level is checked. A missing or null `extra`, or a payload
 * that is not a string, gives undefined instead of an error.
 */
function payloadOf(action: ActionPerformed): string | undefined {
  const extra: unknown = action.notification.extra;
  if (typeof extra === 'object' && extra !== null) {
    const payload = (extra as { payload?: unknown }).payload;
    if (typeof payload === 'string') return payload;
  }
  return undefined;
}

/** What a daily and a one-off notification have alike: all but the schedule. */
function sharedFields(
  request: DailyNotificationRequest | OneOffNotificationRequest,
  smallIcon: string,
  platform: string,
): LocalNotificationSchema {
  // `sound` and `extra` are left out entirely when they do not apply, not sent as undefined. An
  // empty string payload still counts as a payload and is sent.
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    channelId: request.android.channelId,
    smallIcon,
    iconColor: rgbHexOf(request.android.color),
    autoCancel: request.android.autoCancel,
    // On Android the channel carries the sound; iOS takes the bundle's sound file.
    ...(platform === 'ios' ? { sound: request.ios.sound } : {}),
    ...(request.payload === undefined ? {} : { extra: { payload: request.payload } }),
  };
}

/** The plugin's form of one daily notification. */
export function nativeNotificationOf(
  request: DailyNotificationRequest,
  smallIcon: string,
  platform: string,
): LocalNotificationSchema {
  checkTime(request.hour, request.minute);
  return {
    ...sharedFields(request, smallIcon, platform),
    schedule: {
      on: { hour: request.hour, minute: request.minute, second: 0 },
      allowWhileIdle: true,
    },
  };
}

/** The plugin's form of one notification at an instant. */
export function nativeOneOffOf(
  request: OneOffNotificationRequest,
  smallIcon: string,
  platform: string,
): LocalNotificationSchema {
  // NaN and the infinities would otherwise become an invalid Date in the schedule.
  if (!Number.isFinite(request.at)) throw new RangeError(`Invalid instant ${request.at}`);
  return {
    ...sharedFields(request, smallIcon, platform),
    schedule: { at: new Date(request.at), allowWhileIdle: true },
  };
}

/**
 * Rounds first, then clamps to 0..5: 3.6 becomes 4, 7 becomes 5 and -2 becomes 0.
 */
function importanceOf(value: number): Importance {
  return Math.min(5, Math.max(0, Math.round(value))) as Importance;
}

/**
 * Has a side effect at once: it registers the tap listener. The platform is read here a single
 * time and decides channels, sound and the `ios` member for the life of the port.
 */
export function createNativeNotifications(): NotificationsPort {
  const platform = Capacitor.getPlatform();
  // Used by anything scheduled before `initialize` supplies the icon.
  let smallIcon = 'ic_notif';
  let onSelect: ((payload: string | undefined) => void) | undefined;
  let launchAction: ActionPerformed | undefined;
  // Ids of channels this port has found or created, which spares a plugin round trip on later
  // schedules.
  const channels = new Set<string>();

  // The plugin keeps the tap that launched the app until someone listens: listen from the start.
  const listening = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    // Before a handler is set, only the first tap is kept as the launch tap; `??=` ignores further
    // ones.
    if (onSelect) onSelect(payloadOf(action));
    else launchAction ??= action;
  }).catch(() => undefined);

  const ensureChannel = async (android: AndroidNotificationDetails) => {
    if (platform !== 'android' || channels.has(android.channelId)) return;
    const { channels: existing } = await LocalNotifications.listChannels();
    // A channel that already exists is left as it is, even where its details differ from the
    // request.
    if (!existing.some((c) => c.id === android.channelId)) {
      await LocalNotifications.createChannel({
        id: android.channelId,
        name: android.channelName,
        description: android.channelDescription,
        importance: importanceOf(android.importance),
        lights: android.enableLights,
        vibration: android.enableVibration,
      });
    }
    // Reached only after listing and creating have succeeded, so a failure leaves the id unmarked
    // and the next schedule tries again.
    channels.add(android.channelId);
  };

  const iosPart = {
    async requestPermissions() {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },
  };

  return {
    async launchDetails() {
      // Registration delivers a retained tap, so answering sooner could miss the launch.
      await listening;
      return launchAction
        ? { launchedByNotification: true, payload: payloadOf(launchAction) }
        : { launchedByNotification: false };
    },
    async initialize(settings, handler) {
      // Icon and handler are both set before the first await, so calls and taps that arrive while
      // `initialize` is still waiting already use them.
      smallIcon = settings.androidDefaultIcon;
      onSelect = handler;
      await listening;
      // One flag is enough to ask, and the three flags together lead to a single request.
      const asks =
        settings.iosRequestAlertPermission ||
        settings.iosRequestBadgePermission ||
        settings.iosRequestSoundPermission;
      if (platform === 'ios' && asks) {
        await LocalNotifications.requestPermissions();
      } else if (platform === 'android') {
        // Android 13 and later show nothing until the user allows notifications once.
        const { display } = await LocalNotifications.checkPermissions();
        if (display === 'prompt' || display === 'prompt-with-rationale') {
          // Not awaited, so `initialize` resolves without the user's answer; the catch keeps a
          // failed request from becoming an unhandled rejection.
          void LocalNotifications.requestPermissions().catch(() => undefined);
        }
      }
    },
    async scheduleDaily(request) {
      // Converted first because this step checks the time: a bad one rejects before a channel is
      // created or anything is scheduled.
      const notification = nativeNotificationOf(request, smallIcon, platform);
      // Has to finish before scheduling, since Android does not show a notification whose channel
      // does not exist.
      await ensureChannel(request.android);
      await LocalNotifications.schedule({ notifications: [notification] });
    },
    async scheduleAt(request) {
      // Same order as for a daily one: a non-finite instant rejects before the plugin is touched.
      const notification = nativeOneOffOf(request, smallIcon, platform);
      await ensureChannel(request.android);
      await LocalNotifications.schedule({ notifications: [notification] });
    },
    async cancel(id) {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },
    async pendingIds() {
      const { notifications } = await LocalNotifications.getPending();
      return notifications.map((n) => n.id);
    },
    ...(platform === 'ios' ? { ios: iosPart } : {}),
  };
}
