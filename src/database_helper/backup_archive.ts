// The backup file: one zip holding manifest.json, the database image and the photos.
import { strFromU8, strToU8, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { DateTime } from 'luxon';
import * as v from 'valibot';
import {
  readZipDirectory,
  readZipEntry,
  ZipDamagedError,
  ZipEntryTooLargeError,
  type ZipEntry,
  type ZipSource,
} from './zip_entries';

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
  /** A meal's ingredients and steps (absent from backups made before recipes). */
  recipeRows?: number;
  steps?: number;
  photos: number;
  /** Photos the rows name that were found nowhere when the backup was made. */
  missingPhotos: number;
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
/** Bytes of the archive held in chunks before they go into its blob. */
const FOLD_BYTES = 16 * 1024 * 1024;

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
  // Chunks are folded into the blob as they come, so the page's memory holds a few of them
  // at a time and the browser keeps the rest (on disk when it is large).
  let written = new Blob([], { type: 'application/zip' });
  let chunks: Uint8Array<ArrayBuffer>[] = [];
  let held = 0;
  const fold = () => {
    written = new Blob([written, ...chunks], { type: 'application/zip' });
    chunks = [];
    held = 0;
  };
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) {
      failure ??= error;
      return;
    }
    chunks.push(chunk as Uint8Array<ArrayBuffer>);
    held += chunk.length;
    if (held >= FOLD_BYTES) fold();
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
  fold();
  return written;
}

/** How much of a backup this device takes; beyond it a backup is refused before it is unpacked. */
export interface BackupLimits {
  /** The database entry, held unpacked and opened in memory. */
  database: number;
  /** One photo entry, unpacked just before it is written. */
  photo: number;
}

const MB = 1_000_000;
/** Phones that do not say how much memory they have are taken for small ones. */
const ASSUMED_MEMORY = 2_000 * MB;
/** The manifest lists every photo: a few hundred bytes each. */
const MANIFEST_LIMIT = 16 * MB;
/** More entries than a backup of every photo a person could take. */
const ENTRY_LIMIT = 200_000;
/** Photos written between two turns of the page, so it keeps answering. */
const PHOTOS_PER_TURN = 32;

const share = (memory: number, divisor: number, least: number, most: number) =>
  Math.floor(Math.min(most, Math.max(least, memory / divisor)) / MB) * MB;

/** Limits for a device with `memoryBytes` of memory (a small phone's when unknown). */
export function backupLimits(memoryBytes: number = ASSUMED_MEMORY): BackupLimits {
  return {
    database: share(memoryBytes, 32, 16 * MB, 128 * MB),
    photo: share(memoryBytes, 64, 8 * MB, 64 * MB),
  };
}

/** "40 MB"; never less than 1 MB. */
export const megabytes = (bytes: number) => `${Math.max(1, Math.ceil(bytes / MB))} MB`;

/** The photo entries of an archive, unpacked only when asked for, one at a time. */
export interface ArchivePhotos {
  /** Photo entry names ("photos/crop_1.jpg") the manifest names, in archive order. */
  readonly entries: readonly string[];
  /** Hands each photo on in order, waiting for `take` before unpacking the next one. */
  each(take: (entry: string, bytes: Uint8Array) => Promise<void>): Promise<void>;
}

