/** A file the app makes for the user to keep: its name and type. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  /** A few words naming the kind of file, for pickers that show them ("Dinvora backup"). */
  description: string;
}

/** A file the user picked, not read yet: it is read in parts, never held whole. */
export interface IncomingFile {
  name: string;
  /** Its size in bytes, known before it is read. */
  size: number;
  /** The bytes from `start` up to (not including) `end`, fewer past the file's end. */
  slice(start: number, end: number): Promise<Uint8Array>;
}

export type SaveOutcome = 'saved' | 'cancelled';

/** Files in and out of the app: saved or shared by the user, or picked by the user. */
export interface TransferPort {
  /**
   * Hands a file to the user: a save dialog or a download in a browser, the share sheet on a
   * phone. `contents` is called once, after the user has chosen where it goes where the
   * platform asks first, so a dismissed dialog costs nothing.
   */
  saveFile(file: OutgoingFile, contents: () => Promise<Blob>): Promise<SaveOutcome>;
  /** Lets the user pick one file of the given types; undefined when none is picked. */
  openFile(accept: readonly string[]): Promise<IncomingFile | undefined>;
}
