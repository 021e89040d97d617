// The browser's SQLite: runs in its own worker, on the origin-private file system through the
// "opfs-sahpool" VFS (no shared memory or special headers needed).
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './port';
import { MultipleStatementsError, NoStatementError } from './statement_text';
import type {
  RunReply,
  WorkerFault,
  WorkerMessage,
  WorkerReplies,
  WorkerResponse,
} from './worker_protocol';

class StorageFault extends Error {
  override name = 'StorageFault';
}

let sqlite: Promise<Sqlite3Static> | undefined;
let sqlite3: Sqlite3Static | undefined;
let pool: Promise<SAHPoolUtil> | undefined;
const open = new Map<number, Database>();
let nextHandle = 1;

function storagePool(): Promise<SAHPoolUtil> {
  pool ??= (async () => {
    const scope = globalThis as { FileSystemSyncAccessHandle?: unknown };
    if (
      typeof navigator.storage?.getDirectory !== 'function' ||
      !scope.FileSystemSyncAccessHandle
    ) {
      throw new StorageFault('this browser has no origin-private file system');
    }
    sqlite ??= sqlite3InitModule();
    sqlite3 = await sqlite;
    try {
      // Without preserveOnInitFailure a failed start may delete the pool's folder, data included.
      return await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    } catch (error) {
      const cause = error as Error;
      const fault = new StorageFault(
        `the file pool could not start (${cause.name}: ${cause.message})`,
      );
      // Kept so the page can tell "still held by a closing tab" from "not supported".
      fault.name = cause.name === 'NoModificationAllowedError' ? cause.name : fault.name;
      throw fault;
    }
  })();
  // A pool that failed to start is tried again on the next opening.
  pool.catch(() => (pool = undefined));
  return pool;
}

/**
 * Refuses a string holding more or fewer than one statement, before any of it runs. `prepare`
 * alone would take the first statement and drop the rest: SQLite's own parser, through the tail
 * that prepare leaves, tells where each statement ends (quotes, comments, trigger bodies).
 */
function checkOneStatement(engine: Sqlite3Static, db: Database, sql: string): void {
  const { capi, wasm } = engine;
  const scope = wasm.scopedAllocPush();
  try {
    const [start, length] = wasm.scopedAllocCString(sql, true);
    const end = start + length;
    const ppStmt = wasm.scopedAlloc(8);
    const pzTail = wasm.scopedAlloc(8);
    let at = start;
    let found = 0;
    while (at < end) {
      wasm.pokePtr(ppStmt, 0);
      wasm.pokePtr(pzTail, 0);
      const rc = capi.sqlite3_prepare_v3(db, at, end - at, 0, ppStmt, pzTail);
      const stmt = Number(wasm.peekPtr(ppStmt));
      if (stmt) capi.sqlite3_finalize(stmt);
      // A first statement that does not prepare fails below with SQLite's own message; any
      // text after one that does is a second statement, whether it prepares or not.
      if (rc !== capi.SQLITE_OK) {
        if (found) throw new MultipleStatementsError();
        return;
      }
      if (stmt && ++found > 1) throw new MultipleStatementsError();
      const next = Number(wasm.peekPtr(pzTail));
      if (next <= at) break;
      at = next;
    }
    if (!found) throw new NoStatementError();
  } finally {
    wasm.scopedAllocPop(scope);
  }
}

/** Prepared statements per file, by text: parsing and planning once per statement text. */
const STATEMENTS_KEPT = 64;
const prepared = new WeakMap<Database, Map<string, PreparedStatement>>();

function statementFor(engine: Sqlite3Static, db: Database, sql: string): PreparedStatement {
  let kept = prepared.get(db);
  if (!kept) {
    kept = new Map();
    prepared.set(db, kept);
  }
  const found = kept.get(sql);
  if (found) {
    // Most recently used last, so the first is the one to let go.
    kept.delete(sql);
    kept.set(sql, found);
    return found;
  }
  checkOneStatement(engine, db, sql);
  const stmt = db.prepare(sql);
  kept.set(sql, stmt);
  if (kept.size > STATEMENTS_KEPT) {
    const [oldest, statement] = kept.entries().next().value!;
    kept.delete(oldest);
    statement.finalize();
  }
  return stmt;
}

function forgetStatements(db: Database): void {
  for (const stmt of prepared.get(db)?.values() ?? []) stmt.finalize();
  prepared.delete(db);
}

