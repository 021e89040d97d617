import { Directory, Filesystem } from '@capacitor/filesystem';
import { basenameOf, imageTypeOf, joinPath } from './paths';
import type { FilesPort } from './port';

// On the web every path is rooted in the plugin's Documents directory (kept in IndexedDB):
// "/crop_1.jpg" is the file "crop_1.jpg" there. The documents directory itself is the root, so
// joining it with "SourceDB.db" gives "/SourceDB.db", the name the SQL engine uses in OPFS.
export const WEB_DOCUMENTS_DIRECTORY = '/';

/** Where pictures wait between the picker, the cropper and the copy into documents. */
export const WEB_SCRATCH_DIRECTORY = '/tmp';

// The plugin's only sign of "nothing there" is this message (its delete says it its own way);
// any other failure (IndexedDB closed, blocked or out of space) is a check that could not be made.
const NOTHING_THERE = 'Entry does not exist.';
const NO_FILE_TO_DELETE = 'File does not exist.';

function location(path: string) {
  return { path: path.replace(/^\/+/, ''), directory: Directory.Documents };
}

/** The stored file as a Blob (the plugin keeps Blobs as they are, older data as base64). */
export async function readWebFile(path: string): Promise<Blob> {
  const { data } = await Filesystem.readFile(location(path));
  if (data instanceof Blob) return data;
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type: imageTypeOf(path) });
}

/** Writes `blob` under the scratch directory and gives its full path. */
export async function writeWebScratchFile(name: string, blob: Blob): Promise<string> {
  const path = joinPath(WEB_SCRATCH_DIRECTORY, name);
  await Filesystem.writeFile({ ...location(path), data: blob, recursive: true });
  return path;
}

/** Pictures left in the scratch directory longer than this are dropped at start-up. */
export const SCRATCH_KEEP_MS = 24 * 3600_000;

/**
 * Drops what earlier runs left in the scratch directory. Recent files stay: another tab may be
 * between cropping a picture and saving it.
 */
export async function clearWebScratch(now = Date.now()): Promise<void> {
  let files: { name: string; type: string; mtime: number }[];
  try {
    files = (await Filesystem.readdir(location(WEB_SCRATCH_DIRECTORY))).files;
  } catch {
    return; // Nothing there yet.
  }
  for (const file of files) {
    if (file.type !== 'file' || now - file.mtime < SCRATCH_KEEP_MS) continue;
    await Filesystem.deleteFile(location(joinPath(WEB_SCRATCH_DIRECTORY, file.name))).catch(
      () => undefined,
    );
  }
}

export function createWebFilesPort(): FilesPort {
  return {
    async documentsDirectory() {
      return WEB_DOCUMENTS_DIRECTORY;
    },
    join: joinPath,
    basename: basenameOf,
    async copy(from, to) {
      if (location(from).path === location(to).path) return;
      // The plugin overwrites a file at the target and creates no folders on its own.
      const parent = location(to).path.split('/').slice(0, -1).join('/');
      if (parent) {
        await Filesystem.mkdir({
          path: parent,
          directory: Directory.Documents,
          recursive: true,
        }).catch(() => undefined);
      }
      await Filesystem.copy({
        from: location(from).path,
        to: location(to).path,
        directory: Directory.Documents,
        toDirectory: Directory.Documents,
      });
    },
    async exists(path) {
      if (location(path).path === '') return false;
      try {
        const info = await Filesystem.stat(location(path));
        return info.type === 'file';
      } catch (error) {
        if (error instanceof Error && error.message === NOTHING_THERE) return false;
        throw error;
      }
    },
    async displayUrl(path) {
      return URL.createObjectURL(await readWebFile(path));
    },
    releaseDisplayUrl(url) {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    },
    async readBytes(path) {
      return new Uint8Array(await (await readWebFile(path)).arrayBuffer());
    },
    async writeBytes(path, bytes) {
      const data = new Blob([bytes.slice()], { type: imageTypeOf(path) });
      await Filesystem.writeFile({ ...location(path), data, recursive: true });
    },
    async remove(path) {
      try {
        await Filesystem.deleteFile(location(path));
      } catch (error) {
        if (!(error instanceof Error && error.message === NO_FILE_TO_DELETE)) throw error;
      }
    },
    async freeBytes() {
      // The origin's quota covers both the database (OPFS) and the files (IndexedDB).
      const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
      if (estimate?.quota === undefined) return undefined;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    },
  };
}
