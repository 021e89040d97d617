// Messages between the page and the SQLite worker.
import type { SqlValue } from './port';

/**
 * What a statement answers: its column names and every row's values one after another (a
 * statement of n columns: row r's values at r*n to r*n+n-1). Rows cross as plain values,
 * cheaper to copy between threads than an object per row; the page builds the rows.
 */
export interface RunReply {
  columns: string[];
  values: SqlValue[];
  lastInsertRowid: number;
  changes: number;
}

export type WorkerRequest =
  | { op: 'open'; path: string }
  | { op: 'run'; handle: number; sql: string; params: readonly SqlValue[] }
  /** Every statement of a script, in order. */
  | { op: 'script'; handle: number; sql: string }
  | { op: 'close'; handle: number }
  /** The open file's content as the bytes of a database file. */
  | { op: 'serialize'; handle: number }
  /** Copies a database image over the open file, in one write transaction. */
  | { op: 'replace'; handle: number; image: Uint8Array }
  /** Opens a private in-memory copy of a database image; answers its handle. */
  | { op: 'openImage'; image: Uint8Array }
  /** Closes every file and gives the pool's file handles back, so another tab can take them. */
  | { op: 'release' };

export interface WorkerReplies {
  open: number;
  run: RunReply;
  script: null;
  close: null;
  serialize: Uint8Array;
  replace: null;
  openImage: number;
  release: null;
}

export interface WorkerFault {
  name: string;
  message: string;
  /** The browser cannot keep files for us (no origin-private file system or pool). */
  storage: boolean;
}

export type WorkerResponse =
  | { id: number; ok: true; value: WorkerReplies[WorkerRequest['op']] }
  | { id: number; ok: false; fault: WorkerFault };

export type WorkerMessage = WorkerRequest & { id: number };
