import { constants } from 'node:fs';
import { access, copyFile, mkdir, readFile, statfs, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FilesPort } from './port';

/** Files on the local disk, the documents directory being `documentsDir` (created on demand). */
export function createNodeFilesPort(documentsDir: string): FilesPort {
  const root = resolve(documentsDir).replace(/[\\/]+$/, '');
  let made: Promise<unknown> | undefined;
  return {
    async documentsDirectory() {
      made ??= mkdir(root, { recursive: true });
      await made;
      return root;
    },
    join: (...segments) => join(...segments),
    basename: (path) => basename(path),
    async copy(from, to) {
      await copyFile(from, to);
    },
    async exists(path) {
      if (path === '') return false;
      try {
        await access(path, constants.F_OK);
        return true;
      } catch {
        return false;
      }
    },
    async displayUrl(path) {
      return pathToFileURL(path).href;
    },
    releaseDisplayUrl() {},
    async readBytes(path) {
      return new Uint8Array(await readFile(path));
    },
    async writeBytes(path, bytes) {
      await writeFile(path, bytes);
    },
    async freeBytes() {
      const stats = await statfs(root);
      return stats.bavail * stats.bsize;
    },
  };
}
