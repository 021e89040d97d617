/*
 * Exercises the assembled Node platform through the same `platform()` accessor the app uses, with
 * a real database file in a temporary folder. The object returned by the install call serves to
 * close databases and to read what the in-memory doubles recorded. Each case installs its own
 * platform, since the installed one is shared by the whole module.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { debugLog, platform } from './index';
import { installNodePlatform } from './node';

describe('Node platform', () => {
  let base: string;
  beforeEach(async () => {
    base = await mkdtemp(join(tmpdir(), 'node-platform-'));
  });
  afterEach(async () => {
    await rm(base, { recursive: true, force: true });
  });

  it('keeps the database file in the documents directory, across a reopen', async () => {
    const node = installNodePlatform({ documentsDir: join(base, 'docs') });
    const { files, sql } = platform();
    const path = files.join(await files.documentsDirectory(), 'SourceDB.db');
    const onCreate = async (db: { execute(sql: string): Promise<void> }) => {
      await db.execute('CREATE TABLE t (x INTEGER)');
    };
    const db = await sql.openDatabase(path, { version: 3, onCreate });
    await db.insert('t', { x: 7 });
    // Closing first makes the later open read the file again, so the row found there must have
    // reached the disk.
    await node.closeDatabases();

    expect(await files.exists(path)).toBe(true);
    // `onCreate` is passed again but must not run: a second CREATE TABLE for `t` would fail.
    const again = await sql.openDatabase(path, { version: 3, onCreate });
    expect(await again.rawQuery('SELECT x FROM t')).toEqual([{ x: 7 }]);
    await node.closeDatabases();
  });

  it('records debug lines, urls and shares of this installation only', async () => {
    installNodePlatform({ documentsDir: base });
    debugLog('before');
    await platform().urls.open('https://example.org');
    // The second install brings new doubles and a new log sink, so 'before' and the first URL stay
    // with the earlier installation and must not show up below.
    const node = installNodePlatform({ documentsDir: base });
    debugLog('rebuilding ui...');
    await platform().urls.open('mailto:a@b.c?subject=Inquiry');
    await platform().share.share({ text: 'Pasta\nnotes' });
    expect(node.debugLines()).toEqual(['rebuilding ui...']);
    expect(node.urlsOpened()).toEqual(['mailto:a@b.c?subject=Inquiry']);
    expect(node.shared()).toEqual([{ text: 'Pasta\nnotes' }]);
  });

  it.each([
    ['web', false, false],
    ['android', true, false],
    ['ios', false, true],
  ] as const)('on a %s device reports android=%s, ios=%s', (device, android, ios) => {
    installNodePlatform({ documentsDir: base, device });
    const p = platform();
    // The iOS part of the notifications port is present only on an iOS device, so its presence has
    // to agree with `isIOS()`.
    expect([p.device.isAndroid(), p.device.isIOS(), p.notifications.ios !== undefined]).toEqual([
      android,
      ios,
      ios,
    ]);
  });
});
