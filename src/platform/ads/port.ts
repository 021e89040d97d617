import type { ComponentType } from 'react';

export interface BannerProps {
  unitId: string;
}

export interface AdsPort {
  initialize(appId: string): Promise<void>;
  /** A 320 × 50 banner for an ad unit id. */
  Banner: ComponentType<BannerProps>;
}
