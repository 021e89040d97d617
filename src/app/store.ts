import { DBHelper } from '../database_helper';
import type { Settings } from '../models/settings';

/** The store the frame hands to every page. */
export type Store = DBHelper;

/** The creation step of the store provider: the one instance for the whole run. */
export function createStore(): Store {
  return DBHelper.instance;
}

/** A read of the store, as a page's load makes it. */
export type StoreRead<T> = (store: Store) => Promise<T>;

/** The home page's first loads: the look, then the meal count. The splash starts them ahead. */
export const homeReads = {
  look: (store: Store): Promise<Settings> => store.getSetting('uilook'),
  mealCount: (store: Store): Promise<number> => store.getAllMealCount(),
} as const;

/** How long a read started ahead waits to be asked for before it is let go. */
const READ_AHEAD_MS = 10_000;

interface ReadAhead {
  answer: Promise<unknown>;
  stop(): void;
}

const readsAhead = new WeakMap<Store, Map<StoreRead<unknown>, ReadAhead>>();

function readsOf(store: Store): Map<StoreRead<unknown>, ReadAhead> {
  let reads = readsAhead.get(store);
  if (!reads) {
    reads = new Map();
    readsAhead.set(store, reads);
  }
  return reads;
}

/**
 * Starts `read` for a page that is about to be built (the home page, while the splash stands).
 * The read stays current: every change notification of the store starts it afresh, so what it
 * answers is what a read started by the page would answer.
 */
export function startReadAhead(store: Store, read: StoreRead<unknown>): void {
  const reads = readsOf(store);
  reads.get(read)?.stop();
  const again = () => {
    entry.answer = read(store);
    entry.answer.catch(() => undefined);
  };
  const entry: ReadAhead = {
    answer: Promise.resolve(),
    stop: () => {
      store.removeListener(again);
      clearTimeout(timer);
      if (reads.get(read) === entry) reads.delete(read);
    },
  };
  again();
  store.addListener(again);
  const timer = setTimeout(() => entry.stop(), READ_AHEAD_MS);
  reads.set(read, entry);
}

/**
 * The answer of `read`: the one started ahead, if there is one (it is handed out once), or a
 * read started now. A read ahead that failed is not handed on: this one reads for itself.
 */
export function readNowOrAhead<T>(store: Store, read: StoreRead<T>): Promise<T> {
  const entry = readsAhead.get(store)?.get(read);
  if (!entry) return read(store);
  entry.stop();
  return (entry.answer as Promise<T>).catch(() => read(store));
}
