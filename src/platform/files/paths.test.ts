/*
 * Checks the pure string helpers for '/'-separated paths, file URLs, picture types and generated
 * names, mostly as tables of input and expected output. Nothing here touches a disk.
 */
import { describe, expect, it } from 'vitest';
import {
  basenameOf,
  fileUriFromPath,
  imageTypeOf,
  joinPath,
  pathFromFileUri,
  uniqueFileName,
} from './paths';

describe('paths', () => {
  it.each([
    [['/', 'SourceDB.db'], '/SourceDB.db'],
    [['', 'SourceDB.db'], '/SourceDB.db'],
    [['/data/user/0/app/files', 'crop_1.jpg'], '/data/user/0/app/files/crop_1.jpg'],
    [['/data/files/', '/crop_1.jpg'], '/data/files/crop_1.jpg'],
    [['/tmp', 'a', 'b.jpg'], '/tmp/a/b.jpg'],
  ])('joins %j as %s', (segments, joined) => {
    // Runs of slashes collapse after joining: '/data/files/' and '/crop_1.jpg' first meet with
    // three slashes and end up with one.
    expect(joinPath(...segments)).toBe(joined);
  });

  it.each([
    ['/tmp/crop_1_ab.jpg', 'crop_1_ab.jpg'],
    ['crop.jpg', 'crop.jpg'],
    ['/a/b/', 'b'],
    ['/x/archive.tar.gz', 'archive.tar.gz'],
  ])('the base name of %s is %s', (path, base) => {
    expect(basenameOf(path)).toBe(base);
  });

  it.each([
    ['file:///var/mobile/Documents/', '/var/mobile/Documents'],
    ['file:///data/user/0/app/files/My%20Photo.jpg', '/data/user/0/app/files/My Photo.jpg'],
    ['/already/a/path', '/already/a/path'],
    ['file:///', '/'],
  ])('the path of %s is %s', (uri, path) => {
    // A lone '/' keeps its slash, since trimming applies only to paths longer than one character.
    expect(pathFromFileUri(uri)).toBe(path);
  });

  it.each([
    ['/data/files/My Photo #1.jpg', 'file:///data/files/My%20Photo%20%231.jpg'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
    ['file:///x.jpg', 'file:///x.jpg'],
  ])('the plugin address of %s is %s', (path, uri) => {
    expect(fileUriFromPath(path)).toBe(uri);
    if (path.startsWith('/')) expect(pathFromFileUri(fileUriFromPath(path))).toBe(path);
  });

  it('names a picture by its extension', () => {
    // 'x' has no dot, so the whole name is looked up as an extension and falls through to the
    // generic type.
    expect([imageTypeOf('/a/b.JPG'), imageTypeOf('x.png'), imageTypeOf('x')]).toEqual([
      'image/jpeg',
      'image/png',
      'application/octet-stream',
    ]);
  });

  it('gives distinct names even within one millisecond', () => {
    // The time is fixed at 42, leaving the random part alone to tell the 200 names apart.
    const names = new Set(Array.from({ length: 200 }, () => uniqueFileName('crop', 'jpg', 42)));
    expect(names.size).toBe(200);
    for (const name of names) expect(name).toMatch(/^crop_42_[a-z0-9]{8}\.jpg$/);
  });
});
