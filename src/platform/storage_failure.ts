// Storage that cannot open must reach the one screen that says so, however its failure travels
// afterwards: a page load that shows Retry, a write reported in a toast, work nobody waits for.
// So the sql port is watched where it is installed, before anyone can catch the failure.
import { StorageUnavailableError, type Database, type SqlPort } from './sql/port';

type Listener = () => void;

const listeners = new Set<Listener>();
let found = false;

function report(error: unknown): void {
  if (!(error instanceof StorageUnavailableError) || found) return;
  found = true;
  for (const listener of [...listeners]) listener();
}

/** The same promise's outcome, noticing on the way whether the storage could not open. */
function noticed<T>(promise: Promise<T>): Promise<T> {
  return promise.catch((error: unknown) => {
    report(error);
    throw error;
  });
}

const watched = new WeakMap<Database, Database>();

/** One watcher per connection, so a path opened twice still answers the same object. */
function watchedDatabase(db: Database): Database {
  let proxy = watched.get(db);
  if (!proxy) {
    proxy = watchEachCall(db);
    watched.set(db, proxy);
  }
  return proxy;
}

function watchEachCall(db: Database): Database {
  return new Proxy(db, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = Reflect.apply(value, target, args);
        return result instanceof Promise ? noticed(result) : result;
      };
    },
  });
}

/** `port` as it is, except that storage that cannot open, at any statement, is reported. */
export function watchStorage(port: SqlPort): SqlPort {
  return new Proxy(port, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property, target);
      if (property !== 'openDatabase' || typeof value !== 'function') return value;
      const open = value as SqlPort['openDatabase'];
      return (...args: Parameters<SqlPort['openDatabase']>) =>
        noticed(open.apply(target, args)).then(watchedDatabase);
    },
  });
}

/**
 * Calls `listener` once this copy of the app has found that the browser cannot keep its data
 * (at once if it already has). Answers the call that stops listening.
 */
export function onStorageUnavailable(listener: Listener): () => void {
  if (found) {
    listener();
    return () => undefined;
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}
