import { Capacitor } from '@capacitor/core';
import { installPlatform, type Platform } from './platform';

let loading: Promise<Platform> | undefined;

/**
 * Chooses the platform once, installs it and completes with it. The other platform's code is
 * never loaded, so the web bundle carries none of the native plugins' glue and vice versa.
 */
export function loadPlatform(): Promise<Platform> {
  loading ??= (async () => {
    const chosen = Capacitor.isNativePlatform()
      ? (await import('./native')).createNativePlatform()
      : (await import('./web')).createWebPlatform();
    installPlatform(chosen);
    return chosen;
  })();
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
