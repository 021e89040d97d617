import type { ChimePort } from './port';

export interface MemoryChime {
  port: ChimePort;
  /** How many times it has rung. */
  rings(): number;
  /** Whether it rings now. */
  ringing(): boolean;
}

export function createMemoryChime(): MemoryChime {
  let rings = 0;
  let ringing = false;
  return {
    port: {
      ring() {
        rings += 1;
        ringing = true;
      },
      stop() {
        ringing = false;
      },
    },
    rings: () => rings,
    ringing: () => ringing,
  };
}
