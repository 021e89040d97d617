import type { AdsPort, BannerProps } from './port';

/** Browsers carry no ads: the band keeps its place so the page looks the same. */
function EmptyBanner(_props: BannerProps) {
  return (
    <div aria-hidden="true" data-ad-band="" style={{ width: 320, height: 50, margin: '0 auto' }} />
  );
}

export function createWebAds(): AdsPort {
  return {
    async initialize() {},
    Banner: EmptyBanner,
  };
}
