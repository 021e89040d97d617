// What the home page needs to draw before the database answers: the look, and whether the
// masterlist holds more than the meal a new file is seeded with. Kept beside the database after
// each change, read at once at start-up; the store's answer then corrects it.
import { debugLog, platform } from '../platform';
import { homeReads, type Store } from './store';

export interface HomeSnapshot {
  look: string;
  /** More than the one seeded meal: the tiles, not the welcome picture. */
  tiles: boolean;
}

const KEY = 'dinvora.home';

/** A new file's home page: the default look and the welcome picture. */
export const firstVisit: HomeSnapshot = { look: 'default', tiles: false };

function isSnapshot(value: unknown): value is HomeSnapshot {
  const held = value as Partial<HomeSnapshot> | null;
  return typeof held?.look === 'string' && typeof held.tiles === 'boolean';
}

/** The last snapshot kept, or a first visit's when there is none (or it cannot be read). */
export function readHomeSnapshot(): HomeSnapshot {
  const text = platform().snapshots.read(KEY);
  if (text === undefined) return firstVisit;
  try {
    const value: unknown = JSON.parse(text);
    return isSnapshot(value) ? { look: value.look, tiles: value.tiles } : firstVisit;
  } catch {
    return firstVisit;
  }
}

export function writeHomeSnapshot(look: string | undefined, mealCount: number): void {
  const snapshot: HomeSnapshot = { look: look ?? 'default', tiles: mealCount > 1 };
  platform().snapshots.write(KEY, JSON.stringify(snapshot));
}

type Later = (work: () => void) => void;
const whenIdle: Later = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
};

/**
 * Keeps the snapshot current after every change of the store, read when the app is idle so it
 * never queues before a page's own reads; several changes together are read once. Answers the
 * function that stops it.
 */
export function keepHomeSnapshot(store: Store, later: Later = whenIdle): () => void {
  let planned = false;
  let stopped = false;
  const refresh = async () => {
    planned = false;
    if (stopped) return;
    try {
      const [look, count] = await Promise.all([homeReads.look(store), homeReads.mealCount(store)]);
      if (!stopped) writeHomeSnapshot(look.value, count);
    } catch (error) {
      debugLog(`Could not keep the home page's snapshot: ${String(error)}`);
    }
  };
  const changed = () => {
    if (planned) return;
    planned = true;
    later(() => void refresh());
  };
  store.addListener(changed);
  return () => {
    stopped = true;
    store.removeListener(changed);
  };
}
