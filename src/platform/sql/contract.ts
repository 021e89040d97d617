// The behaviour every SQL engine must show, written once and run against each engine (Vitest in
// Node, a harness page in Chromium). Plain functions and a tiny assert, so no test runner is
// needed where it runs.
import type { Database, OpenOptions, Row, SqlPort } from './port';

/**
 * Supplied by whoever runs the cases. A case asks for `port()` again after `reopen`, and `newPath`
 * has to give unused paths because cases expect creation to run and rowids to start at 1.
 */
export interface ContractContext {
  /** The port under test; after `reopen` a fresh one over the same files. */
  port(): SqlPort;
  /** A path no case has used before. */
  newPath(name: string): string;
  /** Lets go of every open file and starts over with a new port, as after a restart. */
  reopen(): Promise<void>;
}

/**
 * One behaviour to check: `run` resolves when the engine shows it and rejects with an error naming
 * what differed, so whatever can await a promise can run it.
 */
export interface ContractCase {
  name: string;
  run(ctx: ContractContext): Promise<void>;
}

/**
 * Typed `never`, so the compiler accepts `return fail(...)` where an `Error` is due, as at the end
 * of `rejects`.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * JSON text for comparisons and messages. Bytes are written as `bytes[0,1,255]`, because plain
 * JSON would turn a Uint8Array into an object keyed by index. `undefined` stays `undefined`, which
 * still equals itself in `equal`.
 */
function show(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Uint8Array ? `bytes[${Array.from(v).join(',')}]` : v,
  );
}

/**
 * Compares by text, so separate objects with the same content are equal. Key order counts too: `{
 * id, date }` differs from `{ date, id }`, so expected rows must list their columns in the order
 * the query returns them.
 */
function equal(actual: unknown, expected: unknown, what: string): void {
  if (show(actual) !== show(expected)) {
    fail(`${what}: expected ${show(expected)}, got ${show(actual)}`);
  }
}

/**
 * Hands the error back so that a case can check its name or message. `fail` stands outside the
 * `try`; inside it, its own error would be caught and returned as the rejection that was hoped
 * for.
 */
async function rejects(promise: Promise<unknown>, what: string): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  return fail(`${what}: expected a rejection`);
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `sql` runs only when the file is new. Cases that reopen a path can therefore pass the same
 * CREATE TABLE again: if it did run, it would fail on the existing table.
 */
function open(ctx: ContractContext, path: string, sql: string, version = 1): Promise<Database> {
  return ctx.port().openDatabase(path, {
    version,
    async onCreate(db) {
      await db.execute(sql);
    },
  });
}

/**
 * A missing row or column becomes NaN, which `show` writes as `null`, so it can't pass for an
 * expected version.
 */
async function userVersion(db: Database): Promise<number> {
  const [row] = await db.rawQuery('PRAGMA user_version');
  return Number(row?.user_version);
}

/**
 * AUTOINCREMENT numbers rows from 1 and does not hand out a deleted row's key again; the rowids
 * expected by the cases rest on this.
 */
const noteTable = 'CREATE TABLE Note (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT)';

