/*
 * Runs the disk-backed files port against a real temporary folder, made afresh before each case
 * and deleted after it, so no case sees another's files. Much of it pins down one distinction:
 * `exists` and `remove` give a quiet answer when nothing is there, yet reject when the file system
 * refuses for another reason.
 */
import { mkdir, mkdtemp, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFilesPort } from './node';

describe('Node files port', () => {
  let base: string;
  beforeEach(async () => {
    base = await mkdtemp(join(tmpdir(), 'files-port-'));
  });
  afterEach(async () => {
    await rm(base, { recursive: true, force: true });
  });

  it('creates a missing documents directory and reports it without a trailing separator', async () => {
    // Two levels are missing below `base`, so creation has to be recursive, and the added slash
    // must not survive into the reported path.
    const files = createNodeFilesPort(join(base, 'docs', 'deeper') + '/');
    const dir = await files.documentsDirectory();
    expect(dir).toBe(join(base, 'docs', 'deeper'));
    expect((await stat(dir)).isDirectory()).toBe(true);
  });

  it('copies into the documents directory under the same base name, replacing the target', async () => {
    const files = createNodeFilesPort(join(base, 'docs'));
    const dir = await files.documentsDirectory();
    const source = join(base, 'crop_1.jpg');
    await writeFile(source, 'new');
    const target = files.join(dir, files.basename(source));
    // Longer than the new content on purpose: a copy that overwrote without truncating would leave
    // a tail of this text.
    await writeFile(target, 'old photo that must be replaced');

    await files.copy(source, target);

    expect(target).toBe(join(dir, 'crop_1.jpg'));
    expect(await readFile(target, 'utf8')).toBe('new');
    expect(await readFile(source, 'utf8')).toBe('new');
  });

  it('fails a copy from a missing file and leaves no target', async () => {
    const files = createNodeFilesPort(join(base, 'docs'));
    const dir = await files.documentsDirectory();
    const target = files.join(dir, 'x.jpg');
    await expect(files.copy(join(base, 'missing.jpg'), target)).rejects.toThrow();
    expect(await files.exists(target)).toBe(false);
  });

  it('removes a file, takes a missing one for removed, and fails on what it cannot remove', async () => {
    const files = createNodeFilesPort(base);
    const photo = join(base, 'crop_1.jpg');
    await writeFile(photo, 'jpeg');
    await files.remove(photo);
    expect(await files.exists(photo)).toBe(false);
    await files.remove(photo);
    // Here the parent folder is missing too, which the file system also reports as ENOENT.
    await files.remove(join(base, 'gone', 'crop_2.jpg'));
    await mkdir(join(base, 'sub'));
    // Unlinking a folder fails with EISDIR or EPERM, depending on the system, and neither counts
    // as "not there".
    await expect(files.remove(join(base, 'sub'))).rejects.toThrow();
  });

  it.each([
    ['an empty path', ''],
    ['a missing file', '/definitely/not/here.jpg'],
    ['a file below a missing folder', '/old/container/Documents/crop_1.jpg'],
    ['a folder', '.'],
  ])('says %s holds no file', async (_name, path) => {
    expect(await createNodeFilesPort(base).exists(path)).toBe(false);
  });

  it('fails a check it could not make instead of calling the file missing', async () => {
    const files = createNodeFilesPort(base);
    // The links point at each other, so following either never reaches a file. A link may be made
    // before its target exists, hence the order is free.
    await symlink(join(base, 'loop_b'), join(base, 'loop_a'));
    await symlink(join(base, 'loop_a'), join(base, 'loop_b'));
    await expect(files.exists(join(base, 'loop_a'))).rejects.toThrow(/ELOOP/);
    // A 300-character name exceeds the usual limit of 255, so the error is about the name and not
    // about absence.
    await expect(files.exists(join(base, 'x'.repeat(300), 'a.jpg'))).rejects.toThrow();
  });

  it('gives a file URL to show a stored file, and refuses one that is not there', async () => {
    const files = createNodeFilesPort(base);
    await writeFile(join(base, 'a b.jpg'), 'jpeg');
    expect(await files.displayUrl(join(base, 'a b.jpg'))).toBe(`file://${join(base, 'a%20b.jpg')}`);
    await mkdir(join(base, 'sub'));
    // The folder exists, but `exists` is true for regular files only, so no URL is given.
    await expect(files.displayUrl(join(base, 'sub'))).rejects.toThrow();
    await expect(files.displayUrl(join(base, 'gone.jpg'))).rejects.toThrow();
  });
});
