import BetterSqlite3 from 'better-sqlite3';
import {
  createSqlPort,
  type ManagedSqlPort,
  type SqlEngine,
  type StatementResult,
} from './connection';
import type { Row, SqlValue } from './port';
import { MultipleStatementsError, NoStatementError } from './statement_text';

type Bindable = number | bigint | string | Buffer | null;

// better-sqlite3 binds every JS number as REAL; the browser engine binds integral numbers as
// INTEGER. Binding them as BigInt keeps both engines storing the same types.
function toBindable(value: SqlValue): Bindable {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : value;
  if (value instanceof Uint8Array)
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

function fromStored(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return new Uint8Array(value);
  return value as SqlValue;
}

function toRow(raw: Record<string, unknown>): Row {
  const row: Row = {};
  for (const [key, value] of Object.entries(raw)) row[key] = fromStored(value);
  return row;
}

// better-sqlite3 refuses a string of several statements by itself; its errors say so in words.
function prepareOne(db: BetterSqlite3.Database, sql: string): BetterSqlite3.Statement {
  try {
    return db.prepare(sql);
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    if (/more than one statement/.test(message)) throw new MultipleStatementsError();
    if (/contains no statements/.test(message)) throw new NoStatementError();
    throw error;
  }
}

/** SQLite's backup of a whole image into `path`, in steps but in one write transaction there. */
async function copyImageInto(path: string, image: Uint8Array): Promise<void> {
  const source = new BetterSqlite3(Buffer.from(image.buffer, image.byteOffset, image.byteLength));
  try {
    // The destination keeps its write transaction from the first step to the last, so a copy
    // cut short leaves a hot journal that rolls the file back when it is next opened.
    await source.backup(path, { progress: () => 4096 });
  } finally {
    source.close();
  }
}

function engineOn(db: BetterSqlite3.Database, replace: (image: Uint8Array) => Promise<void>) {
  const engine: SqlEngine = {
    run(sql, params) {
      try {
        const stmt = prepareOne(db, sql);
        const bound = params.map(toBindable);
        let result: StatementResult;
        if (stmt.reader) {
          const rows = (stmt.all(...bound) as Record<string, unknown>[]).map(toRow);
          result = { rows, lastInsertRowid: 0, changes: 0 };
        } else {
          const info = stmt.run(...bound);
          result = {
            rows: [],
            lastInsertRowid: Number(info.lastInsertRowid),
            changes: info.changes,
          };
        }
        return Promise.resolve(result);
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    runScript(sql) {
      try {
        db.exec(sql);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    serialize() {
      try {
        return Promise.resolve(new Uint8Array(db.serialize()));
      } catch (error) {
        return Promise.reject(error as Error);
      }
    },
    replaceWith: replace,
    close() {
      if (db.open) db.close();
      return Promise.resolve();
    },
  };
  return engine;
}

function openNodeEngine(path: string): Promise<SqlEngine> {
  return Promise.resolve(engineOn(new BetterSqlite3(path), (image) => copyImageInto(path, image)));
}

function openNodeImageEngine(image: Uint8Array): Promise<SqlEngine> {
  const db = new BetterSqlite3(Buffer.from(image.buffer, image.byteOffset, image.byteLength));
  return Promise.resolve(
    engineOn(db, () =>
      Promise.reject(new Error('A database image is replaced by opening another')),
    ),
  );
}

/** A fresh port with its own connections, on files in the local file system. */
export function createNodeSqlPort(): ManagedSqlPort {
  return createSqlPort(openNodeEngine, openNodeImageEngine);
}

/** SQLite files for tests, the benchmark and scripts. */
export const nodeSqlPort: ManagedSqlPort = createNodeSqlPort();
