/** A value SQLite can bind or return. Integral numbers bind as INTEGER, others as REAL. */
export type SqlValue = number | string | Uint8Array | null;

/** One result row: column name to value, in the order of the result's columns. */
export type Row = Record<string, SqlValue>;

/** Column name to value; an insert or update writes the columns in the map's key order. */
export type ColumnValues = Record<string, SqlValue>;

export type ConflictRule = 'replace';

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
}

export interface InsertOptions {
  conflict?: ConflictRule;
}

export interface UpdateOptions {
  where: string;
  whereArgs: readonly SqlValue[];
  conflict?: ConflictRule;
}

export interface DeleteOptions {
  where: string;
  whereArgs: readonly SqlValue[];
}

/**
 * One open connection. Statements run one at a time, in the order they were started, whoever
 * started them and whether or not anyone waits for them. A failing statement rejects its own
 * promise only. Table and column names must come from our own code; values are always bound.
 *
 * Only `execute` without parameters runs a script (every statement of the text, in order,
 * stopping at the first that fails). Every other call takes exactly one statement: a text of
 * several is refused with a `MultipleStatementsError` and none of it runs. Blanks, comments and
 * semicolons after the statement do not count, nor do semicolons in quotes or a trigger's body.
 */
export interface Database {
  readonly path: string;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Completes with the new row's rowid. */
  insert(table: string, values: ColumnValues, options?: InsertOptions): Promise<number>;
  /** Completes with the number of rows changed. */
  update(table: string, values: ColumnValues, options: UpdateOptions): Promise<number>;
  /** Completes with the number of rows deleted. */
  delete(table: string, options: DeleteOptions): Promise<number>;
  /**
   * Runs `fn` between BEGIN and COMMIT (ROLLBACK if it throws, undoing only its own work). It
   * takes its turn in the connection's order like a statement, and holds that order until it
   * has ended: statements started on the connection meanwhile, by anyone, wait and then run
   * after COMMIT or ROLLBACK, in the order they were started. The work inside goes through the
   * handle `fn` receives (its statements run in the order started there; `transaction` on it
   * joins the running one); the handle refuses statements once `fn` has settled. Waiting inside
   * `fn` for a statement started on the connection itself would wait forever.
   */
  transaction<T>(fn: (db: Database) => Promise<T>): Promise<T>;
  /**
   * A consistent image of the whole database (the bytes of a database file), taken in its turn
   * like a statement, so it holds every statement started before it and none started after.
   * Refused on a transaction's handle.
   */
  snapshot(): Promise<Uint8Array>;
  /**
   * Replaces the whole database (tables, rows, user_version) with the database image `image`,
   * in its turn, in one write transaction of this file: the connection stays open and sees the
   * new content, and a copy cut short (a killed app) is rolled back when the file is next
   * opened, leaving the old content. Refused on a transaction's handle.
   */
  replaceWith(image: Uint8Array): Promise<void>;
}

/** A database opened from an image in memory, apart from every file; close it when done. */
export interface DatabaseImage extends Database {
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs once, for a file whose user_version is 0; the version is recorded after it completes. */
  onCreate: (db: Database, version: number) => Promise<void>;
}

/**
 * Opens or creates the database file at `path`. Single-instance per path: concurrent and later
 * calls for the same path get the same connection once the first opening (with its creation
 * handler) has finished. A failed opening keeps nothing, so the next call tries again.
 */
export type OpenDatabase = (path: string, options: OpenOptions) => Promise<Database>;

export interface SqlPort {
  openDatabase: OpenDatabase;
  /**
   * Opens a copy of the database image `image` in memory, for reading and changing it before it
   * replaces a file. Rejects when the bytes are not an SQLite database.
   */
  openImage(image: Uint8Array): Promise<DatabaseImage>;
  ownership?: DatabaseOwnership;
}

export type OwnershipState = 'owned' | 'busy';

/**
 * Where several copies of the app can run at once (browser tabs), one of them owns the database
 * file at a time. Absent where the app runs alone (native, Node).
 */
export interface DatabaseOwnership {
  /** Completes with 'owned' once this copy holds the database, or 'busy' while another does. */
  claim(): Promise<OwnershipState>;
  /** Asks the owning copy to let go, then takes the database; completes once owned. */
  takeOver(): Promise<void>;
  /** Calls `listener` when another copy has taken the database from this one. */
  onLost(listener: () => void): () => void;
  /**
   * Keeps the database here until the returned function is called: meanwhile another copy's
   * `takeOver` fails with a `TakeOverRefusedError` (a restore must not lose it halfway).
   */
  hold(): () => void;
}

/** Raised in the copy that asked to take over while the owning copy holds the database. */
export class TakeOverRefusedError extends Error {
  override name = 'TakeOverRefusedError';
  constructor() {
    super('A restore is running in the other tab');
  }
}

/** Raised when this browser cannot keep the app's data (no origin-private file system). */
export class StorageUnavailableError extends Error {
  override name = 'StorageUnavailableError';
}
