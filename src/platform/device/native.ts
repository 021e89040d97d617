import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { localHourCycle } from './hour_cycle';
import { navigatorMemoryBytes } from './navigator_memory';
import type { DevicePort, NotificationPermissionState } from './port';

function stateOf(display: string): NotificationPermissionState {
  if (display === 'granted' || display === 'denied') return display;
  return 'prompt'; // 'prompt' and Android's 'prompt-with-rationale'
}

/** Reads the permission now and each time the app comes back (the user may have been to Settings). */
function watchNotificationPermission(
  onChange: (state: NotificationPermissionState) => void,
): () => void {
  let stopped = false;
  let last: NotificationPermissionState | undefined;
  const check = () => {
    LocalNotifications.checkPermissions()
      .then(({ display }) => {
        const state = stateOf(display);
        if (stopped || state === last) return;
        last = state;
        onChange(state);
      })
      .catch(() => undefined);
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') check();
  };
  document.addEventListener('visibilitychange', onVisible);
  check();
  return () => {
    stopped = true;
    document.removeEventListener('visibilitychange', onVisible);
  };
}

export function createNativeDevice(): DevicePort {
  const platform = Capacitor.getPlatform();
  return {
    isAndroid: () => platform === 'android',
    isIOS: () => platform === 'ios',
    // Capacitor has no reading of the phone's 24-hour switch. The web view's Intl follows the
    // phone's language and region, which decide the clock unless the user changed the switch.
    hourCycle: localHourCycle,
    // Android's web view tells it; iOS's does not.
    memoryBytes: navigatorMemoryBytes,
    watchNotificationPermission,
    // The notification service asks when it starts (iOS, Android 13 and later).
    askNotificationPermission: () => undefined,
    notificationSettings: 'phone',
  };
}
