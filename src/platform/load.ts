/// <reference types="vite/client" />
import { Capacitor } from '@capacitor/core';
import { installPlatform, type Platform } from './platform';
import { watchStorage } from './storage_failure';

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
    const merged: Platform = { ...chosen, ...overrides };
    // Whoever catches a failure to open the storage, the frame hears of it.
    const platform: Platform = { ...merged, sql: watchStorage(merged.sql) };
    installPlatform(platform);
    return platform;
  })();
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
