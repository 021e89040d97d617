import type { IncomingPort } from './port';
import { SHARE_PARAMS, sharedTextOf } from './shared_query';

/**
 * The share target's address: the share is read from it once, and the address bar then loses
 * it, so a reload does not import the recipe again.
 */
export function createWebIncoming(): IncomingPort {
  let taken = false;
  return {
    async takeShared() {
      if (taken) return undefined;
      taken = true;
      const address = new URL(window.location.href);
      const shared = sharedTextOf(address.searchParams);
      if (shared === undefined) return undefined;
      for (const name of SHARE_PARAMS) address.searchParams.delete(name);
      window.history.replaceState(window.history.state, '', address.href);
      return shared;
    },
  };
}
