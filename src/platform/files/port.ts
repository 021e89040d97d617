export interface FilesPort {
  /** Full path of the app's documents directory (no trailing separator). */
  documentsDirectory(): Promise<string>;
  /** Joins path segments with the platform's separator. */
  join(...segments: string[]): string;
  /** The last segment of a path. */
  basename(path: string): string;
  /** Copies a file, replacing the target if it exists. */
  copy(from: string, to: string): Promise<void>;
  /**
   * Whether a file is at `path`. False only when the platform says nothing is there (or not a
   * file); rejects when it could not check, so a failed check never reads as a missing file.
   */
  exists(path: string): Promise<boolean>;
  /**
   * An address an <img> can show for a stored file path; revoke with `releaseDisplayUrl`.
   * Rejects when the file is not there or cannot be read.
   */
  displayUrl(path: string): Promise<string>;
  releaseDisplayUrl(url: string): void;
  /** The file's bytes. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes `bytes` as the whole file at `path`, replacing one that is there. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file at `path`; a file that is not there is no failure. */
  remove(path: string): Promise<void>;
  /** Bytes the app may still store on this device, or undefined where the platform cannot tell. */
  freeBytes(): Promise<number | undefined>;
}
