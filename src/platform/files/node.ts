/*
 * Implements the files port on Node's file system calls. Paths are used as the caller gives them;
 * only the documents directory and the free-space figure depend on the configured root. Error
 * codes decide whether a failure means absence, which `exists` and `remove` absorb, or is passed
 * on.
 */
import { copyFile, mkdir, readFile, stat, statfs, unlink, writeFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FilesPort } from './port';

/** The answers of the file system that mean "nothing there"; any other failure is a failure. */
const notThere = new Set(['ENOENT', 'ENOTDIR']);

/**
 * A thrown value without a code matches neither entry, so it counts as a real failure.
 */
function isNotThere(error: unknown): boolean {
  return notThere.has((error as NodeJS.ErrnoException | undefined)?.code ?? '');
}

/** Files on the local disk, the documents directory being `documentsDir` (created on demand). */
export function createNodeFilesPort(documentsDir: string): FilesPort {
  const root = resolve(documentsDir).replace(/[\\/]+$/, '');
  let made: Promise<unknown> | undefined;
  const exists = async (path: string) => {
    if (path === '') return false;
    try {
      return (await stat(path)).isFile();
    } catch (error) {
      if (isNotThere(error)) return false;
      throw error;
    }
  };
  return {
    async documentsDirectory() {
      // Keeping the promise lets simultaneous callers wait for the same mkdir.
      made ??= mkdir(root, { recursive: true });
      await made;
      return root;
    },
    join: (...segments) => join(...segments),
    basename: (path) => basename(path),
    async copy(from, to) {
      await copyFile(from, to);
    },
    exists,
    async displayUrl(path) {
      // Building a URL never touches the disk, so without this check a missing file would yield a
      // plausible address.
      if (!(await exists(path))) throw new Error(`No file at ${path}`);
      return pathToFileURL(path).href;
    },
    releaseDisplayUrl() {},
    async readBytes(path) {
      return new Uint8Array(await readFile(path));
    },
    async writeBytes(path, bytes) {
      await writeFile(path, bytes);
    },
    async remove(path) {
      try {
        await unlink(path);
      } catch (error) {
        if (!isNotThere(error)) throw error;
      }
    },
    async freeBytes() {
      const stats = await statfs(root);
      // Blocks open to ordinary users times block size: 1000 blocks of 4096 bytes give 4,096,000.
      return stats.bavail * stats.bsize;
    },
  };
}
