/// <reference types="vite/client" />
import { Capacitor } from '@capacitor/core';
import { installPlatform, type Platform } from './platform';

declare global {
  interface Window {
    /** End-to-end tests may replace single ports here (builds made with VITE_E2E_HOOKS=1). */
    dinvoraPlatformOverrides?: Partial<Platform>;
  }
}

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
    const overrides =
      import.meta.env.VITE_E2E_HOOKS === '1' && typeof window !== 'undefined'
        ? window.dinvoraPlatformOverrides
        : undefined;
    const platform: Platform = { ...chosen, ...overrides };
    installPlatform(platform);
    return platform;
  })();
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
