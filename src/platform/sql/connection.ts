import type {
  ColumnValues,
  Database,
  DatabaseImage,
  DeleteOptions,
  InsertOptions,
  OpenDatabase,
  OpenOptions,
  QueryOptions,
  Row,
  SqlValue,
  UpdateOptions,
} from './port';

/** What one engine run answers: the rows (empty for a statement that returns none). */
export interface StatementResult {
  rows: Row[];
  lastInsertRowid: number;
  changes: number;
}

/** The little each SQLite engine has to offer; everything else is built on top of it here. */
export interface SqlEngine {
  /**
   * Runs the one statement `sql` holds, with positional parameters. A string of several
   * statements is refused with a `MultipleStatementsError` before any of it runs; blanks,
   * comments and semicolons after the statement are not statements.
   */
  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  /** Runs every statement of `sql` in order, without parameters; stops at the first failure. */
  runScript(sql: string): Promise<void>;
  /** The database's current content as the bytes of a database file. */
  serialize(): Promise<Uint8Array>;
  /** Copies the image over the whole database in one write transaction (SQLite's backup). */
  replaceWith(image: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export type OpenEngine = (path: string) => Promise<SqlEngine>;

/** An engine on a private in-memory copy of a database image. */
export type OpenImageEngine = (image: Uint8Array) => Promise<SqlEngine>;

/** A port built on an engine, with a way to let go of every file (tests, tab hand-over). */
export interface ManagedSqlPort {
  openDatabase: OpenDatabase;
  openImage(image: Uint8Array): Promise<DatabaseImage>;
  /** Closes every open file; statements still waiting reject with `reason`. */
  closeAll(reason?: Error): Promise<void>;
}

export class DatabaseClosedError extends Error {
  override name = 'DatabaseClosedError';
}

/** Raised by a statement started on a transaction's handle after the transaction has ended. */
export class TransactionEndedError extends Error {
  override name = 'TransactionEndedError';
  constructor() {
    super('This transaction has ended: its handle takes no more statements');
  }
}

function checkParams(params: readonly SqlValue[]): readonly SqlValue[] {
  for (const value of params) {
    const ok =
      value === null ||
      typeof value === 'number' ||
      typeof value === 'string' ||
      value instanceof Uint8Array;
    // undefined, booleans and objects would bind differently per engine, or not at all.
    if (!ok) throw new TypeError(`Cannot bind a value of type ${typeof value}`);
  }
  return params;
}

function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function orReplace(conflict: string | undefined): string {
  if (conflict === undefined) return '';
  if (conflict === 'replace') return ' OR REPLACE';
  throw new Error(`Unknown conflict rule: ${conflict}`);
}

/** Work run one at a time, in the order it was pushed; a failure belongs to its own work only. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  push<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Settles once everything pushed so far has settled. */
  async drained(): Promise<void> {
    await this.tail;
  }
}

/** The statement builders of `Database`, on whatever runs the statements they make. */
abstract class Statements implements Database {
  abstract readonly path: string;

  /** Runs a script (every statement, no parameters) or a single statement, in its turn. */
  protected abstract submit(
    sql: string,
    params: readonly SqlValue[],
    script: boolean,
  ): Promise<StatementResult>;

  abstract transaction<T>(fn: (db: Database) => Promise<T>): Promise<T>;
  abstract snapshot(): Promise<Uint8Array>;
  abstract replaceWith(image: Uint8Array): Promise<void>;

