// A backup's database is a file from outside: its rows are copied into a fresh database of our
// own schema, column by column and value by value, so nothing else of it (triggers, views,
// checks, indexes, other tables) comes along, and no value the pages cannot read gets in.
import { platform, type Database, type DatabaseImage, type Row, type SqlValue } from '../platform';
import { BackupRefusedError } from './backup_archive';

/** Makes our schema (with its seed rows) in an empty database, as a new file gets it. */
export type SchemaMaker = (db: Database) => Promise<void>;

type Affinity = 'integer' | 'real' | 'numeric' | 'text' | 'any';

interface Column {
  name: string;
  affinity: Affinity;
  /** NOT NULL without a default: a row must bring a value. */
  required: boolean;
  /** Whether our table has a default for it, which a backup without the column takes. */
  defaulted: boolean;
}

/** SQLite's own rules for a column's declared type. */
function affinityOf(declared: string): Affinity {
  const type = declared.toUpperCase();
  if (type.includes('INT')) return 'integer';
  if (/CHAR|CLOB|TEXT/.test(type)) return 'text';
  if (type === '' || type.includes('BLOB')) return 'any';
  if (/REAL|FLOA|DOUB/.test(type)) return 'real';
  return 'numeric';
}

/** The ordinary tables of `db` (type 'table', not SQLite's own), each with its columns. */
async function tablesOf(db: Database): Promise<Map<string, Column[]>> {
  const names = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
  );
  const tables = new Map<string, Column[]>();
  for (const { name } of names) {
    const table = String(name);
    const info = await db.rawQuery(`PRAGMA table_info("${table.replaceAll('"', '""')}")`);
    tables.set(
      table,
      info.map((column) => ({
        name: String(column.name),
        affinity: affinityOf(String(column.type ?? '')),
        required: column.notnull === 1 && column.dflt_value === null && column.pk === 0,
        defaulted: column.dflt_value !== null,
      })),
    );
  }
  return tables;
}

const numeric = (text: string) => text.trim() !== '' && Number.isFinite(Number(text));

/** `value` as `column` stores it, or why it cannot be. */
function convert(value: SqlValue, column: Column): { value: SqlValue } | { reason: string } {
  if (value === null) {
    return column.required ? { reason: 'is empty, and it must be set' } : { value };
  }
  const binary = value instanceof Uint8Array;
  switch (column.affinity) {
    case 'any':
      return { value };
    case 'text':
      if (binary) return { reason: 'is binary data, not text' };
      return { value: String(value) };
    case 'integer': {
      const number =
        typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
      if (typeof number === 'number' && Number.isSafeInteger(number)) return { value: number };
      return { reason: `is ${shown(value)}, not a whole number` };
    }
    default: {
      if (typeof value === 'number') return { value };
      if (typeof value === 'string' && numeric(value)) return { value: Number(value) };
      if (typeof value === 'string' && column.affinity === 'numeric') return { value };
      return { reason: `is ${shown(value)}, not a number` };
    }
  }
}

function shown(value: SqlValue): string {
  if (value instanceof Uint8Array) return 'binary data';
  const text = String(value);
  return typeof value === 'string'
    ? `"${text.length > 20 ? `${text.slice(0, 20)}…` : text}"`
    : text;
}

const quoted = (name: string) => `"${name}"`;

/** Rows read from the backup at a time, and bound parameters per insert. */
const ROWS_PER_READ = 500;
const PARAMETERS_PER_INSERT = 900;

/**
 * Copies the rows of `table` from `backup` into `fresh`: the columns both have, each value
 * converted to our column's type; a column the backup lacks takes our default. Refuses the
 * first value that does not fit, naming the table, the row and why.
 */
