import type { ShareOutcome, SharePort, ShareRequest } from './port';

export interface MemoryShare {
  port: SharePort;
  shared(): ShareRequest[];
  /** How many times printing was asked for. */
  prints(): number;
  /** How later shares complete ('shared' unless set). */
  setOutcome(outcome: ShareOutcome): void;
}

export function createMemoryShare(): MemoryShare {
  const requests: ShareRequest[] = [];
  let outcome: ShareOutcome = 'shared';
  let prints = 0;
  return {
    port: {
      async share(request) {
        requests.push({ ...request });
        return outcome;
      },
      print() {
        prints += 1;
      },
    },
    prints: () => prints,
    shared: () => requests.map((r) => ({ ...r })),
    setOutcome(next) {
      outcome = next;
    },
  };
}