  private send(sql: string, params: readonly SqlValue[], script: boolean) {
    try {
      checkParams(params);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.submit(sql, params, script);
  }

  private run(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    return this.send(sql, params, false);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    // A script takes no parameters; with them, the text must be one statement.
    await this.send(sql, params, params.length === 0);
  }

  async rawQuery(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return (await this.run(sql, params)).rows;
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const columns = options.columns?.length ? options.columns.map(quoteName).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${quoteName(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    return (await this.run(sql, options.whereArgs ?? [])).rows;
  }

  async insert(table: string, values: ColumnValues, options: InsertOptions = {}): Promise<number> {
    const columns = Object.keys(values);
    const head = `INSERT${orReplace(options.conflict)} INTO ${quoteName(table)}`;
    const sql = columns.length
      ? `${head} (${columns.map(quoteName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
      : `${head} DEFAULT VALUES`;
    return (await this.run(sql, Object.values(values))).lastInsertRowid;
  }

  async update(table: string, values: ColumnValues, options: UpdateOptions): Promise<number> {
    const columns = Object.keys(values);
    if (!columns.length) throw new Error(`Nothing to update in ${table}`);
    const sets = columns.map((column) => `${quoteName(column)} = ?`).join(', ');
    let sql = `UPDATE${orReplace(options.conflict)} ${quoteName(table)} SET ${sets}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    const params = [...Object.values(values), ...(options.whereArgs ?? [])];
    return (await this.run(sql, params)).changes;
  }

  async delete(table: string, options: DeleteOptions): Promise<number> {
    let sql = `DELETE FROM ${quoteName(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return (await this.run(sql, options.whereArgs ?? [])).changes;
  }
}

type RunStatement = (
  sql: string,
  params: readonly SqlValue[],
  script: boolean,
) => Promise<StatementResult>;

/** What `transaction` hands its work: statements on it run inside the transaction, in order. */
class TransactionHandle extends Statements {
  private readonly inside = new SerialQueue();
  private open = true;

  constructor(
    readonly path: string,
    private readonly runNow: RunStatement,
  ) {
    super();
  }

  protected submit(sql: string, params: readonly SqlValue[], script: boolean) {
    if (!this.open) return Promise.reject(new TransactionEndedError());
    return this.inside.push(() => this.runNow(sql, params, script));
  }

  /** A transaction within a transaction is part of the outer one. */
  transaction<T>(fn: (db: Database) => Promise<T>): Promise<T> {
    if (!this.open) return Promise.reject(new TransactionEndedError());
    return fn(this);
  }

  snapshot(): Promise<Uint8Array> {
    return Promise.reject(new Error('A database image cannot be taken inside a transaction'));
  }

  replaceWith(): Promise<void> {
    return Promise.reject(new Error('A database cannot be replaced inside a transaction'));
  }

  /** Takes no more statements, and runs `sql` behind those already started. */
  end(sql: 'COMMIT' | 'ROLLBACK'): Promise<StatementResult> {
    this.open = false;
    return this.inside.push(() => this.runNow(sql, [], false));
  }
}

class Connection extends Statements {
  private readonly queue = new SerialQueue();
  /** Set once closing starts: no new statement is taken. */
  private refusedBy: Error | undefined;
  /** Set when abandoned: statements still queued reject instead of running. */
  private stoppedBy: Error | undefined;

  constructor(
    readonly path: string,
    private readonly engine: SqlEngine,
  ) {
    super();
  }

  protected submit(sql: string, params: readonly SqlValue[], script: boolean) {
    return this.enqueue(() => this.onEngine(sql, params, script));
  }

  transaction<T>(fn: (db: Database) => Promise<T>): Promise<T> {
    return this.enqueue(() => this.runTransaction(fn));
  }

  snapshot(): Promise<Uint8Array> {
    return this.enqueue(() => this.whileRunning(() => this.engine.serialize()));
  }

  replaceWith(image: Uint8Array): Promise<void> {
    if (!(image instanceof Uint8Array) || image.byteLength === 0) {
      return Promise.reject(new TypeError('A database image must be non-empty bytes'));
    }
    return this.enqueue(() => this.whileRunning(() => this.engine.replaceWith(image)));
  }

  private async whileRunning<T>(work: () => Promise<T>): Promise<T> {
    if (this.stoppedBy) throw this.stoppedBy;
    return work();
  }

  /** Queues work behind everything started on this connection before it. */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    if (this.refusedBy) return Promise.reject(this.refusedBy);
    return this.queue.push(work);
  }

  private readonly onEngine: RunStatement = async (sql, params, script) => {
    if (this.stoppedBy) throw this.stoppedBy;
    if (!script) return this.engine.run(sql, params);
    await this.engine.runScript(sql);
    return { rows: [], lastInsertRowid: 0, changes: 0 };
  };

  /**
   * Holds the connection's queue from BEGIN to COMMIT or ROLLBACK: only statements started on
   * the handle given to `fn` run meanwhile, so a rollback undoes no one else's writes.
   */
  private async runTransaction<T>(fn: (db: Database) => Promise<T>): Promise<T> {
    const handle = new TransactionHandle(this.path, this.onEngine);
    await this.onEngine('BEGIN', [], false);
    let value: T;
    try {
      value = await fn(handle);
    } catch (error) {
      await handle.end('ROLLBACK').catch(() => undefined);
      throw error;
    }
    try {
      // Behind the statements `fn` started without waiting for them.
      await handle.end('COMMIT');
    } catch (error) {
      await this.onEngine('ROLLBACK', [], false).catch(() => undefined);
      throw error;
    }
    return value;
  }

  /** Lets go of the file once every statement already started has run. */
  async close(reason: Error): Promise<void> {
    this.refusedBy ??= reason;
    await this.queue.drained();
    await this.engine.close();
  }

  /** Stops at once: statements not yet run reject with `reason`. */
  async abandon(reason: Error): Promise<void> {
    this.refusedBy ??= reason;
    this.stoppedBy ??= reason;
    await this.engine.close().catch(() => undefined);
  }
}

function checkVersion(version: number): number {
  if (!Number.isInteger(version) || version < 1 || version > 0x7fffffff) {
    throw new RangeError(`A schema version must be a positive integer, not ${version}`);
  }
  return version;
}

async function openConnection(
  openEngine: OpenEngine,
  path: string,
  options: OpenOptions,
): Promise<Connection> {
  const version = checkVersion(options.version);
  const engine = await openEngine(path);
  const connection = new Connection(path, engine);
  try {
    const [row] = await connection.rawQuery('PRAGMA user_version');
    const current = row ? Number(Object.values(row)[0]) : 0;
    if (current === 0) {
      // One transaction, so a creation cut short leaves a new file, not a half-built one.
      await connection.transaction(async (db) => {
        await options.onCreate(db, version);
        await db.execute(`PRAGMA user_version = ${version}`);
      });
    }
    return connection;
  } catch (error) {
    await connection.abandon(new DatabaseClosedError(`Opening ${path} failed`));
    throw error;
  }
}

class ImageConnection extends Connection implements DatabaseImage {
  override async close(): Promise<void> {
    await super.close(new DatabaseClosedError('This database image was closed'));
  }
}

/** Opens an image in memory, checking first that SQLite can read it as a database. */
async function openImageConnection(
  openImageEngine: OpenImageEngine,
  image: Uint8Array,
): Promise<DatabaseImage> {
  if (!(image instanceof Uint8Array) || image.byteLength === 0) {
    throw new TypeError('A database image must be non-empty bytes');
  }
  const engine = await openImageEngine(image);
  const connection = new ImageConnection(':memory:', engine);
  try {
    await connection.rawQuery('SELECT COUNT(*) FROM sqlite_master');
    return connection;
  } catch (error) {
    await connection.abandon(new DatabaseClosedError('This database image could not be read'));
    throw error;
  }
}

/** Builds a port on an engine: one connection per path, shared by every caller. */
export function createSqlPort(
  openEngine: OpenEngine,
  openImageEngine: OpenImageEngine,
): ManagedSqlPort {
  const openings = new Map<string, Promise<Connection>>();
  const ready = new Set<Connection>();

  const openDatabase: OpenDatabase = (path, options) => {
    let opening = openings.get(path);
    if (!opening) {
      opening = openConnection(openEngine, path, options).then((connection) => {
        ready.add(connection);
        return connection;
      });
      openings.set(path, opening);
      // A failed opening keeps nothing, so the next call tries again.
      opening.catch(() => {
        if (openings.get(path) === opening) openings.delete(path);
      });
    }
    return opening;
  };

  const closeAll = async (reason?: Error): Promise<void> => {
    const pending = [...openings.values()];
    openings.clear();
    const error = reason ?? new DatabaseClosedError('The database was closed');
    // Opened connections refuse new statements from this moment on, not a tick later.
    const opened = [...ready];
    ready.clear();
    const closing = opened.map((connection) => connection.close(error));
    await Promise.all([
      ...closing,
      ...pending.map(async (opening) => {
        const connection = await opening.catch(() => undefined);
        if (!connection || opened.includes(connection)) return;
        ready.delete(connection);
        await connection.close(error);
      }),
    ]);
  };

  const openImage = (image: Uint8Array) => openImageConnection(openImageEngine, image);

  return { openDatabase, openImage, closeAll };
}
