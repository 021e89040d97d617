/*
 * Provides an ads port that shows nothing and records the app ids it was initialised with, in call
 * order.
 */
import type { AdsPort, BannerProps } from './port';

export interface MemoryAds {
  port: AdsPort;
  initializedWith(): string[];
}

export function createMemoryAds(): MemoryAds {
  const appIds: string[] = [];
  const Banner = (_props: BannerProps) => null;
  return {
    port: {
      async initialize(appId) {
        appIds.push(appId);
      },
      Banner,
    },
    initializedWith: () => [...appIds],
  };
}
