/*
 * Checks against a real file in a temporary directory that `closeAll` lets started inserts finish,
 * turns later ones away and leaves the path free for a new connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createNodeSqlPort } from './node';

describe('closing every file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dinvora-close-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('runs what was started, refuses what comes after, and opens afresh', async () => {
    const path = join(dir, 'close.db');
    const port = createNodeSqlPort();
    const db = await port.openDatabase(path, {
      version: 1,
      onCreate: (d) => d.execute('CREATE TABLE Note (text TEXT)'),
    });
    const started = [1, 2, 3].map((n) => db.insert('Note', { text: `n${n}` }));
    // Not awaited yet: `closeAll` marks the open connection as refusing before its first `await`,
    // so the insert on the next line already rejects.
    const closing = port.closeAll();
    await expect(db.insert('Note', { text: 'late' })).rejects.toThrow('The database was closed');
    await expect(Promise.all(started)).resolves.toEqual([1, 2, 3]);
    await closing;

    const again = await port.openDatabase(path, {
      version: 1,
      // Would fail this opening if it ran; the version 1 recorded in the file keeps it from being
      // called.
      onCreate: () => Promise.reject(new Error('no')),
    });
    expect(again).not.toBe(db);
    expect(await again.rawQuery('SELECT text FROM Note')).toEqual([
      { text: 'n1' },
      { text: 'n2' },
      { text: 'n3' },
    ]);
    await port.closeAll();
  });
});
