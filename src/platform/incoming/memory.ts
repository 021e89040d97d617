/*
 * Holds one shared text in a closure: `setShared` fills the slot and `takeShared` empties it.
 */
import type { IncomingPort } from './port';

export interface MemoryIncoming {
  port: IncomingPort;
  /** What the next launch has been shared. */
  setShared(text: string | undefined): void;
}

export function createMemoryIncoming(): MemoryIncoming {
  let shared: string | undefined;
  return {
    port: {
      async takeShared() {
        const text = shared;
        // Cleared on read, yet a later `setShared` can fill it again.
        shared = undefined;
        return text;
      },
    },
    setShared(text) {
      shared = text;
    },
  };
}
