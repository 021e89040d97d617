import type { DevicePort } from './port';

export type DeviceKind = 'android' | 'ios' | 'web';

export interface MemoryDevice {
  port: DevicePort;
  setDevice(kind: DeviceKind): void;
}

export function createMemoryDevice(kind: DeviceKind = 'web'): MemoryDevice {
  let current = kind;
  return {
    port: {
      isAndroid: () => current === 'android',
      isIOS: () => current === 'ios',
    },
    setDevice(next) {
      current = next;
    },
  };
}
