// A bare page that drives the browser SQL engine for the end-to-end tests.
import { sqlContract, sqlImageContract } from '../../src/platform/sql/contract';
import type { Database, OwnershipState, Row, SqlValue } from '../../src/platform/sql/port';
import { webSqlPort } from '../../src/platform/sql/web';

export interface Outcome<T> {
  ok: boolean;
  value?: T;
  error?: string;
  errorName?: string;
}

/**
 * Turns a rejection into a plain record, so the returned promise resolves either way. The error's
 * name is kept beside its message, so that kinds of failure can be told apart.
 */
async function settle<T>(work: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work };
  } catch (error) {
    const cause = error as Error;
    return { ok: false, error: cause.message, errorName: cause.name };
  }
}

let serial = 0;
let database: Database | undefined;
let lost = 0;
// Listens from page load on, so a loss before the first `claim` call counts too.
webSqlPort.ownership.onLost(() => lost++);

const noteTable = 'CREATE TABLE Note (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)';

const harness = {
  cases: sqlContract.map((c) => c.name),
  runCase(name: string): Promise<Outcome<void>> {
    const contractCase = [...sqlContract, ...sqlImageContract].find((c) => c.name === name);
    if (!contractCase) return Promise.resolve({ ok: false, error: `no case ${name}` });
    return settle(
      contractCase.run({
        port: () => webSqlPort,
        newPath: (label) => `/${label}-${++serial}.db`,
        // The port is one shared object here, so reopening means closing its databases and using
        // the same port again.
        reopen: () => webSqlPort.closeAll(),
      }),
    );
  },
  claim: (): Promise<Outcome<OwnershipState>> => settle(webSqlPort.ownership.claim()),
  takeOver: (): Promise<Outcome<void>> => settle(webSqlPort.ownership.takeOver()),
  lostCount: () => lost,
  /** Opens the notes file the tests share, creating it on first use. */
  open: (path: string): Promise<Outcome<string>> =>
    settle(
      webSqlPort
        .openDatabase(path, {
          version: 1,
          async onCreate(db) {
            await db.execute(noteTable);
          },
        })
        .then((db) => {
          database = db;
          return db.path;
        }),
    ),
  query: (sql: string, params: SqlValue[] = []): Promise<Outcome<Row[]>> =>
    settle(database ? database.rawQuery(sql, params) : Promise.reject(new Error('not open'))),
  /** Starts `count` inserts at once and reports how each one ended. */
  insertMany: async (prefix: string, count: number): Promise<Outcome<number>[]> => {
    // A local constant keeps its checked type inside the callback below, which the module variable
    // would not.
    const db = database;
    if (!db) throw new Error('not open');
    // Array.from calls insert for every index before anything is awaited, so the inserts overlap.
    // With prefix "a" and count 3 the texts are a0, a1 and a2.
    const started = Array.from({ length: count }, (_v, i) =>
      settle(db.insert('Note', { text: `${prefix}${i}` })),
    );
    return Promise.all(started);
  },
  // Returns without waiting, so the caller can act while the inserts are under way and collect
  // their outcomes later with `finishInserts`, which gives an empty list if none were started.
  startInserts(prefix: string, count: number): void {
    pending = harness.insertMany(prefix, count);
  },
  finishInserts: (): Promise<Outcome<number>[]> => pending ?? Promise.resolve([]),
};

/**
 * Declared after the harness that uses it, which works because the methods touch it only when
 * called.
 */
let pending: Promise<Outcome<number>[]> | undefined;

declare global {
  interface Window {
    sqlHarness: typeof harness;
  }
}

window.sqlHarness = harness;
document.title = 'SQL harness ready';
