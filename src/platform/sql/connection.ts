import type {
  ColumnValues,
  Database,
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
  /** Runs one statement with positional parameters. Called one at a time, never overlapping. */
  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  close(): Promise<void>;
}

export type OpenEngine = (path: string) => Promise<SqlEngine>;

/** A port built on an engine, with a way to let go of every file (tests, tab hand-over). */
export interface ManagedSqlPort {
  openDatabase: OpenDatabase;
  /** Closes every open file; statements still waiting reject with `reason`. */
  closeAll(reason?: Error): Promise<void>;
}

export class DatabaseClosedError extends Error {
  override name = 'DatabaseClosedError';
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

class Connection implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  /** Set once closing starts: no new statement is taken. */
  private refusedBy: Error | undefined;
  /** Set when abandoned: statements still queued reject instead of running. */
  private stoppedBy: Error | undefined;
  private transactionDepth = 0;

  constructor(
    readonly path: string,
    private readonly engine: SqlEngine,
  ) {}

  /** Queues one statement behind every statement started before it. */
  run(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    let bound: readonly SqlValue[];
    try {
      if (this.refusedBy) throw this.refusedBy;
      bound = checkParams(params);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const result = this.tail.then(() => {
      if (this.stoppedBy) throw this.stoppedBy;
      return this.engine.run(sql, bound);
    });
    // A failure belongs to its own statement only; the queue moves on.
    this.tail = result.catch(() => undefined);
    return result;
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    await this.run(sql, params);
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

  async transaction<T>(fn: (db: Database) => Promise<T>): Promise<T> {
    // Everything queued meanwhile already belongs to the outer transaction.
    if (this.transactionDepth > 0) return fn(this);
    this.transactionDepth++;
    try {
      await this.run('BEGIN');
      let value: T;
      try {
        value = await fn(this);
      } catch (error) {
        await this.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
      try {
        await this.run('COMMIT');
      } catch (error) {
        await this.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
      return value;
    } finally {
      this.transactionDepth--;
    }
  }

  /** Lets go of the file once every statement already started has run. */
  async close(reason: Error): Promise<void> {
    this.refusedBy ??= reason;
    await this.tail;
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

/** Builds a port on an engine: one connection per path, shared by every caller. */
export function createSqlPort(openEngine: OpenEngine): ManagedSqlPort {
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

  return { openDatabase, closeAll };
}
