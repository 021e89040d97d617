/*
 * Stands in for the share sheet in tests, recording each request and answering with an outcome the
 * test can change.
 */
import type { ShareOutcome, SharePort, ShareRequest } from './port';

export interface MemoryShare {
  port: SharePort;
  shared(): ShareRequest[];
  /** How later shares complete ('shared' unless set). */
  setOutcome(outcome: ShareOutcome): void;
}

export function createMemoryShare(): MemoryShare {
  const requests: ShareRequest[] = [];
  let outcome: ShareOutcome = 'shared';
  return {
    port: {
      async share(request) {
        // Copied here and again in `shared()`, so later edits cannot alter the record.
        requests.push({ ...request });
        return outcome;
      },
    },
    shared: () => requests.map((r) => ({ ...r })),
    setOutcome(next) {
      outcome = next;
    },
  };
}