interface Exports {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const decoder = new TextDecoder();

/** UTF-8 bytes of the heap as text; short ASCII (most names and notes) without a decoder. */
function textAt(heap: Uint8Array, at: number, length: number): string {
  if (length <= 64) {
    let text = '';
    for (let i = at; i < at + length; i++) {
      const byte = heap[i];
      if (byte >= 0x80) return decoder.decode(heap.subarray(at, at + length));
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return decoder.decode(heap.subarray(at, at + length));
}

/**
 * The current row's values, appended to `into`. Straight from the engine's exports: the
 * wrapped per-value getters cost more than the read itself. Integers come as doubles, exact up
 * to 2^53 as a JS number holds them.
 */
function readRow(engine: Sqlite3Static, stmt: number, columns: number, into: SqlValue[]): void {
  const api = engine.wasm.exports as Exports;
  const { capi } = engine;
  for (let column = 0; column < columns; column++) {
    switch (api.sqlite3_column_type(stmt, column)) {
      case capi.SQLITE_INTEGER:
      case capi.SQLITE_FLOAT:
        into.push(api.sqlite3_column_double(stmt, column));
        break;
      case capi.SQLITE_TEXT: {
        // The pointer first: asking for the length before the text could convert it twice.
        const at = Number(api.sqlite3_column_text(stmt, column));
        const length = api.sqlite3_column_bytes(stmt, column);
        into.push(length ? textAt(engine.wasm.heap8u(), at, length) : '');
        break;
      }
      case capi.SQLITE_BLOB: {
        const at = Number(api.sqlite3_column_blob(stmt, column));
        const length = api.sqlite3_column_bytes(stmt, column);
        into.push(length ? engine.wasm.heap8u().slice(at, at + length) : new Uint8Array(0));
        break;
      }
      default:
        into.push(null);
    }
  }
}

function run(engine: Sqlite3Static, db: Database, sql: string, params: readonly SqlValue[]) {
  const stmt = statementFor(engine, db, sql);
  try {
    if (params.length) stmt.bind(params);
    const columnCount = stmt.columnCount;
    if (columnCount === 0) {
      stmt.step();
      return {
        columns: [],
        values: [],
        changes: Number(db.changes()),
        lastInsertRowid: Number(engine.capi.sqlite3_last_insert_rowid(db)),
      } satisfies RunReply;
    }
    const columns = stmt.getColumnNames();
    const values: SqlValue[] = [];
    const pointer = Number(stmt.pointer);
    while (stmt.step()) readRow(engine, pointer, columnCount, values);
    return { columns, values, changes: 0, lastInsertRowid: 0 } satisfies RunReply;
  } finally {
    // Kept for the next run of the same text; reset now, so a read holds no lock meanwhile.
    stmt.resetNoThrow(true);
  }
}

/** The engine, which every opening has started. */
function started(): Sqlite3Static {
  if (!sqlite3) throw new Error('The database engine has not started');
  return sqlite3;
}

/** A private in-memory database holding a copy of `image`. */
async function openImage(image: Uint8Array): Promise<Database> {
  sqlite ??= sqlite3InitModule();
  sqlite3 = await sqlite;
  const { capi, wasm, oo1 } = sqlite3;
  const db = new oo1.DB(':memory:', 'c');
  try {
    const bytes = wasm.allocFromTypedArray(image);
    // SQLite owns the copy from here and frees it with the database.
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      bytes,
      image.byteLength,
      image.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.checkRc(rc);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * SQLite's backup from an in-memory copy of `image` into `db`, all pages in one step: one write
 * transaction of the file, rolled back from its journal if it is cut short.
 */
async function replaceWith(db: Database, image: Uint8Array): Promise<void> {
  const source = await openImage(image);
  try {
    const { capi } = started();
    const backup = capi.sqlite3_backup_init(db, 'main', source, 'main');
    if (!backup) db.checkRc(capi.sqlite3_errcode(db));
    const step = capi.sqlite3_backup_step(backup, -1);
    const finish = capi.sqlite3_backup_finish(backup);
    if (step !== capi.SQLITE_DONE) db.checkRc(step);
    db.checkRc(finish);
  } finally {
    source.close();
  }
}

function handleOf(handle: number): Database {
  const db = open.get(handle);
  if (!db) throw new Error('This database file is closed');
  return db;
}

async function answer(message: WorkerMessage): Promise<WorkerReplies[WorkerMessage['op']]> {
  switch (message.op) {
    case 'open': {
      const sahPool = await storagePool();
      const db = new sahPool.OpfsSAHPoolDb(message.path);
      try {
        db.exec('PRAGMA journal_mode = DELETE');
        db.exec('PRAGMA synchronous = FULL');
        // The pool holds the file for this one connection: keeping the lock spares every read
        // its check of the file's header and size, and keeps the page cache valid.
        db.exec('PRAGMA locking_mode = EXCLUSIVE');
      } catch (error) {
        db.close();
        throw error;
      }
      const handle = nextHandle++;
      open.set(handle, db);
      return handle;
    }
    case 'run':
      return run(started(), handleOf(message.handle), message.sql, message.params);
    case 'script':
      handleOf(message.handle).exec(message.sql);
      return null;
    case 'serialize':
      return started().capi.sqlite3_js_db_export(handleOf(message.handle));
    case 'replace': {
      // Statements prepared on the old content must not outlive it.
      const db = handleOf(message.handle);
      forgetStatements(db);
      await replaceWith(db, message.image);
      return null;
    }
    case 'openImage': {
      const handle = nextHandle++;
      open.set(handle, await openImage(message.image));
      return handle;
    }
    case 'close': {
      const db = open.get(message.handle);
      if (db) forgetStatements(db);
      db?.close();
      open.delete(message.handle);
      return null;
    }
    case 'release': {
      for (const db of open.values()) {
        forgetStatements(db);
        db.close();
      }
      open.clear();
      const started = pool ? await pool.catch(() => undefined) : undefined;
      if (started && !started.isPaused()) started.pauseVfs();
      return null;
    }
  }
}

function faultOf(error: unknown): WorkerFault {
  const cause = error instanceof Error ? error : new Error(String(error));
  return {
    name: cause.name,
    message: cause.message,
    storage: cause instanceof StorageFault || cause.name === 'NoModificationAllowedError',
  };
}

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
// Messages are answered strictly one after another, in arrival order.
let queue: Promise<void> = Promise.resolve();
scope.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
  const message = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      response = { id: message.id, ok: true, value: await answer(message) };
    } catch (error) {
      response = { id: message.id, ok: false, fault: faultOf(error) };
    }
    scope.postMessage(response);
  });
});
