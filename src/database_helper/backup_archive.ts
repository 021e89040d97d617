// The backup file: one zip holding manifest.json, the database image and the photos.
import { strFromU8, strToU8, unzipSync, Zip, ZipDeflate, ZipPassThrough } from 'fflate';

/** The newest archive layout this app writes and reads. */
export const BACKUP_FORMAT = 1;
export const MANIFEST_ENTRY = 'manifest.json';
export const DATABASE_ENTRY = 'SourceDB.db';
export const PHOTO_FOLDER = 'photos/';

export interface BackupCounts {
  meals: number;
  ingredients: number;
  plans: number;
  reminders: number;
  photos: number;
}

export interface BackupManifest {
  app: 'Dinvora';
  format: number;
  databaseVersion: number;
  /** When the backup was made (ISO 8601). */
  createdAt: string;
  counts: BackupCounts;
  /** Each photo entry with the path the rows named it by on the device that made the backup. */
  photos: { entry: string; path: string }[];
}

/** A backup refused before anything changed; the message says why, in the user's words. */
export class BackupRefusedError extends Error {
  override name = 'BackupRefusedError';
}

export interface ArchivePhoto {
  entry: string;
  read(): Promise<Uint8Array>;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Streams the archive entry by entry; `onProgress` hears the share of entries written.
 * The database is compressed; photos (already compressed) are stored as they are.
 */
export async function writeArchive(
  manifest: BackupManifest,
  database: Uint8Array,
  photos: readonly ArchivePhoto[],
  onProgress: (fraction: number) => void = () => undefined,
): Promise<Blob> {
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure ??= error;
    else chunks.push(chunk as Uint8Array<ArrayBuffer>);
  });
  const total = photos.length + 1;
  const add = (name: string, data: Uint8Array, compress: boolean) => {
    const file = compress ? new ZipDeflate(name, { level: 6 }) : new ZipPassThrough(name);
    zip.add(file);
    file.push(data, true);
    if (failure) throw failure;
  };
  add(MANIFEST_ENTRY, strToU8(JSON.stringify(manifest, null, 2)), true);
  add(DATABASE_ENTRY, database, true);
  onProgress(1 / total);
  for (const [index, photo] of photos.entries()) {
    add(photo.entry, await photo.read(), false);
    onProgress((index + 2) / total);
    // Lets the page draw the progress between photos.
    await nextTask();
  }
  zip.end();
  if (failure) throw failure;
  return new Blob(chunks, { type: 'application/zip' });
}

export interface ArchiveContents {
  manifest: BackupManifest;
  database: Uint8Array;
  /** Photo entries by name ("photos/crop_1.jpg"). */
  photos: Map<string, Uint8Array>;
  /** The bytes the entries take once unpacked. */
  unpackedBytes: number;
}

/** A name that cannot be unpacked inside our folder: absolute, a drive, "\\", "." or "..". */
function unsafeName(name: string): boolean {
  if (name.includes('\\') || name.includes('\0')) return true;
  if (name.startsWith('/') || /^[a-z]:/i.test(name)) return true;
  return name
    .replace(/\/$/, '')
    .split('/')
    .some((segment) => segment === '' || segment === '.' || segment === '..');
}

const isZip = (bytes: Uint8Array) =>
  bytes.length >= 4 &&
  bytes[0] === 0x50 &&
  bytes[1] === 0x4b &&
  ((bytes[2] === 3 && bytes[3] === 4) || (bytes[2] === 5 && bytes[3] === 6));

function readManifest(bytes: Uint8Array): BackupManifest {
  let value: unknown;
  try {
    value = JSON.parse(strFromU8(bytes));
  } catch {
    value = undefined;
  }
  const manifest = value as Partial<BackupManifest> | undefined;
  if (manifest?.app !== 'Dinvora' || !Number.isInteger(manifest.format)) {
    throw new BackupRefusedError(
      'This zip file is not a Dinvora backup: its manifest is not ours.',
    );
  }
  if ((manifest.format ?? 0) > BACKUP_FORMAT) {
    throw new BackupRefusedError(
      'This backup was made by a newer version of Dinvora. Update the app, then restore it.',
    );
  }
  const photos = Array.isArray(manifest.photos) ? manifest.photos : [];
  return { ...manifest, photos } as BackupManifest;
}

/**
 * Unpacks and checks the archive's layout. `fits` is asked, before anything is unpacked,
 * whether the unpacked entries fit; it throws when they do not.
 */
export function readArchive(
  bytes: Uint8Array,
  fits: (unpackedBytes: number) => void,
): ArchiveContents {
  if (!isZip(bytes)) {
    throw new BackupRefusedError('This file is not a Dinvora backup: it is not a zip file.');
  }
  const names: string[] = [];
  let unpackedBytes = 0;
  const damaged = () =>
    new BackupRefusedError(
      'This backup file is damaged or incomplete: it cannot be unpacked. Copy it again and retry.',
    );
  const unpack = (filter: (name: string) => boolean) => {
    try {
      return unzipSync(bytes, { filter: (file) => filter(file.name) });
    } catch {
      throw damaged();
    }
  };
  // A first pass reads the central directory alone: names and sizes, nothing inflated yet.
  try {
    unzipSync(bytes, {
      filter(file) {
        names.push(file.name);
        unpackedBytes += file.originalSize;
        return false;
      },
    });
  } catch {
    throw damaged();
  }
  const outside = names.find(
    (name) =>
      unsafeName(name) ||
      (name.startsWith(PHOTO_FOLDER) && name.slice(PHOTO_FOLDER.length).includes('/')),
  );
  if (outside !== undefined) {
    throw new BackupRefusedError(
      `This backup holds a file named "${outside}" that points outside Dinvora's photo folder, so it was refused.`,
    );
  }
  if (!names.includes(MANIFEST_ENTRY)) {
    throw new BackupRefusedError('This zip file is not a Dinvora backup: it has no manifest.json.');
  }
  if (!names.includes(DATABASE_ENTRY)) {
    throw new BackupRefusedError(`This backup has no database: ${DATABASE_ENTRY} is missing.`);
  }
  fits(unpackedBytes);
  const entries = unpack((name) => !name.endsWith('/'));
  const manifest = readManifest(entries[MANIFEST_ENTRY]);
  const database = entries[DATABASE_ENTRY];
  const photos = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(entries)) {
    if (name.startsWith(PHOTO_FOLDER) && name.length > PHOTO_FOLDER.length) photos.set(name, data);
  }
  return { manifest, database, photos, unpackedBytes };
}
