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
  /** The answer once it has come (and no change has started the read afresh since). */
  settled?: { value: unknown };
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
    const answer = read(store);
    entry.answer = answer;
    entry.settled = undefined;
    answer.then(
      (value) => {
        if (entry.answer === answer) entry.settled = { value };
      },
      () => undefined,
    );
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

/**
 * The answer of the read started ahead if it has already come: then it is handed out (once),
 * and the page needs no round trip for it.
 */
export function answerAhead<T>(store: Store, read: StoreRead<T>): { value: T } | undefined {
  const entry = readsAhead.get(store)?.get(read);
  if (!entry?.settled) return undefined;
  entry.stop();
  return entry.settled as { value: T };
}

/** A page's load of `read`: the answer started ahead, at hand if it has come, or a new read. */
export function loadAhead<T>(
  store: Store,
  read: StoreRead<T>,
): { load: () => Promise<T>; answered: () => { value: T } | undefined } {
  return {
    load: () => readNowOrAhead(store, read),
    answered: () => answerAhead(store, read),
  };
}

interface SettingsAtHand {
  /** Counts the change notifications: a read started before one must not be kept. */
  changes: number;
  answers: Map<string, Settings>;
}

const settingsAtHand = new WeakMap<Store, SettingsAtHand>();

function settingsOf(store: Store): SettingsAtHand {
  let held = settingsAtHand.get(store);
  if (!held) {
    const fresh: SettingsAtHand = { changes: 0, answers: new Map() };
    store.addListener(() => {
      fresh.changes += 1;
      fresh.answers.clear();
    });
    settingsAtHand.set(store, fresh);
    held = fresh;
  }
  return held;
}

/**
 * A page's load of the setting `key`. Its answer is kept until the next change notification, so
 * the pages opened meanwhile (the look is read by nearly every one) draw with it at once
 * instead of asking the database again.
 */
export function settingLoad(
  store: Store,
  key: string,
): { load: () => Promise<Settings>; answered: () => { value: Settings } | undefined } {
  const held = settingsOf(store);
  return {
    load: async () => {
      const changes = held.changes;
      const answer = await store.getSetting(key);
      if (held.changes === changes) held.answers.set(key, answer);
      return answer;
    },
    answered: () => {
      const answer = held.answers.get(key);
      return answer && { value: answer };
    },
  };
}
