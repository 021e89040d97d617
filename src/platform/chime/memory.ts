/*
 * Counts rings instead of making a sound; stopping leaves the count as it is.
 */
import type { ChimePort } from './port';

export interface MemoryChime {
  port: ChimePort;
  /** How many times it has rung. */
  rings(): number;
}

export function createMemoryChime(): MemoryChime {
  let rings = 0;
  return {
    port: {
      ring() {
        rings += 1;
      },
      stop() {},
    },
    rings: () => rings,
  };
}
