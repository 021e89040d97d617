// The backup file: one zip holding manifest.json, the database image and the photos.
import { strFromU8, strToU8, unzipSync, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { DateTime } from 'luxon';
import * as v from 'valibot';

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

/** How much of a backup this device takes; beyond it a backup is refused before it is unpacked. */
export interface BackupLimits {
  /** The backup file, held whole while it is checked and restored. */
  file: number;
  /** The database entry, held unpacked and opened in memory. */
  database: number;
  /** One photo entry, unpacked just before it is written. */
  photo: number;
  /** Every entry unpacked, all told: what the restore writes to storage. */
  unpacked: number;
}

const MB = 1_000_000;
/** Phones that do not say how much memory they have are taken for small ones. */
const ASSUMED_MEMORY = 2_000 * MB;
/** The manifest lists every photo: a few hundred bytes each. */
const MANIFEST_LIMIT = 16 * MB;
/** More entries than a backup of every photo a person could take. */
const ENTRY_LIMIT = 200_000;
/** Photos unpacked together, by their unpacked size; at least one at a time. */
const PHOTO_BATCH = 8 * MB;

const share = (memory: number, divisor: number, least: number, most: number) =>
  Math.floor(Math.min(most, Math.max(least, memory / divisor)) / MB) * MB;

/** Limits for a device with `memoryBytes` of memory (a small phone's when unknown). */
export function backupLimits(memoryBytes: number = ASSUMED_MEMORY): BackupLimits {
  const file = share(memoryBytes, 8, 64 * MB, 512 * MB);
  return {
    file,
    database: share(memoryBytes, 32, 16 * MB, 128 * MB),
    photo: share(memoryBytes, 64, 8 * MB, 64 * MB),
    unpacked: 4 * file,
  };
}

/** "40 MB"; never less than 1 MB. */
export const megabytes = (bytes: number) => `${Math.max(1, Math.ceil(bytes / MB))} MB`;

/** The photo entries of an archive, unpacked only when asked for, a few at a time. */
export interface ArchivePhotos {
  /** Photo entry names ("photos/crop_1.jpg"), in archive order. */
  readonly entries: readonly string[];
  /** Hands each photo on in order, waiting for `take` before unpacking the next ones. */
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

/**
 * Unpacks the entries `names` and nothing else. An entry comes out at most as large as the
 * archive's directory says, so the sizes checked beforehand bound what this holds.
 */
function unpack(bytes: Uint8Array, names: ReadonlySet<string>): Record<string, Uint8Array> {
  try {
    return unzipSync(bytes, { filter: (file) => names.has(file.name) });
  } catch {
    throw damaged();
  }
}

const isPhoto = (name: string) =>
  name.startsWith(PHOTO_FOLDER) && name.length > PHOTO_FOLDER.length;

/** Each entry's unpacked size, from the archive's directory alone: nothing is inflated. */
function directoryOf(bytes: Uint8Array): Map<string, number> {
  const sizes = new Map<string, number>();
  try {
    unzipSync(bytes, {
      filter(file) {
        if (sizes.size >= ENTRY_LIMIT) {
          throw new BackupRefusedError(
            `This backup holds more than ${ENTRY_LIMIT} files, more than Dinvora ever writes, so it was refused.`,
          );
        }
        sizes.set(file.name, (sizes.get(file.name) ?? 0) + file.originalSize);
        return false;
      },
    });
  } catch (error) {
    if (error instanceof BackupRefusedError) throw error;
    throw damaged();
  }
  return sizes;
}

/** Refuses an archive that holds more than this device takes, before any of it is unpacked. */
function checkSizes(sizes: ReadonlyMap<string, number>, limits: BackupLimits): number {
  let unpacked = 0;
  for (const [name, size] of sizes) {
    unpacked += size;
    if (name === DATABASE_ENTRY && size > limits.database) {
      throw new BackupRefusedError(
        `This backup's database unpacks to ${megabytes(size)}, more than the ${megabytes(limits.database)} this device can restore, so it was refused.`,
      );
    }
    if (name === MANIFEST_ENTRY && size > MANIFEST_LIMIT) {
      throw new BackupRefusedError(
        `This backup's manifest unpacks to ${megabytes(size)}, far more than Dinvora ever writes, so it was refused.`,
      );
    }
    if (isPhoto(name) && size > limits.photo) {
      throw new BackupRefusedError(
        `This backup holds a photo "${name.slice(PHOTO_FOLDER.length)}" that unpacks to ${megabytes(size)}, more than the ${megabytes(limits.photo)} one photo may take on this device, so it was refused.`,
      );
    }
  }
  if (unpacked > limits.unpacked) {
    throw new BackupRefusedError(
      `This backup unpacks to ${megabytes(unpacked)}, more than the ${megabytes(limits.unpacked)} this device can restore, so it was refused.`,
    );
  }
  return unpacked;
}

/** The photos in runs of about `PHOTO_BATCH` unpacked bytes, each run unpacked in one pass. */
function photosOf(bytes: Uint8Array, sizes: ReadonlyMap<string, number>): ArchivePhotos {
  const entries = [...sizes.keys()].filter(isPhoto);
  return {
    entries,
    async each(take) {
      let at = 0;
      while (at < entries.length) {
        const run = new Set<string>();
        let runBytes = 0;
        do {
          run.add(entries[at]);
          runBytes += sizes.get(entries[at]) ?? 0;
          at++;
        } while (at < entries.length && runBytes + (sizes.get(entries[at]) ?? 0) <= PHOTO_BATCH);
        const unpacked = unpack(bytes, run);
        for (const entry of run) await take(entry, unpacked[entry] ?? new Uint8Array());
      }
    },
  };
}

/**
 * Checks the archive's layout and sizes, then unpacks its manifest and database; the photos
 * stay packed until they are asked for. `fits` is asked, before anything is unpacked, whether
 * the unpacked entries fit; it throws when they do not.
 */
export function readArchive(
  bytes: Uint8Array,
  limits: BackupLimits,
  fits: (unpackedBytes: number) => void,
): ArchiveContents {
  if (!isZip(bytes)) {
    throw new BackupRefusedError('This file is not a Dinvora backup: it is not a zip file.');
  }
  const sizes = directoryOf(bytes);
  const names = [...sizes.keys()];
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
  if (!sizes.has(MANIFEST_ENTRY)) {
    throw new BackupRefusedError('This zip file is not a Dinvora backup: it has no manifest.json.');
  }
  if (!sizes.has(DATABASE_ENTRY)) {
    throw new BackupRefusedError(`This backup has no database: ${DATABASE_ENTRY} is missing.`);
  }
  const unpackedBytes = checkSizes(sizes, limits);
  fits(unpackedBytes);
  const manifest = readManifest(unpack(bytes, new Set([MANIFEST_ENTRY]))[MANIFEST_ENTRY]);
  const database = unpack(bytes, new Set([DATABASE_ENTRY]))[DATABASE_ENTRY];
  return { manifest, database, photos: photosOf(bytes, sizes), unpackedBytes };
}
