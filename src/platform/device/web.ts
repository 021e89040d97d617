import { localHourCycle } from './hour_cycle';
import { navigatorMemoryBytes } from './navigator_memory';
import type { DevicePort, NotificationPermissionState } from './port';

/** Which phone a browser runs on, from what it says of itself. */
export function deviceFromUserAgent(
  userAgent: string,
  maxTouchPoints = 0,
): Pick<DevicePort, 'isAndroid' | 'isIOS'> {
  const android = /android/i.test(userAgent);
  // iPadOS presents itself as a Mac; only its touch screen tells it apart.
  const ios =
    !android &&
    (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && maxTouchPoints > 1));
  return { isAndroid: () => android, isIOS: () => ios };
}

function notificationPermission(): NotificationPermissionState {
  if (typeof Notification === 'undefined') return 'unsupported';
  const state = Notification.permission;
  return state === 'default' ? 'prompt' : state;
}

/**
 * Follows the notification permission: the Permissions API reports an answered prompt and a
 * change in the site settings; coming back to the app reads it again where that API is missing.
 */
function watchNotificationPermission(
  onChange: (state: NotificationPermissionState) => void,
): () => void {
  let stopped = false;
  let last: NotificationPermissionState | undefined;
  const tell = () => {
    const state = notificationPermission();
    if (stopped || state === last) return;
    last = state;
    onChange(state);
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') tell();
  };
  document.addEventListener('visibilitychange', onVisible);
  let status: PermissionStatus | undefined;
  navigator.permissions
    ?.query({ name: 'notifications' })
    .then((found) => {
      if (stopped) return;
      status = found;
      status.addEventListener('change', tell);
    })
    .catch(() => undefined);
  queueMicrotask(tell);
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', onVisible);
    status?.removeEventListener('change', tell);
  };
}

export function createWebDevice(): DevicePort {
  let asked = false;
  return {
    ...deviceFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
    hourCycle: localHourCycle,
    memoryBytes: navigatorMemoryBytes,
    watchNotificationPermission,
    askNotificationPermission() {
      // Browsers count prompts the user waves away against the site: one a run is plenty.
      if (asked || notificationPermission() !== 'prompt') return;
      asked = true;
      Notification.requestPermission().catch(() => undefined);
    },
    notificationSettings: 'browser',
  };
}
