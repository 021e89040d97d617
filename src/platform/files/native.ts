import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { contentBytes, bytesToBase64 } from './base64';
import { basenameOf, fileUriFromPath, joinPath, pathFromFileUri } from './paths';
import type { FilesPort } from './port';

let documents: Promise<string> | undefined;

/**
 * The app's private documents directory as a plain absolute path. The plugin's Data directory is
 * the Documents folder on iOS and the app's own files folder on Android (its Documents directory
 * there is the phone's shared folder, open to other apps and closed without storage permission).
 */
export function nativeDocumentsDirectory(): Promise<string> {
  documents ??= Filesystem.getUri({ path: '', directory: Directory.Data }).then(
    ({ uri }) => pathFromFileUri(uri),
    (error: unknown) => {
      documents = undefined;
      throw error;
    },
  );
  return documents;
}

/** Writes base64 `data` to the cache directory and gives its full path. */
export async function writeNativeScratchFile(name: string, data: string): Promise<string> {
  const { uri } = await Filesystem.writeFile({ path: name, data, directory: Directory.Cache });
  return pathFromFileUri(uri);
}

// The plugin's code for "the file does not exist", on Android and iOS alike. Every other
// failure (the bridge, an invalid path, a denied permission) is a check that could not be made.
const NOT_FOUND = 'OS-PLUG-FILE-0008';

function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | undefined)?.code === NOT_FOUND;
}

export function createNativeFilesPort(): FilesPort {
  const exists = async (path: string) => {
    if (path === '') return false;
    try {
      const info = await Filesystem.stat({ path: fileUriFromPath(path) });
      return info.type === 'file';
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  };
  return {
    documentsDirectory: nativeDocumentsDirectory,
    join: joinPath,
    basename: basenameOf,
    async copy(from, to) {
      if (from === to) return;
      // Not every platform's copy overwrites: clear the target first. A target that cannot be
      // checked is cleared as well; the copy then reports what really fails.
      if (await exists(to).catch(() => true)) {
        await Filesystem.deleteFile({ path: fileUriFromPath(to) }).catch(() => undefined);
      }
      await Filesystem.copy({ from: fileUriFromPath(from), to: fileUriFromPath(to) });
    },
    exists,
    async displayUrl(path) {
      // The web view's address resolves whether or not the file is there: say so here, so the
      // caller can look for the photo where it is now. A check that fails still gives it a try.
      if (!(await exists(path).catch(() => true))) throw new Error(`No file at ${path}`);
      return Capacitor.convertFileSrc(fileUriFromPath(path));
    },
    releaseDisplayUrl() {},
    async readBytes(path) {
      return contentBytes((await Filesystem.readFile({ path: fileUriFromPath(path) })).data);
    },
    async writeBytes(path, bytes) {
      await Filesystem.writeFile({
        path: fileUriFromPath(path),
        data: bytesToBase64(bytes),
        recursive: true,
      });
    },
    async remove(path) {
      try {
        await Filesystem.deleteFile({ path: fileUriFromPath(path) });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async freeBytes() {
      // Neither the plugin nor the web view tells the free space of the device.
      return undefined;
    },
  };
}
