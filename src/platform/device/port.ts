/** How the phone shows a time of day: with AM/PM, or on a 24-hour clock. */
export type HourCycle = 'h12' | 'h23';

/** Whether the app may show notifications; `prompt`: the user has not answered yet. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface DevicePort {
  isAndroid(): boolean;
  isIOS(): boolean;
  hourCycle(): HourCycle;
  /**
   * Tells `onChange` the notification permission soon after the call and again whenever it
   * changes (an answered prompt, a switch flipped in the settings). Answers a function that stops.
   */
  watchNotificationPermission(onChange: (state: NotificationPermissionState) => void): () => void;
  /**
   * Asks the user to allow notifications if they have not answered yet, at most once per run,
   * without waiting; the answer reaches the watchers.
   */
  askNotificationPermission(): void;
  /** Roughly how much memory the device has, in bytes; undefined where it does not say. */
  memoryBytes(): number | undefined;
  /** Where the user turns notifications back on: the browser's site settings or the phone's. */
  readonly notificationSettings: 'browser' | 'phone';
}
