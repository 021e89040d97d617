import type { FilesPort } from './port';

// Photos are stored by full path, and phones move the app's folder: on iOS the container's
// path changes with an update or a restore, while the files keep their names inside it. A
// stored file that is not at its path is looked for in the current documents directory.

/** Where a file stored as `path` would be now: the documents directory, same base name. */
async function currentPlaceOf(files: FilesPort, path: string): Promise<string | undefined> {
  const current = files.join(await files.documentsDirectory(), files.basename(path));
  return current === path ? undefined : current;
}

/**
 * Where the file stored as `path` is: at that path, or in the current documents directory
 * under the same base name. Null only when it is surely at neither; rejects when a check that
 * could have found it failed, so a failed check never reads as a lost file.
 */
export async function locateStoredFile(files: FilesPort, path: string): Promise<string | null> {
  let checkFailure: unknown;
  try {
    if (await files.exists(path)) return path;
  } catch (error) {
    checkFailure = error ?? new Error(`Could not check ${path}`);
  }
  const current = await currentPlaceOf(files, path);
  if (current !== undefined && (await files.exists(current))) return current;
  if (checkFailure !== undefined) throw checkFailure;
  return null;
}

/** An address to show the file stored as `path`, read from where it is now. */
export async function storedFileDisplayUrl(files: FilesPort, path: string): Promise<string> {
  try {
    return await files.displayUrl(path);
  } catch (error) {
    const current = await currentPlaceOf(files, path);
    if (current === undefined) throw error;
    return files.displayUrl(current);
  }
}
