// Reads a zip file's directory and then one entry at a time, each from its own part of the file,
// so a backup is never held whole. fflate inflates; its streaming unzip reads the file front to
// back by local headers, which cannot tell where a stored entry with a data descriptor ends.
import { Inflate, strFromU8 } from 'fflate';

/** A file read in parts: a picked `File` on the web, a file on a phone. */
export interface ZipSource {
  readonly size: number;
  slice(start: number, end: number): Promise<Uint8Array>;
}

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  packedSize: number;
  /** What the directory says it unpacks to. */
  size: number;
  headerOffset: number;
}

/** Why a zip could not be read; the caller words it for the user. */
export class ZipDamagedError extends Error {
  override name = 'ZipDamagedError';
}

/** An entry that unpacks to more than it may; `limit` is what it was allowed. */
export class ZipEntryTooLargeError extends Error {
  override name = 'ZipEntryTooLargeError';
  constructor(
    readonly entry: string,
    readonly limit: number,
  ) {
    super(`${entry} unpacks to more than ${limit} bytes`);
  }
}

const END_SIGNATURE = 0x06054b50;
const ENTRY_SIGNATURE = 0x02014b50;
const HEADER_SIGNATURE = 0x04034b50;
const END_SIZE = 22;
const MAX_COMMENT = 0xffff;
/** Bytes read from the file at a time, and pushed into the inflater at a time (at most about
 *  a thousand times as many come out of one push). */
const READ_BYTES = 1 << 20;
const INFLATE_BYTES = 1 << 14;

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

const damaged = (why: string) => new ZipDamagedError(why);

/** The entry count and where the directory lies, from the end record. */
async function endRecord(source: ZipSource) {
  const tail = Math.min(source.size, END_SIZE + MAX_COMMENT);
  const bytes = await source.slice(source.size - tail, source.size);
  for (let at = bytes.length - END_SIZE; at >= 0; at--) {
    if (u32(bytes, at) !== END_SIGNATURE) continue;
    const count = u16(bytes, at + 10);
    const length = u32(bytes, at + 12);
    const offset = u32(bytes, at + 16);
    if (count === 0xffff || offset === 0xffffffff) throw damaged('zip64 is not written by us');
    const endAt = source.size - tail + at;
    if (offset + length > endAt) throw damaged('the directory lies past its end');
    return { count, length, offset };
  }
  throw damaged('no end record');
}

/**
 * The entries the directory lists, in its order. `countLimit` is asked with their number
 * before the directory is read, and throws to refuse it.
 */
export async function readZipDirectory(
  source: ZipSource,
  countLimit: (count: number) => void,
): Promise<ZipEntry[]> {
  const { count, length, offset } = await endRecord(source);
  countLimit(count);
  const bytes = await source.slice(offset, offset + length);
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== ENTRY_SIGNATURE) {
      throw damaged('a directory entry is cut short');
    }
    const nameLength = u16(bytes, at + 28);
    const skip = nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
    if (at + 46 + skip > bytes.length) throw damaged('a directory entry is cut short');
    const utf8 = (u16(bytes, at + 8) & 0x800) !== 0;
    entries.push({
      name: strFromU8(bytes.subarray(at + 46, at + 46 + nameLength), !utf8),
      method: u16(bytes, at + 10),
      packedSize: u32(bytes, at + 20),
      size: u32(bytes, at + 24),
      headerOffset: u32(bytes, at + 42),
    });
    at += 46 + skip;
  }
  return entries;
}

/**
 * The bytes `entry` unpacks to, read from its part of the file. It may come out at most
 * `limit` bytes (counted as they come, whatever the directory says) and must come out as the
 * directory says.
 */
export async function readZipEntry(
  source: ZipSource,
  entry: ZipEntry,
  limit: number,
): Promise<Uint8Array> {
  const header = await source.slice(entry.headerOffset, entry.headerOffset + 30);
  if (header.length < 30 || u32(header, 0) !== HEADER_SIGNATURE) {
    throw damaged(`${entry.name} has no header`);
  }
  const start = entry.headerOffset + 30 + u16(header, 26) + u16(header, 28);
  const end = start + entry.packedSize;
  if (end > source.size) throw damaged(`${entry.name} lies past the end`);
  if (entry.method !== 0 && entry.method !== 8) throw damaged(`${entry.name} is packed unknown`);

  const chunks: Uint8Array[] = [];
  let unpacked = 0;
  const take = (chunk: Uint8Array) => {
    unpacked += chunk.length;
    if (unpacked > limit) throw new ZipEntryTooLargeError(entry.name, limit);
    chunks.push(chunk);
  };
  const inflater = entry.method === 8 ? new Inflate((chunk) => take(chunk)) : undefined;
  for (let at = start; at < end; at += READ_BYTES) {
    const piece = await source.slice(at, Math.min(end, at + READ_BYTES));
    if (!inflater) {
      take(piece);
      continue;
    }
    for (let p = 0; p < piece.length; p += INFLATE_BYTES) {
      const last = at + p + INFLATE_BYTES >= end;
      try {
        inflater.push(piece.subarray(p, p + INFLATE_BYTES), last);
      } catch (error) {
        if (error instanceof ZipEntryTooLargeError) throw error;
        throw damaged(`${entry.name} cannot be inflated`);
      }
    }
  }
  if (unpacked !== entry.size) throw damaged(`${entry.name} is not the size its directory says`);
  const bytes = new Uint8Array(unpacked);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
