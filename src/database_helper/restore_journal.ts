// The files a restore may write, noted before it writes them, so that the files of a restore
// cut short (the app killed before its swap) are removed at the next start.
import { strFromU8, strToU8 } from 'fflate';
import { debugLog, platform, type Database } from '../platform';

/** Beside the database, under its name: no photo of a backup may take such a name. */
export async function journalPath(databaseName: string): Promise<string> {
  const files = platform().files;
  return files.join(await files.documentsDirectory(), `${databaseName}-restore.json`);
}

export async function noteWrites(journal: string, paths: readonly string[]): Promise<void> {
  await platform().files.writeBytes(journal, strToU8(JSON.stringify({ paths })));
}

export async function endJournal(journal: string): Promise<void> {
  const files = platform().files;
  if (await files.exists(journal)) await files.remove(journal);
}

const namedPhotos =
  "SELECT image FROM Meal WHERE image IS NOT NULL AND image <> '' " +
  "UNION SELECT image FROM Plan WHERE image IS NOT NULL AND image <> ''";

/**
 * Removes the files a restore that never ended noted and no row names (a restore that swapped
 * before it was cut short left its photos named), then the journal. Completes with how many
 * files went.
 */
export async function removeLeftovers(db: Database, journal: string): Promise<number> {
  const files = platform().files;
  if (!(await files.exists(journal))) return 0;
  let paths: unknown;
  try {
    paths = (JSON.parse(strFromU8(await files.readBytes(journal))) as { paths?: unknown }).paths;
  } catch {
    paths = [];
  }
  const named = new Set((await db.rawQuery(namedPhotos)).map((row) => String(row.image)));
  let removed = 0;
  for (const path of Array.isArray(paths) ? paths : []) {
    if (typeof path !== 'string' || named.has(path) || !(await files.exists(path))) continue;
    try {
      await files.remove(path);
      removed++;
    } catch (error) {
      debugLog(`Removing ${path} of a restore cut short failed: ${String(error)}`);
    }
  }
  await files.remove(journal);
  return removed;
}