export const sqlContract: ContractCase[] = [
  {
    name: 'statements run in the order started, even when nobody waits',
    async run(ctx) {
      const db = await open(ctx, ctx.newPath('fifo'), noteTable);
      const counts: Promise<Row[]>[] = [];
      const writes: Promise<unknown>[] = [];
      for (let i = 0; i < 120; i++) {
        // Mix every kind of operation, as several callers would.
        if (i % 3 === 0) writes.push(db.insert('Note', { text: `n${i}` }));
        else if (i % 3 === 1)
          writes.push(db.execute('INSERT INTO Note (text) VALUES (?)', [`n${i}`]));
        else counts.push(db.rawQuery('SELECT COUNT(*) AS c FROM Note'));
      }
      // Count number k, from 0, was started behind k + 1 pairs of inserts: the one at i = 2 must
      // see 2 rows, the one at i = 5 must see 4, and the last, at i = 119, must see 80.
      const seen = (await Promise.all(counts)).map((rows) => rows[0].c);
      equal(
        seen,
        seen.map((_c, k) => 2 * (k + 1)),
        'rows counted after each pair of inserts',
      );
      await Promise.all(writes);
      const texts = (await db.query('Note', { columns: ['text'], orderBy: 'id' })).map(
        (r) => r.text,
      );
      // There is no `n2`, since i = 2 started a count and not an insert.
      equal(texts.slice(0, 4), ['n0', 'n1', 'n3', 'n4'], 'rows in the order started');
    },
  },
  {
    name: 'concurrent opens of a path share one connection and one creation',
    async run(ctx) {
      const path = ctx.newPath('single');
      let creations = 0;
      const options: OpenOptions = {
        version: 2,
        async onCreate(db) {
          creations++;
          // Holds creation open for 30 ms, so the other openings of the path are waiting while the
          // table doesn't exist yet.
          await delay(30);
          await db.execute(noteTable);
        },
      };
      const port = ctx.port();
      const all = await Promise.all([1, 2, 3, 4, 5].map(() => port.openDatabase(path, options)));
      const later = await port.openDatabase(path, options);
      equal(creations, 1, 'creation handler runs');
      // Compared by identity, because `equal` sees only JSON text and could pass two separate
      // connections that print alike.
      for (const db of [...all, later])
        if (db !== all[0]) fail('every open yields the same connection');
      equal(all[0].path, path, 'connection path');
      equal(await userVersion(all[0]), 2, 'recorded version');
    },
  },
  {
    name: 'an opening asked for during creation waits for it to finish',
    async run(ctx) {
      const path = ctx.newPath('reentrant');
      const port = ctx.port();
      let late: Promise<number> | undefined;
      const options: OpenOptions = {
        version: 3,
        async onCreate(db) {
          // Creation statements are started without waiting, as the store's seeding does.
          void db.execute(noteTable);
          void db.execute("INSERT INTO Note (text) VALUES ('seed')");
          // Kept in `late` and not awaited here: this opening waits for the creation to finish, so
          // a handler that awaited it would wait for itself and neither would ever settle.
          late = port
            .openDatabase(path, options)
            .then((again) => again.insert('Note', { text: 'late' }));
        },
      };
      const db = await port.openDatabase(path, options);
      // The seed took rowid 1, so 2 shows that the insert ran behind it.
      equal(await late, 2, 'late insert runs after the seed');
      equal(await userVersion(db), 3, 'recorded version');
      const texts = (await db.query('Note', { orderBy: 'id' })).map((r) => r.text);
      equal(texts, ['seed', 'late'], 'rows');
    },
  },
  {
    name: 'creation runs once per file and records the version',
    async run(ctx) {
      const path = ctx.newPath('created');
      const first = await open(ctx, path, noteTable, 3);
      await first.insert('Note', { text: 'kept' });
      equal(await userVersion(first), 3, 'recorded version');
      // Without this, the port would answer with the connection it already shares for the path and
      // the version recorded in the file would not be read again.
      await ctx.reopen();
      let called = false;
      const again = await ctx.port().openDatabase(path, {
        version: 3,
        async onCreate() {
          called = true;
        },
      });
      equal(called, false, 'creation handler on an existing file');
      equal(await again.query('Note', { columns: ['text'] }), [{ text: 'kept' }], 'rows');
    },
  },
  {
    name: 'an existing file with another version opens unchanged',
    // The file says 7 and the caller asks for 3. Any recorded version other than 0 means the file
    // was already created, so the handler stays unused and the 7 is not overwritten.
    async run(ctx) {
      const path = ctx.newPath('versioned');
      const first = await open(ctx, path, noteTable, 7);
      await first.insert('Note', { text: 'from 7' });
      await ctx.reopen();
      let called = false;
      const db = await ctx.port().openDatabase(path, {
        version: 3,
        async onCreate() {
          called = true;
        },
      });
      equal(called, false, 'creation handler');
      equal(await userVersion(db), 7, 'version left as recorded');
      equal(await db.query('Note', { columns: ['text'] }), [{ text: 'from 7' }], 'rows');
    },
  },
  {
    name: 'a failed opening keeps nothing and the next one tries again',
    async run(ctx) {
      const path = ctx.newPath('retry');
      // Both openings go through this one port, so a failed opening that it remembered would make
      // the second call reject as well.
      const port = ctx.port();
      const error = await rejects(
        port.openDatabase(path, {
          version: 1,
          // Fails only after its table has been made, so the port has real work to undo and can't
          // just report the error.
          async onCreate(db) {
            await db.execute(noteTable);
            throw new Error('creation broke');
          },
        }),
        'first opening',
      );
      equal(error.message, 'creation broke', 'error');
      let creations = 0;
      const db = await port.openDatabase(path, {
        version: 1,
        async onCreate(d) {
          creations++;
          // The table of the broken attempt must be gone, or this would fail.
          await d.execute(noteTable);
        },
      });
      equal(creations, 1, 'creation runs again');
      equal(await userVersion(db), 1, 'recorded version');
    },
  },
  {
    name: 'a failing statement rejects only itself',
    async run(ctx) {
      const db = await open(ctx, ctx.newPath('failing'), noteTable);
      // All five statements are started before the first is awaited, which puts the two broken
      // ones in the queue between good ones.
      const before = db.insert('Note', { text: 'a' });
      const broken = db.execute('INSERT INTO Missing (x) VALUES (1)');
      const badColumn = db.insert('Note', { nope: 1 });
      const after = db.insert('Note', { text: 'b' });
      const read = db.rawQuery('SELECT text FROM Note ORDER BY id');
      equal(await before, 1, 'insert before');
      await rejects(broken, 'statement on a missing table');
      await rejects(badColumn, 'insert of a missing column');
      // Rowid 2 and not 4: the two failed statements in between used up no key.
      equal(await after, 2, 'insert after');
      equal(await read, [{ text: 'a' }, { text: 'b' }], 'rows');
      // A value no engine can bind is refused, not silently stored as something else.
      await rejects(db.insert('Note', { text: undefined as unknown as string }), 'undefined value');
      equal((await db.rawQuery('SELECT COUNT(*) AS c FROM Note'))[0].c, 2, 'count');
    },
  },
  {
    name: 'conflict "replace" replaces the clashing row',
    async run(ctx) {
      const db = await open(
        ctx,
        ctx.newPath('replace'),
        'CREATE TABLE Setting (id INTEGER PRIMARY KEY, key TEXT UNIQUE, value TEXT)',
      );
      equal(await db.insert('Setting', { id: 1, key: 'look', value: 'a' }), 1, 'first rowid');
      await rejects(db.insert('Setting', { id: 2, key: 'look', value: 'b' }), 'plain clash');
      // Row 1 holds the key 'look', so it is deleted to make room for row 3. The answer is the new
      // row's id, not the old one's.
      equal(
        await db.insert('Setting', { id: 3, key: 'look', value: 'c' }, { conflict: 'replace' }),
        3,
        'rowid',
      );
      await db.insert('Setting', { id: 4, key: 'other', value: 'd' });
      // Giving row 4 the key 'look' clashes with row 3, which is removed. Row 4 keeps its own
      // value, 'd', so it is the single row left.
      const changed = await db.update(
        'Setting',
        { key: 'look' },
        { where: 'id = ?', whereArgs: [4], conflict: 'replace' },
      );
      // The row that the conflict rule deletes is not counted: two rows are affected, but only the
      // updated one is reported.
      equal(changed, 1, 'update changes');
      equal(
        await db.query('Setting', { orderBy: 'id' }),
        [{ id: 4, key: 'look', value: 'd' }],
        'rows',
      );
    },
  },
  {
    name: 'numbers bind by kind and a double is a valid unix time',
    async run(ctx) {
      const db = await open(ctx, ctx.newPath('numbers'), noteTable);
      // The .5 makes the first value a double that DATE still has to read as a time. 42 must
      // arrive as an integer and 2.5 as a real, while 2 ** 40 does not fit in 32 bits and would
      // come back changed from a narrower binding.
      const [row] = await db.rawQuery(
        "SELECT DATE(?, 'unixepoch') AS d, typeof(?) AS i, typeof(?) AS r, ? AS big, ? AS neg",
        [1766102400.5, 42, 2.5, 2 ** 40, -7],
      );
      equal(row, { d: '2025-12-19', i: 'integer', r: 'real', big: 2 ** 40, neg: -7 }, 'row');
    },
  },
  {
    name: 'values of every kind come back as stored',
    async run(ctx) {
      const db = await open(
        ctx,
        ctx.newPath('values'),
        'CREATE TABLE V (id INTEGER PRIMARY KEY, n INTEGER, r REAL, t TEXT, b BLOB, z TEXT)',
      );
      // Listed in the table's own column order, since the row is read back with `*` and `equal` is
      // strict about the order of keys.
      const values = {
        n: 12,
        r: 0.25,
        t: 'it\'s "quoted" ünicode',
        b: new Uint8Array([0, 1, 255]),
        z: null,
      };
      const id = await db.insert('V', values);
      equal(await db.query('V', { where: 'id = ?', whereArgs: [id] }), [{ id, ...values }], 'row');
    },
  },
  {
    name: 'texts and blobs of any length and integers up to 2^53 come back whole',
    async run(ctx) {
      const db = await open(
        ctx,
        ctx.newPath('lengths'),
        'CREATE TABLE L (id INTEGER PRIMARY KEY, t TEXT, b BLOB, n INTEGER)',
      );
      // 25 characters repeated 12 times make 300, more than a length held in a single byte could
      // express.
      const long = 'Spaghetti with tomatoes, '.repeat(12);
      // Empty text and an empty blob must not turn into NULL, nor NULL into them. The accented
      // letter and the emoji take several bytes in UTF-8, so character and byte lengths differ:
      // `long` plus é is 301 characters but 302 bytes. The 300-byte blob starts again from 0 after
      // byte 255.
      const cases = [
        { t: '', b: new Uint8Array(0), n: 0 },
        { t: long, b: new Uint8Array(300).map((_, i) => i % 256), n: Number.MAX_SAFE_INTEGER },
        { t: `${long}é`, b: new Uint8Array([7]), n: -Number.MAX_SAFE_INTEGER },
        { t: 'Dinner 🍝 for two', b: null, n: null },
      ];
      for (const values of cases) await db.insert('L', values);
      const rows = await db.rawQuery('SELECT t, b, n FROM L ORDER BY id');
      equal(rows, cases, 'rows');
    },
  },
  {
    name: 'a write with RETURNING answers its rows',
    async run(ctx) {
      const db = await open(ctx, ctx.newPath('returning'), noteTable);
      // Goes through `rawQuery`, so a write must hand back its rows just as a SELECT does.
      const rows = await db.rawQuery('INSERT INTO Note (text) VALUES (?), (?) RETURNING id, text', [
        'a',
        'b',
      ]);
      equal(
        rows,
        [
          { id: 1, text: 'a' },
          { id: 2, text: 'b' },
        ],
        'returned rows',
      );
      equal(
        await db.rawQuery('DELETE FROM Note WHERE id = ? RETURNING text', [2]),
        [{ text: 'b' }],
        'deleted',
      );
    },
  },
  {
    name: 'query, insert, update and delete bind their values',
    async run(ctx) {
      const db = await open(
        ctx,
        ctx.newPath('builders'),
        'CREATE TABLE Plan (id INTEGER PRIMARY KEY AUTOINCREMENT, date INTEGER, type TEXT, notes TEXT)',
      );
      // Keys go in as columns in map order, whatever the table's own order is.
      const a = await db.insert('Plan', {
        notes: "x'); DROP TABLE Plan; --",
        type: 'Lunch',
        date: 5,
      });
      const b = await db.insert('Plan', { date: 3, type: 'Dinner', notes: '' });
      const c = await db.insert('Plan', { date: 9, type: 'Lunch', notes: 'n' });
      // The first row's notes would end the statement and drop the table if they were pasted into
      // the SQL. Bound as a parameter they are only text, and the calls below still find `Plan`.
      equal([a, b, c], [1, 2, 3], 'rowids');
      equal(
        await db.query('Plan', {
          columns: ['id', 'date'],
          where: 'type = ?',
          whereArgs: ['Lunch'],
          orderBy: 'date DESC',
        }),
        [
          { id: 3, date: 9 },
          { id: 1, date: 5 },
        ],
        'query',
      );
      equal(
        await db.update('Plan', { notes: 'changed' }, { where: 'type = ?', whereArgs: ['Lunch'] }),
        2,
        'updated',
      );
      // Matching no row is a normal result of 0, not an error.
      equal(
        await db.update('Plan', { notes: 'none' }, { where: 'id = ?', whereArgs: [99] }),
        0,
        'updated none',
      );
      equal(await db.delete('Plan', { where: 'id = ?', whereArgs: [b] }), 1, 'deleted');
      equal(
        await db.query('Plan', { orderBy: 'id' }),
        [
          { id: 1, date: 5, type: 'Lunch', notes: 'changed' },
          { id: 3, date: 9, type: 'Lunch', notes: 'changed' },
        ],
        'rows',
      );
    },
  },
  {
    name: 'execute runs every statement of a script, and stops at the first that fails',
    async run(ctx) {
      const db = await open(ctx, ctx.newPath('script'), noteTable);
      // Two statements only: the semicolon in 'b;c' belongs to the text and the one after `done`
      // to a comment, so neither may split the script.
      await db.execute(
        "INSERT INTO Note (text) VALUES ('a'); INSERT INTO Note (text) VALUES ('b;c') ; -- done;\n",
      );
      // A trigger's body holds semicolons of its own.
      await db.execute(`CREATE TABLE Tag (text TEXT); CREATE TABLE Log (text TEXT);
        CREATE TRIGGER logged AFTER INSERT ON Tag BEGIN
          INSERT INTO Log VALUES (new.text); INSERT INTO Log VALUES (new.text || ';!');
        END;
        INSERT INTO Tag VALUES ('x');`);
      // The single insert into `Tag` fires the trigger once, and its body writes two rows: 'x',
      // then 'x' with ';!' added.
      equal(await db.rawQuery('SELECT text FROM Log'), [{ text: 'x' }, { text: 'x;!' }], 'log');
      // A script is not a transaction. Its first insert has already taken effect when the second
      // statement fails, so 'kept' stays, and the third is not reached.
      await rejects(
        db.execute(
          "INSERT INTO Note (text) VALUES ('kept'); INSERT INTO Missing VALUES (1); INSERT INTO Note (text) VALUES ('never')",
        ),
        'script with a failing statement',
      );
      equal(
        (await db.query('Note', { orderBy: 'id' })).map((r) => r.text),
        ['a', 'b;c', 'kept'],
        'rows',
      );
    },
  },
  {
    name: 'every other call takes one statement and refuses several, running none of them',
    async run(ctx) {
      const db = await open(ctx, ctx.newPath('one-statement'), noteTable);
      // Functions and not promises, so each call starts when the loop reaches it; started
      // together, the later ones would reject before anything was waiting for them. `execute` is
      // on the list because parameters turn its text from a script into a single statement.
      const refused: [string, () => Promise<unknown>][] = [
        [
          'two inserts',
          () =>
            db.rawQuery(
              "INSERT INTO Note (text) VALUES ('r1'); INSERT INTO Note (text) VALUES ('r2')",
            ),
        ],
        ['two reads', () => db.rawQuery('SELECT 1; SELECT 2')],
        [
          'an insert before a broken statement',
          () =>
            db.rawQuery("INSERT INTO Note (text) VALUES ('r3');  INSERT INTO Missing VALUES (1)"),
        ],
        [
          'a script with parameters',
          () =>
            db.execute(
              "INSERT INTO Note (text) VALUES (?); INSERT INTO Note (text) VALUES ('r4')",
              ['p'],
            ),
        ],
        [
          'a built query',
          () => db.query('Note', { where: "1; INSERT INTO Note (text) VALUES ('r5')" }),
        ],
        [
          'a built delete',
          () => db.delete('Note', { where: '1; DELETE FROM Note', whereArgs: [] }),
        ],
      ];
      // This row shows whether part of a refused text ran: the built delete would remove it with
      // either of its halves, and each of the refused inserts would add a row beside it.
      await db.insert('Note', { text: 'only' });
      for (const [what, call] of refused) {
        const error = await rejects(call(), what);
        // Checks `name` and not the class, so the contract needs no import from any engine.
        equal(error.name, 'MultipleStatementsError', `${what}: error`);
        if (!/more than one statement/.test(error.message)) fail(`${what}: says ${error.message}`);
      }
      equal(
        await db.query('Note', { columns: ['text'] }),
        [{ text: 'only' }],
        'rows after refusals',
      );
      // Blanks, a comment and a bare semicolon hold no statement, which is an error of its own
      // kind and not an empty result.
      const empty = await rejects(db.rawQuery('  -- nothing here;\n ; '), 'no statement');
      equal(empty.name, 'NoStatementError', 'error for no statement');

      // One statement, with semicolons in quotes and comments, and blanks or semicolons after it.
      const one: [string, () => Promise<unknown>, unknown][] = [
        [
          'quoted semicolons',
          () => db.rawQuery('SELECT \'a;b\' AS [c;d], "text" AS t FROM Note'),
          [{ 'c;d': 'a;b', t: 'only' }],
        ],
        [
          'a trailing comment',
          () => db.rawQuery('SELECT 1 AS one -- trailing; comment\n'),
          [{ one: 1 }],
        ],
        [
          'comments and semicolons around it',
          () => db.rawQuery('/* lead; */ SELECT 2 AS two /* ; */ ;  ;\n\t'),
          [{ two: 2 }],
        ],
        [
          'an insert returning its row',
          () => db.rawQuery("INSERT INTO Note (text) VALUES ('x;y') RETURNING text;", []),
          [{ text: 'x;y' }],
        ],
        [
          'parameters and a trailing semicolon',
          () => db.execute("UPDATE Note SET text = ? WHERE text = 'x;y';  ", ['z;']),
          undefined,
        ],
      ];
      // Must run one after the other: the insert adds 'x;y' and the last entry's update then turns
      // it into 'z;'. That entry expects `undefined` because `execute` answers nothing.
      for (const [what, call, expected] of one) equal(await call(), expected, what);
      equal(
        (await db.query('Note', { orderBy: 'id' })).map((r) => r.text),
        ['only', 'z;'],
        'rows',
      );
    },
  },
  {
    name: 'a transaction commits, or rolls back when its work throws',
    async run(ctx) {
      const db = await open(ctx, ctx.newPath('transaction'), noteTable);
      const result = await db.transaction(async (tx) => {
        // Nobody waits for these fifty, yet the commit has to come behind them. They take rowids 1
        // to 50, so the insert returned as the work's value answers 51.
        for (let i = 0; i < 50; i++) void tx.insert('Note', { text: `bulk${i}` });
        return tx.insert('Note', { text: 'last' });
      });
      equal(result, 51, 'value of the work');
      await rejects(
        db.transaction(async (tx) => {
          await tx.insert('Note', { text: 'undone' });
          // Started but not awaited when the work throws. ROLLBACK queues behind it, so it is
          // undone with the first insert; if the rollback went first, this row would be written
          // afterwards and stay.
          void tx.insert('Note', { text: 'undone too' });
          throw new Error('stop');
        }),
        'failing work',
      );
      equal((await db.rawQuery('SELECT COUNT(*) AS c FROM Note'))[0].c, 51, 'rows after rollback');
      // 52 was also the key of the first undone insert: the rollback puts back AUTOINCREMENT's
      // counter along with the rows.
      equal(await db.insert('Note', { text: 'after' }), 52, 'autocommit afterwards');
      let kept: Database | undefined;
      await db.transaction(async (tx) => {
        // Lets the handle escape, to be used once the commit is done. An insert accepted then
        // would run outside the transaction its caller believes it is part of.
        kept = tx;
      });
      const late = await rejects(kept!.insert('Note', { text: 'late' }), 'handle after the end');
      equal(late.name, 'TransactionEndedError', 'error');
    },
  },
  {
    name: "a transaction's rollback leaves other callers' writes started meanwhile in place",
    async run(ctx) {
      const db = await open(ctx, ctx.newPath('isolated'), noteTable);
      const before = db.insert('Note', { text: 'before' });
      const outside: Promise<unknown>[] = [];
      const settled: string[] = [];
      const failing = db.transaction(async (tx) => {
        // Started earlier, so it ran first.
        equal(await tx.rawQuery('SELECT text FROM Note'), [{ text: 'before' }], 'rows seen inside');
        await tx.insert('Note', { text: 'undone' });
        // Started on `db` and not on `tx`, so both wait until the transaction ends. Awaiting them
        // inside the work would never finish, since the transaction holds the queue they wait in;
        // they are collected here and awaited after it.
        outside.push(
          db.insert('Note', { text: 'outside' }).then(() => settled.push('write')),
          db.rawQuery('SELECT text FROM Note ORDER BY id').then((rows) => {
            settled.push('read');
            return rows.map((r) => r.text);
          }),
        );
        await delay(30);
        equal(settled, [], 'statements of other callers while the transaction runs');
        await tx.insert('Note', { text: 'undone too' });
        throw new Error('stop');
      });
      await rejects(failing, 'failing work');
      equal(await before, 1, 'insert before');
      const [, seen] = await Promise.all(outside);
      equal(settled, ['write', 'read'], 'order of the waiting statements');
      // 'outside' is there because it was written after the ROLLBACK; had it joined the open
      // transaction, it would have vanished with 'undone'.
      equal(seen, ['before', 'outside'], 'rows read after the rollback');
      equal(
        (await db.query('Note', { orderBy: 'id' })).map((r) => r.text),
        ['before', 'outside'],
        'rows',
      );
    },
  },
  {
    name: 'rows persist after the file is closed and opened again',
    async run(ctx) {
      const path = ctx.newPath('persist');
      const db = await open(ctx, path, noteTable);
      // Not awaited, but the insert of 'three' queues behind them, so all three rows are written
      // before the file is let go.
      for (const text of ['one', 'two']) void db.insert('Note', { text });
      await db.insert('Note', { text: 'three' });
      await ctx.reopen();
      const again = await open(ctx, path, noteTable);
      if (again === db) fail('a new connection after reopening');
      equal(
        (await again.query('Note', { orderBy: 'id' })).map((r) => r.text),
        ['one', 'two', 'three'],
        'rows',
      );
    },
  },
];