async function copyTable(
  backup: Database,
  fresh: Database,
  table: string,
  ours: readonly Column[],
  theirs: ReadonlySet<string>,
): Promise<void> {
  const shared = ours.filter((column) => theirs.has(column.name));
  const lacking = ours.find((column) => column.required && !theirs.has(column.name));
  if (lacking) {
    throw new BackupRefusedError(
      `This database does not belong to Dinvora: its ${table} table has no ${lacking.name} column.`,
    );
  }
  await fresh.execute(`DELETE FROM ${quoted(table)}`);
  if (shared.length === 0) return;
  const names = shared.map((column) => quoted(column.name)).join(', ');
  const perInsert = Math.max(1, Math.floor(PARAMETERS_PER_INSERT / shared.length));
  let after: SqlValue = null;
  let position = 0;
  for (;;) {
    let rows: Row[];
    // Read by rowid, under a name no column of ours has.
    try {
      rows = await backup.rawQuery(
        `SELECT rowid AS "rowid ", ${names} FROM ${quoted(table)} ` +
          `${after === null ? '' : 'WHERE rowid > ? '}ORDER BY rowid LIMIT ?`,
        after === null ? [ROWS_PER_READ] : [after, ROWS_PER_READ],
      );
    } catch {
      throw new BackupRefusedError(
        `This database does not belong to Dinvora: its ${table} table cannot be read as ours.`,
      );
    }
    const values: SqlValue[] = [];
    for (const row of rows) {
      position++;
      for (const column of shared) {
        const result = convert(row[column.name] ?? null, column);
        if ('reason' in result) {
          const id = typeof row.id === 'number' ? row.id : `number ${position}`;
          throw new BackupRefusedError(
            `This backup cannot be restored: in its ${table} table, row ${id}'s ${column.name} ${result.reason}.`,
          );
        }
        values.push(result.value);
      }
    }
    for (let at = 0; at < rows.length; at += perInsert) {
      const count = Math.min(perInsert, rows.length - at);
      const tuple = `(${shared.map(() => '?').join(', ')})`;
      await fresh.execute(
        `INSERT INTO ${quoted(table)} (${names}) VALUES ${Array(count).fill(tuple).join(', ')}`,
        values.slice(at * shared.length, (at + count) * shared.length),
      );
    }
    if (rows.length < ROWS_PER_READ) return;
    after = rows[rows.length - 1]['rowid '];
  }
}

/** The ids the backup's tables have given out stay given out, as they would in the file. */
async function copySequences(backup: Database, fresh: Database, known: Set<string>) {
  const hasSequence = await backup.rawQuery(
    "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'",
  );
  if (hasSequence.length === 0) return;
  for (const { name, seq } of await backup.rawQuery('SELECT name, seq FROM sqlite_sequence')) {
    if (typeof name !== 'string' || !known.has(name) || !Number.isSafeInteger(seq)) continue;
    await fresh.execute('UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = ?', [seq, name]);
    await fresh.execute(
      'INSERT INTO sqlite_sequence (name, seq) SELECT ?, ? ' +
        'WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?)',
      [name, seq, name],
    );
  }
}

/** A database file without tables: its header and one empty page of 4096 bytes. */
function emptyDatabase(): Uint8Array {
  const bytes = new Uint8Array(4096);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  // Page size 4096, file format 1 for reading and writing, SQLite's fixed payload fractions.
  bytes.set([0x10, 0x00, 1, 1, 0, 64, 32, 32], 16);
  bytes[31] = 1; // pages in the file
  bytes[100] = 0x0d; // page 1 is an empty table leaf,
  bytes[105] = 0x10; // its cell content starting at the page's end
  return bytes;
}

/**
 * A fresh database of our schema (made by `makeSchema`, at schema version `version`) holding
 * the rows of `backup`'s tables that are ours; a table the backup lacks keeps the rows a new
 * file starts with. Refuses, with its reason, a backup whose values do not fit.
 */
export async function rebuildFrom(
  backup: Database,
  makeSchema: SchemaMaker,
  version: number,
): Promise<DatabaseImage> {
  const fresh = await platform().sql.openImage(emptyDatabase());
  try {
    await makeSchema(fresh);
    const ours = await tablesOf(fresh);
    const theirs = await tablesOf(backup);
    await fresh.transaction(async (db) => {
      for (const [table, columns] of ours) {
        const found = theirs.get(table);
        if (found) {
          const names = new Set(found.map((column) => column.name));
          await copyTable(backup, db, table, columns, names);
        }
      }
      await copySequences(backup, db, new Set(ours.keys()));
      await db.execute(`PRAGMA user_version = ${version}`);
    });
    return fresh;
  } catch (error) {
    await fresh.close();
    throw error;
  }
}
