import type { ScreenHold, WakeLockPort } from './port';

/** What the Screen Wake Lock API offers, where the browser (or the phone's WebView) has it. */
export interface WakeLockHost {
  wakeLock?: Pick<WakeLock, 'request'>;
  /** Calls `listener` each time the page comes into view; answers how to stop. */
  onVisible(listener: () => void): () => void;
}

export function browserWakeLockHost(): WakeLockHost {
  return {
    wakeLock: typeof navigator !== 'undefined' ? navigator.wakeLock : undefined,
    onVisible(listener) {
      const onChange = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

/**
 * Screen Wake Lock: the browser lets go of the lock whenever the page is hidden, so a hold asks
 * for it again each time the page comes back into view, until it is released.
 */
export function createWebWakeLock(host: WakeLockHost = browserWakeLockHost()): WakeLockPort {
  const api = host.wakeLock;
  return {
    supported: typeof api?.request === 'function',
    async keepScreenOn(): Promise<ScreenHold> {
      if (!api) throw new Error('This device cannot keep the screen on');
      let sentinel: WakeLockSentinel | undefined = await api.request('screen');
      let held = true;
      const stopWatching = host.onVisible(() => {
        if (!held || (sentinel && !sentinel.released)) return;
        api.request('screen').then(
          (again) => {
            if (held) sentinel = again;
            else void again.release();
          },
          () => undefined, // refused this time; the next showing tries again
        );
      });
      return {
        async release() {
          if (!held) return;
          held = false;
          stopWatching();
          const last = sentinel;
          sentinel = undefined;
          if (last && !last.released) await last.release();
        },
      };
    },
  };
}
