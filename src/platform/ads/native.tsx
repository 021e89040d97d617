import { AdMob, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { useEffect, useRef } from 'react';
import type { AdsPort, BannerProps } from './port';

// AdMob draws its banner natively above the web view. This band reserves the place and shows the
// banner only while the band is on screen (a page pushed over it hides it), aligned to its foot.
let shownBy: object | undefined;

function NativeBanner({ unitId }: BannerProps) {
  const band = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = band.current;
    if (!element) return;
    const owner = {};
    const show = () => {
      const rect = element.getBoundingClientRect();
      const margin = Math.max(0, Math.round(window.innerHeight - rect.bottom));
      shownBy = owner;
      void AdMob.showBanner({
        adId: unitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      }).catch(() => undefined);
    };
    const hide = () => {
      if (shownBy !== owner) return;
      shownBy = undefined;
      void AdMob.removeBanner().catch(() => undefined);
    };
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) show();
      else hide();
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      hide();
    };
  }, [unitId]);

  return <div ref={band} data-ad-band="" style={{ width: 320, height: 50, margin: '0 auto' }} />;
}

export function createNativeAds(): AdsPort {
  return {
    async initialize(_appId) {
      // The app id itself is read by the SDK from the Android manifest / iOS Info.plist.
      await AdMob.initialize();
    },
    Banner: NativeBanner,
  };
}
