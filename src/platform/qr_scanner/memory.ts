import type { QrScannerPort, QrScanResult } from './port';

export interface MemoryQrScanner {
  port: QrScannerPort;
  /**
   * What the next scans end with, one each. A read's text is put to `accept` first; refused, or
   * with nothing queued, the scan films on until it is aborted.
   */
  queueScan(...results: QrScanResult[]): void;
  /** How many scans are filming now: a camera left on shows here. */
  filming(): number;
}

/** The scanner of tests: ends each scan as the test queued and counts those still filming. */
export function createMemoryQrScanner(): MemoryQrScanner {
  const queue: QrScanResult[] = [];
  let filming = 0;
  return {
    port: {
      async scan({ signal, accept }) {
        const next = queue.shift();
        if (signal.aborted) return { kind: 'cancelled' };
        if (next && (next.kind !== 'read' || accept(next.text))) return next;
        filming += 1;
        await new Promise<void>((resolve) => {
          signal.addEventListener('abort', () => resolve(), { once: true });
        });
        filming -= 1;
        return { kind: 'cancelled' };
      },
    },
    queueScan: (...results) => void queue.push(...results),
    filming: () => filming,
  };
}
