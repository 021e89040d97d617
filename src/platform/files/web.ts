import { Directory, Filesystem } from '@capacitor/filesystem';
import { basenameOf, imageTypeOf, joinPath } from './paths';
import type { FilesPort } from './port';

// On the web every path is rooted in the plugin's Documents directory (kept in IndexedDB):
// "/crop_1.jpg" is the file "crop_1.jpg" there. The documents directory itself is the root, so
// joining it with "SourceDB.db" gives "/SourceDB.db", the name the SQL engine uses in OPFS.
export const WEB_DOCUMENTS_DIRECTORY = '/';

/** Where pictures wait between the picker, the cropper and the copy into documents. */
export const WEB_SCRATCH_DIRECTORY = '/tmp';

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

/** Drops what earlier runs left in the scratch directory. */
export async function clearWebScratch(): Promise<void> {
  try {
    await Filesystem.rmdir({ ...location(WEB_SCRATCH_DIRECTORY), recursive: true });
  } catch {
    // Nothing there yet.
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
      } catch {
        return false;
      }
    },
    async displayUrl(path) {
      return URL.createObjectURL(await readWebFile(path));
    },
    releaseDisplayUrl(url) {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    },
  };
}
