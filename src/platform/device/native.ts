import { Capacitor } from '@capacitor/core';
import type { DevicePort } from './port';

export function createNativeDevice(): DevicePort {
  const platform = Capacitor.getPlatform();
  return { isAndroid: () => platform === 'android', isIOS: () => platform === 'ios' };
}
