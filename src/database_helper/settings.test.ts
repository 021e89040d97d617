/*
 * Checks how settings are read, added and changed through a store opened on a database file of its
 * own, comparing the store's answers with rows queried by file path. The thread through the cases
 * is the id: a stored row answers with its own, while a key without a row answers with id 0 and
 * the value 'default'. An update carrying that 0 must still end up as one row for its key.
 * Listeners are added after the setup, so they count just the change under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { Settings } from '../models/settings';
import { freshStore, peek, writeDatabaseWithout } from './test_store';

describe('settings', () => {
  // The ids follow the order of the two Settings inserts in `creationStatements`.
  it('on a new file answers the stored rows', async () => {
    const { store } = await freshStore();
    expect(await store.getSetting('uilook')).toEqual({ id: 1, key: 'uilook', value: 'default' });
    expect(await store.getSetting('layout')).toEqual({ id: 2, key: 'layout', value: 'default' });
    expect(await store.getSettings()).toEqual([
      { id: 1, key: 'uilook', value: 'default' },
      { id: 2, key: 'layout', value: 'default' },
    ]);
  });

  // AUTOINCREMENT ids start at 1 here, so 0 can't be mistaken for a seeded row.
  it('answers a key without a row with id 0 and "default", writing nothing', async () => {
    const { store, dbPath } = await freshStore();
    expect(await store.getSetting('colour')).toEqual({ id: 0, key: 'colour', value: 'default' });
    expect(peek(dbPath, 'SELECT COUNT(*) n FROM Settings')).toEqual([{ n: 2 }]);
  });

  // The table puts no UNIQUE constraint on `key`, so the second 'uilook' is added beside the
  // seeded one and the lower id wins.
  it('answers the first row in stored order when two rows share a key', async () => {
    const { store } = await freshStore();
    await store.insertSetting(new Settings({ key: 'uilook', value: 'classic' }));
    expect(await store.getSetting('uilook')).toEqual({ id: 1, key: 'uilook', value: 'default' });
  });

  it('inserts with replace: an existing id is overwritten', async () => {
    const { store, dbPath } = await freshStore();
    await store.insertSetting(new Settings({ id: 2, key: 'layout', value: 'list' }));
    expect(peek(dbPath, 'SELECT * FROM Settings')).toEqual([
      { id: 1, key: 'uilook', value: 'default' },
      { id: 2, key: 'layout', value: 'list' },
    ]);
  });

  it('updates the stored row and notifies once', async () => {
    const { store, dbPath } = await freshStore();
    const layout = await store.getSetting('layout');
    const listener = vi.fn();
    store.addListener(listener);
    // Spreading the answer keeps id 2, which is how the update finds its row.
    await store.updateSetting(new Settings({ ...layout, value: 'list' }));
    expect(peek(dbPath, 'SELECT * FROM Settings WHERE id = 2')).toEqual([
      { id: 2, key: 'layout', value: 'list' },
    ]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a key whose row was lost', undefined, "DELETE FROM Settings WHERE key = 'layout'"],
    ['a repaired table holding "uilook" only', 'Settings', undefined],
  ])(
    'stores the requested value at the first change of %s, then changes that row',
    async (_name, missingTable, statement) => {
      const { store, dbPath } = await freshStore(
        missingTable ? (path) => writeDatabaseWithout(path, missingTable) : undefined,
      );
      if (statement) await store.runSQL(statement);
      await store.systemCleanup();
      // In the second case the file starts without the table, and an update would then reject, so
      // the test polls until Settings exists.
      await vi.waitFor(async () => expect(await store.checkIfTableExists('Settings')).toBe(true));
      const listener = vi.fn();
      store.addListener(listener);

      const answer = await store.getSetting('layout');
      expect(answer.id).toBe(0);
      await store.updateSetting(new Settings({ ...answer, value: 'list' }));
      expect(listener).toHaveBeenCalledTimes(1);
      expect((await store.getSetting('layout')).value).toBe('list');

      // A second change made before the page reloaded still carries the default answer's id.
      await store.updateSetting(new Settings({ ...answer, value: 'default' }));
      // Exactly one row proves that the second change, still carrying id 0, found the row by its
      // key instead of adding another.
      expect(peek(dbPath, "SELECT value FROM Settings WHERE key = 'layout'")).toEqual([
        { value: 'default' },
      ]);
    },
  );

  it('without the Settings table answers defaults to reads of one key and fails the rest', async () => {
    const { store } = await freshStore((path) => writeDatabaseWithout(path, 'Settings'));
    const listener = vi.fn();
    store.addListener(listener);
    expect(await store.getSetting('uilook')).toEqual({ id: 0, key: 'uilook', value: 'default' });
    await expect(store.getSettings()).rejects.toThrow(/no such table/);
    await expect(
      store.insertSetting(new Settings({ key: 'uilook', value: 'classic' })),
    ).rejects.toThrow(/no such table/);
    await expect(
      store.updateSetting(new Settings({ id: 0, key: 'uilook', value: 'classic' })),
    ).rejects.toThrow(/no such table/);
    // Rejected writes must not announce a change.
    expect(listener).not.toHaveBeenCalled();
  });
});
