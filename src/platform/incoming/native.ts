import { App } from '@capacitor/app';
import type { IncomingPort } from './port';
import { sharedTextOf } from './shared_query';

/**
 * The address the phone opened the app with. The phone build hands a share over as
 * `dinvora://share?text=…` (see docs/share_target.md), the same query as the web's.
 */
export function createNativeIncoming(): IncomingPort {
  let taken = false;
  return {
    async takeShared() {
      if (taken) return undefined;
      taken = true;
      const launch = await App.getLaunchUrl();
      if (!launch?.url) return undefined;
      try {
        return sharedTextOf(new URL(launch.url).searchParams);
      } catch {
        return undefined; // Not an address of ours.
      }
    },
  };
}
