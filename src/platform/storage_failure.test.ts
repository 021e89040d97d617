/*
 * Checks that watching a sql port reports storage that cannot open, without changing what callers
 * see. A fake port fails either at its opening or at its statements; the tests wrap it with
 * `watchStorage` and compare what comes back by identity. Each test works on a newly imported
 * module, because the finding is module state that would otherwise carry over into the next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database, SqlPort } from './sql/port';

type Module = typeof import('./storage_failure');

/** A port whose opening fails with `openError`, else whose statements fail with `runError`. */
function portFailing(openError?: Error, runError?: Error): SqlPort {
  const db = {
    path: '/SourceDB.db',
    // The rejection is made inside the call, so no rejected promise exists before somebody is
    // there to handle it.
    rawQuery: () => (runError ? Promise.reject(runError) : Promise.resolve([])),
  } as unknown as Database;
  return {
    openDatabase: () => (openError ? Promise.reject(openError) : Promise.resolve(db)),
    openImage: () => Promise.reject(new Error('not used here')),
    ownership: undefined,
  };
}

const options = { version: 3, onCreate: async () => undefined };

describe('watchStorage', () => {
  let watch: Module;
  let unavailable: Error;
  const broken = new Error('SQLITE_ERROR: no such table: Meal');
  beforeEach(async () => {
    vi.resetModules(); // what was found is kept for the whole run
    watch = await import('./storage_failure');
    // Imported after the reset as well: `report` tests with `instanceof`, and a class loaded
    // before the reset would be a different one that never matches.
    const { StorageUnavailableError } = await import('./sql/port');
    unavailable = new StorageUnavailableError('no private file system');
  });

  it.each([
    ['the opening', 'opening', 'storage'],
    ['a statement', 'statement', 'storage'],
    ['the opening, for another reason', 'opening', 'other'],
    ['a statement, for another reason', 'statement', 'other'],
  ] as const)('a failure of %s still reaches its caller', async (_, where, kind) => {
    const error = kind === 'storage' ? unavailable : broken;
    const port = where === 'opening' ? portFailing(error) : portFailing(undefined, error);
    const reported = kind === 'storage';
    const heard = vi.fn();
    watch.onStorageUnavailable(heard);
    const watched = watch.watchStorage(port);

    // One chain covers both places of failure, and `toBe` demands the very same error object, not
    // a wrapped copy.
    await expect(
      watched.openDatabase('/SourceDB.db', options).then((db) => db.rawQuery('SELECT 1')),
    ).rejects.toBe(error);
    expect(heard).toHaveBeenCalledTimes(reported ? 1 : 0);
    // Whoever listens later hears of it at once.
    const late = vi.fn();
    watch.onStorageUnavailable(late);
    expect(late).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('answers the same connection for every opening, and results as they are', async () => {
    const watched = watch.watchStorage(portFailing());
    const first = await watched.openDatabase('/SourceDB.db', options);
    // The fake port resolves to one `db`, so the second opening must find the proxy already made
    // for it.
    expect(await watched.openDatabase('/SourceDB.db', options)).toBe(first);
    expect(first.path).toBe('/SourceDB.db');
    expect(await first.rawQuery('SELECT 1')).toEqual([]);
    expect(watched.ownership).toBeUndefined();
  });
});