/**
 * `table` goes into the SQL unquoted, so pass a plain name, of a table with `id` and `text`
 * columns.
 */
const texts = async (db: Database, table = 'Note') =>
  (await db.rawQuery(`SELECT text FROM ${table} ORDER BY id`)).map((r) => r.text);

/**
 * Whole-database images: taking one, opening one in memory, and replacing a file's content
 * with one. Engines that cannot hold an image apart from a file run these elsewhere.
 */
export const sqlImageContract: ContractCase[] = [
  {
    name: 'a snapshot holds what was started before it and nothing after',
    async run(ctx) {
      const db = await open(ctx, ctx.newPath('snapshot'), noteTable, 4);
      void db.insert('Note', { text: 'before' });
      // Takes its turn between the two inserts without waiting for either, so its place in the
      // queue alone decides that it holds 'before' and lacks 'after'.
      const snapshot = db.snapshot();
      void db.insert('Note', { text: 'after' });
      const image = await ctx.port().openImage(await snapshot);
      try {
        equal(await texts(image), ['before'], 'rows of the image');
        // SQLite keeps `user_version` in the database file itself, so the number travels with the
        // image.
        equal(await userVersion(image), 4, 'version of the image');
        // The copy is the image's own: changing it leaves the file alone.
        await image.insert('Note', { text: 'only in the image' });
        equal(await texts(db), ['before', 'after'], 'rows of the file');
        // The image's own snapshot must include the row just added to it, not repeat the bytes it
        // was opened from.
        const again = await ctx.port().openImage(await image.snapshot());
        equal(await texts(again), ['before', 'only in the image'], 'image of the image');
        await again.close();
      } finally {
        // In `finally`, so the in-memory copy is let go even when a check above throws.
        await image.close();
      }
    },
  },
  {
    name: 'replacing a database swaps tables, rows and version in its turn, and it lasts',
    async run(ctx) {
      const donor = await open(
        ctx,
        ctx.newPath('donor'),
        'CREATE TABLE Other (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT); ' +
          'CREATE INDEX other_text ON Other (text)',
        7,
      );
      for (const text of ['x', 'y']) await donor.insert('Other', { text });
      // 'y' had key 2. The row is gone but AUTOINCREMENT's counter still stands at 2, and the
      // image carries that counter along.
      await donor.delete('Other', { where: 'text = ?', whereArgs: ['y'] });
      const image = await donor.snapshot();

      const path = ctx.newPath('replaced');
      const db = await open(ctx, path, noteTable);
      await db.insert('Note', { text: 'old' });
      const before = db.rawQuery('SELECT COUNT(*) AS c FROM Note');
      // Its neighbours prove its place in the queue: the read needs `Note`, which the replacement
      // removes, and the insert needs `Other`, which only the replacement brings. Run in another
      // order, one of them would hit a missing table.
      const replaced = db.replaceWith(image);
      const after = db.insert('Other', { text: 'z' });
      await replaced;
      equal(await before, [{ c: 1 }], 'a read started before the replacement');
      equal(await after, 3, 'an insert after it follows the image, its keys never reused');
      equal(await userVersion(db), 7, 'version');
      // Leaves out SQLite's own objects, such as the `sqlite_sequence` table that AUTOINCREMENT
      // adds. `Note` must be missing from the result, since the image replaces the content and
      // isn't merged into it.
      const names = await db.rawQuery(
        "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
      );
      equal(
        names,
        [
          { type: 'table', name: 'Other' },
          { type: 'index', name: 'other_text' },
        ],
        'objects',
      );
      await ctx.reopen();
      // The file now records version 7, so `noteTable` is not run here and `Note` does not come
      // back.
      const reopened = await open(ctx, path, noteTable);
      equal(await texts(reopened, 'Other'), ['x', 'z'], 'rows after reopening');
    },
  },
  {
    name: 'images refuse what is not a database, and transactions refuse images',
    async run(ctx) {
      const junk = new TextEncoder().encode('this is not a database file, not at all');
      const error = await rejects(ctx.port().openImage(junk), 'opening junk');
      // Any error would satisfy `rejects`, so the message is checked as well: it has to say that
      // the bytes are no database.
      if (!/not a database/i.test(error.message)) fail(`junk: says ${error.message}`);
      await rejects(ctx.port().openImage(new Uint8Array(0)), 'opening nothing');

      const db = await open(ctx, ctx.newPath('guarded'), noteTable);
      await db.insert('Note', { text: 'kept' });
      // The refusal must also leave the file as it was; the last check of the case looks for the
      // row 'kept'.
      await rejects(db.replaceWith(junk), 'replacing with junk');
      // A real image of this very database, so the replacement tried below is refused for being
      // inside a transaction and not for its bytes.
      const image = await db.snapshot();
      // `rejects` catches both refusals within the work, so the transaction itself goes on to
      // commit.
      await db.transaction(async (inside) => {
        await rejects(inside.snapshot(), 'a snapshot inside a transaction');
        await rejects(inside.replaceWith(image), 'a replacement inside a transaction');
      });
      equal(await texts(db), ['kept'], 'rows after the refusals');
    },
  },
];
