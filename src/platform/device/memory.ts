/*
 * Simulates a device whose kind, hour cycle and notification permission can be changed while it is
 * in use. The port and the setters share the same closure variables, so a change shows at the
 * port's next reading. Permission changes are also pushed to the registered watchers.
 */
import type { DevicePort, HourCycle, NotificationPermissionState } from './port';

export type DeviceKind = 'android' | 'ios' | 'web';

export interface MemoryDevice {
  port: DevicePort;
  setDevice(kind: DeviceKind): void;
  setHourCycle(cycle: HourCycle): void;
  /** Changes the notification permission and tells every watcher. */
  setNotificationPermission(state: NotificationPermissionState): void;
  /** How many times the app asked for the permission. */
  permissionPrompts(): number;
}

export function createMemoryDevice(kind: DeviceKind = 'web'): MemoryDevice {
  let current = kind;
  let cycle: HourCycle = 'h12';
  let permission: NotificationPermissionState = 'granted';
  const watchers = new Set<(state: NotificationPermissionState) => void>();
  let prompts = 0;
  return {
    port: {
      isAndroid: () => current === 'android',
      isIOS: () => current === 'ios',
      hourCycle: () => cycle,
      memoryBytes: () => undefined,
      watchNotificationPermission(onChange) {
        watchers.add(onChange);
        // Called before the stop function is returned, so a watcher must not rely on having it
        // during this first call.
        onChange(permission);
        return () => watchers.delete(onChange);
      },
      askNotificationPermission() {
        // Only counts: the permission stays as it is until setNotificationPermission is called.
        prompts += 1;
      },
      // A getter, so that it follows a later setDevice; a plain property would keep the initial
      // kind's value.
      get notificationSettings() {
        return current === 'web' ? 'browser' : 'phone';
      },
    },
    setDevice(next) {
      current = next;
    },
    setHourCycle(next) {
      cycle = next;
    },
    setNotificationPermission(state) {
      permission = state;
      watchers.forEach((watcher) => watcher(state));
    },
    permissionPrompts: () => prompts,
  };
}
