/*
 * Tests how a photo stored under an outdated full path is found again by its base name in the
 * current documents directory. A temporary folder holding only crop_1.jpg plays the current
 * directory, and `OLD` is a prefix under which nothing exists. Wrapped ports with a failing
 * `exists` then show that an unanswered check is not reported as a lost file.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFilesPort } from './node';
import type { FilesPort } from './port';
import { locateStoredFile, storedFileDisplayUrl } from './stored_file';

// A stored photo path from before the app's folder moved (an iOS update or restore).
const OLD = '/var/mobile/Containers/Data/Application/OLD-ID/Documents';

describe('stored files after the app folder moved', () => {
  let docs: string;
  let files: FilesPort;
  beforeEach(async () => {
    docs = await mkdtemp(join(tmpdir(), 'stored-file-'));
    files = createNodeFilesPort(docs);
    await writeFile(join(docs, 'crop_1.jpg'), 'jpeg');
  });
  afterEach(async () => {
    await rm(docs, { recursive: true, force: true });
  });

  it.each([
    ['at its stored path', () => join(docs, 'crop_1.jpg'), () => join(docs, 'crop_1.jpg')],
    ['in the current folder only', () => `${OLD}/crop_1.jpg`, () => join(docs, 'crop_1.jpg')],
    ['at neither place', () => `${OLD}/crop_2.jpg`, () => null],
    ['missing from the current folder itself', () => join(docs, 'crop_2.jpg'), () => null],
  ])('locates a file %s', async (_case, stored, found) => {
    // The table holds functions because `docs` is assigned in `beforeEach`, after the table itself
    // has been built.
    expect(await locateStoredFile(files, stored())).toBe(found());
  });

  it('fails rather than answer "missing" when a check could not be made', async () => {
    const failing: FilesPort = {
      ...files,
      exists: async () => {
        throw new Error('IndexedDB is closed');
      },
    };
    // Both checks fail here, and the error of the second one, on the current folder, is what
    // reaches the caller.
    await expect(locateStoredFile(failing, `${OLD}/crop_2.jpg`)).rejects.toThrow('closed');
    // A failed check of the stored path does not hide the copy in the current folder.
    const storedFails: FilesPort = {
      ...files,
      exists: async (path) => {
        // Only the old location fails; the current folder is still checked on the real disk.
        if (path.startsWith(OLD)) throw new Error('Invalid path');
        return files.exists(path);
      },
    };
    expect(await locateStoredFile(storedFails, `${OLD}/crop_1.jpg`)).toBe(join(docs, 'crop_1.jpg'));
    // crop_2.jpg is not in the current folder either, so the error set aside from the first check
    // is thrown in place of null.
    await expect(locateStoredFile(storedFails, `${OLD}/crop_2.jpg`)).rejects.toThrow('Invalid');
  });

  it('shows a photo from the current folder when its stored path is stale', async () => {
    const shown = `file://${join(docs, 'crop_1.jpg')}`;
    expect(await storedFileDisplayUrl(files, join(docs, 'crop_1.jpg'))).toBe(shown);
    // `displayUrl` rejects for the old path, which triggers the second attempt in the current
    // folder.
    expect(await storedFileDisplayUrl(files, `${OLD}/crop_1.jpg`)).toBe(shown);
    await expect(storedFileDisplayUrl(files, `${OLD}/crop_2.jpg`)).rejects.toThrow();
  });
});
