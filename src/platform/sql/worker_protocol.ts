// Messages between the page and the SQLite worker.
import type { StatementResult } from './connection';
import type { SqlValue } from './port';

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
  run: StatementResult;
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