export interface ArchiveContents {
  manifest: BackupManifest;
  database: Uint8Array;
  photos: ArchivePhotos;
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

/** A count in the manifest: informative only, but a whole number when given. */
const count = v.optional(v.pipe(v.number(), v.safeInteger(), v.minValue(0)));

/** The manifest as this app reads it; fields older backups lack are optional. */
const manifestSchema = v.object({
  app: v.literal('Dinvora'),
  format: v.pipe(v.number(), v.safeInteger()),
  databaseVersion: count,
  createdAt: v.optional(
    v.pipe(
      v.string('must be a date and time'),
      v.check((text) => DateTime.fromISO(text).isValid, 'must be a date and time'),
    ),
  ),
  counts: v.optional(
    v.looseObject({
      meals: count,
      ingredients: count,
      plans: count,
      reminders: count,
      recipeRows: count,
      steps: count,
      photos: count,
      missingPhotos: count,
    }),
  ),
  photos: v.optional(
    v.array(
      v.object(
        { entry: v.string(), path: v.string() },
        'must name a photo entry and the path it was kept at',
      ),
    ),
    [],
  ),
});

/** "photos item 2", "counts.meals": where in the manifest an issue lies. */
function placeOf(issue: v.BaseIssue<unknown>): string {
  const keys = (issue.path ?? []).map((item) => item.key);
  return keys
    .map((key, i) =>
      typeof key === 'number' ? ` item ${key + 1}` : `${i ? '.' : ''}${String(key)}`,
    )
    .join('');
}

function readManifest(bytes: Uint8Array): BackupManifest {
  let value: unknown;
  try {
    value = JSON.parse(strFromU8(bytes));
  } catch {
    value = undefined;
  }
  const head = value as { app?: unknown; format?: unknown } | null | undefined;
  if (head?.app !== 'Dinvora' || !Number.isInteger(head.format)) {
    throw new BackupRefusedError(
      'This zip file is not a Dinvora backup: its manifest is not ours.',
    );
  }
  if (Number(head.format) > BACKUP_FORMAT) {
    throw new BackupRefusedError(
      'This backup was made by a newer version of Dinvora. Update the app, then restore it.',
    );
  }
  const parsed = v.safeParse(manifestSchema, value);
  if (!parsed.success) {
    const [issue] = parsed.issues;
    const why = issue.message.startsWith('must') ? issue.message : 'is not what Dinvora writes';
    throw new BackupRefusedError(
      `This backup's manifest is damaged: its ${placeOf(issue)} ${why}, so it was refused.`,
    );
  }
  const { output } = parsed;
  return {
    ...output,
    databaseVersion: output.databaseVersion ?? 0,
    createdAt: output.createdAt ?? '',
    counts: { ...emptyCounts, ...output.counts },
  };
}

const emptyCounts: BackupCounts = {
  meals: 0,
  ingredients: 0,
  plans: 0,
  reminders: 0,
  photos: 0,
  missingPhotos: 0,
};

const damaged = () =>
  new BackupRefusedError(
    'This backup file is damaged or incomplete: it cannot be unpacked. Copy it again and retry.',
  );

const isPhoto = (name: string) =>
  name.startsWith(PHOTO_FOLDER) && name.length > PHOTO_FOLDER.length;

const photoName = (entry: string) => entry.slice(PHOTO_FOLDER.length);

function tooLarge(name: string, size: number, limit: number): BackupRefusedError {
  if (name === DATABASE_ENTRY) {
    return new BackupRefusedError(
      `This backup's database unpacks to ${megabytes(size)}, more than the ${megabytes(limit)} this device can restore, so it was refused.`,
    );
  }
  if (name === MANIFEST_ENTRY) {
    return new BackupRefusedError(
      `This backup's manifest unpacks to ${megabytes(size)}, far more than Dinvora ever writes, so it was refused.`,
    );
  }
  return new BackupRefusedError(
    `This backup holds a photo "${photoName(name)}" that unpacks to ${megabytes(size)}, more than the ${megabytes(limit)} one photo may take on this device, so it was refused.`,
  );
}

const limitOf = (name: string, limits: BackupLimits) =>
  name === DATABASE_ENTRY
    ? limits.database
    : name === MANIFEST_ENTRY
      ? MANIFEST_LIMIT
      : limits.photo;

/** One entry unpacked, held to its limit as it unpacks, whatever the directory says. */
async function unpack(source: ZipSource, entry: ZipEntry, limits: BackupLimits) {
  const limit = limitOf(entry.name, limits);
  try {
    return await readZipEntry(source, entry, limit);
  } catch (error) {
    if (error instanceof ZipEntryTooLargeError) throw tooLarge(entry.name, limit + 1, limit);
    if (error instanceof ZipDamagedError) throw damaged();
    throw error;
  }
}

/** The directory's entries by name; refuses too many entries and a name listed twice. */
async function directoryOf(source: ZipSource): Promise<Map<string, ZipEntry>> {
  let entries: ZipEntry[];
  try {
    entries = await readZipDirectory(source, (count) => {
      if (count > ENTRY_LIMIT) {
        throw new BackupRefusedError(
          `This backup holds more than ${ENTRY_LIMIT} files, more than Dinvora ever writes, so it was refused.`,
        );
      }
    });
  } catch (error) {
    if (error instanceof ZipDamagedError) throw damaged();
    throw error;
  }
  const byName = new Map<string, ZipEntry>();
  for (const entry of entries) {
    if (byName.has(entry.name)) throw damaged();
    byName.set(entry.name, entry);
  }
  return byName;
}

/** Refuses an archive that says it holds more than this device takes, before unpacking. */
function checkSizes(entries: readonly ZipEntry[], limits: BackupLimits): number {
  let unpacked = 0;
  for (const { name, size, method, packedSize } of entries) {
    // A stored entry is its own bytes: a directory that says otherwise lies.
    if (method === 0 && packedSize !== size) throw damaged();
    unpacked += size;
    if (size > limitOf(name, limits)) throw tooLarge(name, size, limitOf(name, limits));
  }
  return unpacked;
}

/** The named photos, each unpacked from its own part of the file when its turn comes. */
function photosOf(
  source: ZipSource,
  entries: readonly ZipEntry[],
  limits: BackupLimits,
): ArchivePhotos {
  return {
    entries: entries.map((entry) => entry.name),
    async each(take) {
      for (const [index, entry] of entries.entries()) {
        await take(entry.name, await unpack(source, entry, limits));
        if (index % PHOTOS_PER_TURN === PHOTOS_PER_TURN - 1) await nextTask();
      }
    },
  };
}

/**
 * Checks the archive's layout and sizes, then unpacks its manifest and database; the photos
 * the manifest names stay packed until they are asked for, and the entries it does not name
 * are never read. `fits` is asked, before anything is unpacked, whether the unpacked entries
 * fit; it throws when they do not.
 */
export async function readArchive(
  source: ZipSource,
  limits: BackupLimits,
  fits: (unpackedBytes: number) => void,
): Promise<ArchiveContents> {
  if (!isZip(await source.slice(0, 4))) {
    throw new BackupRefusedError('This file is not a Dinvora backup: it is not a zip file.');
  }
  const directory = await directoryOf(source);
  const names = [...directory.keys()];
  const outside = names.find(
    (name) => unsafeName(name) || (name.startsWith(PHOTO_FOLDER) && photoName(name).includes('/')),
  );
  if (outside !== undefined) {
    throw new BackupRefusedError(
      `This backup holds a file named "${outside}" that points outside Dinvora's photo folder, so it was refused.`,
    );
  }
  const manifestEntry = directory.get(MANIFEST_ENTRY);
  if (!manifestEntry) {
    throw new BackupRefusedError('This zip file is not a Dinvora backup: it has no manifest.json.');
  }
  const databaseEntry = directory.get(DATABASE_ENTRY);
  if (!databaseEntry) {
    throw new BackupRefusedError(`This backup has no database: ${DATABASE_ENTRY} is missing.`);
  }
  checkSizes([manifestEntry, databaseEntry], limits);
  const manifest = readManifest(await unpack(source, manifestEntry, limits));
  const named = new Set(manifest.photos.map((photo) => photo.entry));
  const photos = [...directory.values()].filter(
    (entry) => isPhoto(entry.name) && named.has(entry.name),
  );
  const unpackedBytes = checkSizes([manifestEntry, databaseEntry, ...photos], limits);
  fits(unpackedBytes);
  const database = await unpack(source, databaseEntry, limits);
  return { manifest, database, photos: photosOf(source, photos, limits), unpackedBytes };
}
