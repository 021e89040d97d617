/*
 * Keeps file transfers in memory: saves collect in one list and opens draw from a queue, while the
 * remaining functions, sharing those variables, let a caller inspect the saves and script what
 * comes next.
 */
import type { IncomingFile, OutgoingFile, SaveOutcome, TransferPort } from './port';

export interface SavedFile extends OutgoingFile {
  bytes: Uint8Array;
}

export interface MemoryTransfer {
  port: TransferPort;
  saved(): SavedFile[];
  /** The files later `openFile` calls pick, in order (undefined: the user picks none). */
  queueOpen(...files: ({ name: string; bytes: Uint8Array } | undefined)[]): void;
  setSaveOutcome(outcome: SaveOutcome): void;
}

export function createMemoryTransfer(): MemoryTransfer {
  const saved: SavedFile[] = [];
  const queued: ({ name: string; bytes: Uint8Array } | undefined)[] = [];
  let outcome: SaveOutcome = 'saved';
  return {
    port: {
      async saveFile(file, contents) {
        // A cancelled save returns before `contents` is called, so nothing is produced or
        // recorded.
        if (outcome === 'cancelled') return outcome;
        saved.push({ ...file, bytes: new Uint8Array(await (await contents()).arrayBuffer()) });
        return outcome;
      },
      async openFile(): Promise<IncomingFile | undefined> {
        // An empty queue also gives undefined, the same answer as a queued undefined.
        const next = queued.shift();
        return (
          next && {
            name: next.name,
            size: next.bytes.length,
            slice: async (start, end) => next.bytes.slice(start, end),
          }
        );
      },
    },
    // A new array each call, so later saves do not appear in a list already handed out.
    saved: () => [...saved],
    queueOpen: (...files) => void queued.push(...files),
    setSaveOutcome(next) {
      outcome = next;
    },
  };
}
