import type { SnapshotsPort } from './port';

/** Snapshots in a map, for tests. */
export function createMemorySnapshots(): SnapshotsPort {
  const kept = new Map<string, string>();
  return {
    read: (key) => kept.get(key),
    write: (key, text) => void kept.set(key, text),
  };
}
