import type { WakeLockPort } from './port';

export interface MemoryWakeLock {
  port: WakeLockPort;
  /** How many holds are held now. */
  held(): number;
}

/** A wake lock that only counts its holds; `supported` as given. */
export function createMemoryWakeLock(supported = true): MemoryWakeLock {
  let held = 0;
  return {
    port: {
      supported,
      async keepScreenOn() {
        if (!supported) throw new Error('This device cannot keep the screen on');
        held += 1;
        let released = false;
        return {
          async release() {
            if (released) return;
            released = true;
            held -= 1;
          },
        };
      },
    },
    held: () => held,
  };
}
