// Global ids and the change log of the rows a household shares. Every synced table carries a
// `gid` text column; triggers give a new row its id and log each insert, update and delete, so
// no store operation needs to know about sync. Rows written from the household are applied
// with the log switched off, so they are not sent back as this phone's own edits.
import {
  syncedTables,
  type SyncedCells,
  type SyncedChange,
  type SyncedTable,
} from '../models/household_tables';
import type { Database, Row, SqlValue } from '../platform';
import { seededIngredients } from './schema';

const newGid = 'lower(hex(randomblob(16)))';

const createChangeLog =
  'CREATE TABLE IF NOT EXISTS HouseholdChange (tbl TEXT NOT NULL, gid TEXT NOT NULL, PRIMARY KEY (tbl, gid))';
/** A row here while rows from the household are applied: the triggers then log nothing. */
const createQuiet = 'CREATE TABLE IF NOT EXISTS HouseholdQuiet (quiet INTEGER)';
/**
 * Rows taken from the log whose edits the engine holds but has not saved yet: an opening puts
 * them back in the log, so an edit made just before the app was killed still reaches the household.
 */
const createTaken =
  'CREATE TABLE IF NOT EXISTS HouseholdTaken (tbl TEXT NOT NULL, gid TEXT NOT NULL, PRIMARY KEY (tbl, gid))';
const createState =
  'CREATE TABLE IF NOT EXISTS HouseholdState (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)';

const logIt = (table: string, row: 'NEW' | 'OLD'): string =>
  `INSERT OR IGNORE INTO HouseholdChange (tbl, gid) SELECT '${table}', ${row}.gid WHERE ${row}.gid IS NOT NULL AND NOT EXISTS (SELECT 1 FROM HouseholdQuiet)`;

function tableStatements(table: string): string[] {
  return [
    `CREATE UNIQUE INDEX IF NOT EXISTS ${table}Gid ON ${table}(gid)`,
    `CREATE TRIGGER IF NOT EXISTS ${table}GidMade AFTER INSERT ON ${table} WHEN NEW.gid IS NULL BEGIN UPDATE ${table} SET gid = ${newGid} WHERE id = NEW.id; END`,
    `CREATE TRIGGER IF NOT EXISTS ${table}Inserted AFTER INSERT ON ${table} WHEN NEW.gid IS NOT NULL BEGIN ${logIt(table, 'NEW')}; END`,
    `CREATE TRIGGER IF NOT EXISTS ${table}Updated AFTER UPDATE ON ${table} BEGIN ${logIt(table, 'NEW')}; END`,
    `CREATE TRIGGER IF NOT EXISTS ${table}Deleted AFTER DELETE ON ${table} BEGIN ${logIt(table, 'OLD')}; END`,
  ];
}

/** The rows every new file is seeded with get the same id on every phone, so they meet. */
const seedGids: readonly { table: string; id: number; name: string; gid: string }[] = [
  ...seededIngredients.map((name, index) => ({
    table: 'Ingredient',
    id: index + 1,
    name,
    gid: `seed-ingredient-${index + 1}`,
  })),
  { table: 'Meal', id: 1, name: 'Spaghetti', gid: 'seed-meal-1' },
];

/**
 * What a new file's seeded rows hold, as they travel (references as global ids): the same on
 * every phone, so a seeded row whose cell still holds this was not edited on that phone.
 */
export function seededCells(table: string, gid: string): SyncedCells | undefined {
  const seed = seedGids.find((row) => row.table === table && row.gid === gid);
  if (seed === undefined) return undefined;
  if (table === 'Ingredient') {
    return { name: seed.name, description: '', ismain: 1, aisle: null, staple: 0 };
  }
  return {
    name: seed.name,
    description: '',
    main: 'seed-ingredient-11',
    mainIngredient: 'Pasta',
    serves: null,
  };
}

async function columnNames(db: Database, table: string): Promise<string[]> {
  const rows = await db.rawQuery(`PRAGMA table_info(${table})`);
  return rows.map((row) => String(row.name));
}

/**
 * Gives the synced tables their global ids (a file from before gets them here, at its first
 * opening) and sets up the change log. Safe to run at every opening.
 */
export function prepareHousehold(db: Database): Promise<void> {
  // One transaction, queued at once: whatever is started after it sees the ids.
  return db.transaction(async (tx) => {
    for (const statement of [createChangeLog, createQuiet, createTaken, createState])
      await tx.execute(statement);
    await tx.execute(
      'INSERT OR IGNORE INTO HouseholdChange (tbl, gid) SELECT tbl, gid FROM HouseholdTaken',
    );
    await tx.execute('DELETE FROM HouseholdTaken');
    // A quiet flag left by an interrupted apply would silence this phone's edits for good.
    await tx.execute('DELETE FROM HouseholdQuiet');
    const present: string[] = [];
    for (const { name } of syncedTables) {
      const columns = await columnNames(tx, name);
      // A table the file lacks is made by the repair; it gains its ids at the next opening.
      if (columns.length === 0) continue;
      present.push(name);
      if (!columns.includes('gid')) {
        await tx.execute(`ALTER TABLE ${name} ADD COLUMN gid TEXT`);
      }
      for (const statement of tableStatements(name)) await tx.execute(statement);
    }
    await tx.execute('INSERT INTO HouseholdQuiet (quiet) VALUES (1)');
    for (const seed of seedGids.filter((seed) => present.includes(seed.table))) {
      await tx.execute(
        `UPDATE ${seed.table} SET gid = ? WHERE id = ? AND name = ? AND gid IS NULL`,
        [seed.gid, seed.id, seed.name],
      );
    }
    for (const name of present) {
      await tx.execute(`UPDATE ${name} SET gid = ${newGid} WHERE gid IS NULL`);
    }
    await tx.execute('DELETE FROM HouseholdQuiet');
  });
}

/** Local id to global id (and back) of one table's rows. */
async function gidMaps(db: Database, table: string) {
  const rows = await db.rawQuery(`SELECT id, gid FROM ${table}`);
  const toGid = new Map<number, string>();
  const toId = new Map<string, number>();
  for (const row of rows) {
    toGid.set(Number(row.id), String(row.gid));
    toId.set(String(row.gid), Number(row.id));
  }
  return { toGid, toId };
}

type GidMaps = Awaited<ReturnType<typeof gidMaps>>;

/** The tables whose local ids `table`'s rows hold. */
function targetsOf(table: SyncedTable): Set<string> {
  const lists = Object.values(table.refLists ?? {});
  return new Set([
    ...Object.values(table.refs),
    ...lists.flatMap((list) => Object.values(list.tables)),
  ]);
}

async function mapsOf(db: Database, tables: readonly SyncedTable[]): Promise<Map<string, GidMaps>> {
  const needed = new Set(tables.flatMap((table) => [...targetsOf(table)]));
  const maps = new Map<string, GidMaps>();
  for (const name of needed) maps.set(name, await gidMaps(db, name));
  return maps;
}

const words = (value: SyncedCells[string] | undefined): string[] =>
  typeof value === 'string' && value !== '' ? value.split(' ') : [];

/**
 * Maps each id of the table's id lists through `map` (local id to global or back), dropping
 * those it cannot, with their entries in the column kept in step. A list from before entries
 * were kept in step keeps that column as it is.
 */
function mapRefLists(
  table: SyncedTable,
  cells: SyncedCells,
  map: (target: string, id: string) => string | undefined,
): void {
  for (const [column, list] of Object.entries(table.refLists ?? {})) {
    const items = words(cells[column]);
    const inStep = list.inStep === undefined ? [] : words(cells[list.inStep]);
    const kept: number[] = [];
    const mapped: string[] = [];
    items.forEach((item, index) => {
      const target = list.tables[item.charAt(0)];
      const id = target === undefined ? undefined : map(target, item.slice(1));
      if (id === undefined) return;
      kept.push(index);
      mapped.push(item.charAt(0) + id);
    });
    cells[column] = mapped.join(' ');
    if (list.inStep !== undefined && inStep.length === items.length) {
      cells[list.inStep] = kept.map((index) => inStep[index]).join(' ');
    }
  }
}

function cellsOf(table: SyncedTable, row: Row, maps: Map<string, GidMaps>): SyncedCells {
  const cells: SyncedCells = {};
  for (const column of table.columns) {
    const value = row[column] ?? null;
    const target = table.refs[column];
    if (target !== undefined) {
      // A reference to a row that is gone (a plan of a deleted meal) travels as nothing.
      cells[column] =
        typeof value === 'number' ? (maps.get(target)?.toGid.get(value) ?? null) : null;
    } else {
      cells[column] = value instanceof Uint8Array ? null : value;
    }
  }
  mapRefLists(table, cells, (target, id) => maps.get(target)?.toGid.get(Number(id)));
  return cells;
}

async function rowsOf(
  db: Database,
  table: SyncedTable,
  gids: readonly string[] | undefined,
  maps: Map<string, GidMaps>,
): Promise<Map<string, SyncedCells>> {
  const select = `SELECT gid, ${table.columns.join(', ')} FROM ${table.name}`;
  const found = new Map<string, SyncedCells>();
  const chunks: (readonly string[] | undefined)[] = [];
  if (gids === undefined) chunks.push(undefined);
  else for (let i = 0; i < gids.length; i += 500) chunks.push(gids.slice(i, i + 500));
  for (const chunk of chunks) {
    const rows = chunk
      ? await db.rawQuery(`${select} WHERE gid IN (${chunk.map(() => '?').join(', ')})`, chunk)
      : await db.rawQuery(select);
    for (const row of rows) found.set(String(row.gid), cellsOf(table, row, maps));
  }
  return found;
}

/**
 * The rows changed since the last call, as they stand now (deleted ones as `null`). They leave
 * the log but are kept as taken until the engine's state is saved (`saveState`).
 */
export async function takeChanges(db: Database): Promise<SyncedChange[]> {
  return db.transaction(async (tx) => {
    const logged = await tx.rawQuery('SELECT tbl, gid FROM HouseholdChange');
    if (logged.length === 0) return [];
    await tx.execute(
      'INSERT OR IGNORE INTO HouseholdTaken (tbl, gid) SELECT tbl, gid FROM HouseholdChange',
    );
    await tx.execute('DELETE FROM HouseholdChange');
    const changes: SyncedChange[] = [];
    const maps = await mapsOf(tx, syncedTables);
    for (const table of syncedTables) {
      const gids = logged.filter((row) => row.tbl === table.name).map((row) => String(row.gid));
      if (gids.length === 0) continue;
      const rows = await rowsOf(tx, table, gids, maps);
      for (const gid of gids)
        changes.push({ table: table.name, gid, cells: rows.get(gid) ?? null });
    }
    return changes;
  });
}

/** Every synced row, for a phone that starts or joins a household. */
export async function allRows(db: Database): Promise<SyncedChange[]> {
  return db.transaction(async (tx) => {
    await tx.execute('DELETE FROM HouseholdChange');
    await tx.execute('DELETE FROM HouseholdTaken');
    const maps = await mapsOf(tx, syncedTables);
    const changes: SyncedChange[] = [];
    for (const table of syncedTables) {
      for (const [gid, cells] of await rowsOf(tx, table, undefined, maps)) {
        changes.push({ table: table.name, gid, cells });
      }
    }
    return changes;
  });
}

function localValue(
  table: SyncedTable,
  column: string,
  value: SyncedCells[string] | undefined,
  maps: Map<string, GidMaps>,
): SqlValue {
  const target = table.refs[column];
  if (target === undefined) return value ?? null;
  // A reference to a row this phone does not have (a meal deleted elsewhere) points nowhere.
  return typeof value === 'string' ? (maps.get(target)?.toId.get(value) ?? 0) : 0;
}

/** Local columns a row needs that do not travel, for rows made from the household. */
const localDefaults: Readonly<Record<string, Record<string, SqlValue>>> = {
  Meal: { image: '' },
  Plan: { image: '' },
};

/** Columns that may not be NULL, and what a row from the household with a gap holds there. */
const notNullFallback: Readonly<Record<string, SqlValue>> = {
  name: '',
  ismain: 0,
  staple: 0,
  date: 0,
  type: '',
  day: 0,
  month: 0,
  year: 0,
  line: '',
  part: '',
  amount: '',
  covers: '',
};

/**
 * Writes rows that came from the household, parents first, without logging them as this
 * phone's edits. Refused (false) while this phone has edits not yet taken: written over, they
 * would be lost. Run it inside a transaction.
 */
export async function applyChanges(
  db: Database,
  changes: readonly SyncedChange[],
): Promise<boolean> {
  const [pending] = await db.rawQuery('SELECT COUNT(*) AS n FROM HouseholdChange');
  if (Number(pending?.n) > 0) return false;
  await db.execute('INSERT INTO HouseholdQuiet (quiet) VALUES (1)');
  const maps = new Map<string, GidMaps>();
  for (const table of syncedTables) {
    const mine = changes.filter((change) => change.table === table.name);
    if (mine.length > 0) {
      for (const target of targetsOf(table)) {
        maps.set(target, await gidMaps(db, target));
      }
      for (const change of mine) await applyOne(db, table, change, maps);
    }
  }
  await db.execute('DELETE FROM HouseholdQuiet');
  return true;
}

async function applyOne(
  db: Database,
  table: SyncedTable,
  change: SyncedChange,
  maps: Map<string, GidMaps>,
): Promise<void> {
  if (change.cells === null) {
    await db.delete(table.name, { where: 'gid = ?', whereArgs: [change.gid] });
    return;
  }
  const cells = { ...change.cells };
  mapRefLists(table, cells, (target, gid) => maps.get(target)?.toId.get(gid)?.toString());
  const values: Record<string, SqlValue> = {};
  for (const column of table.columns) {
    const value = localValue(table, column, cells[column], maps);
    values[column] = value ?? notNullFallback[column] ?? null;
  }
  const changed = await db.update(table.name, values, {
    where: 'gid = ?',
    whereArgs: [change.gid],
  });
  if (changed === 0) {
    await db.insert(table.name, { ...localDefaults[table.name], ...values, gid: change.gid });
  }
}

/** Removes every synced row, for a phone whose data the household's replaces. */
export async function clearSyncedRows(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.execute('INSERT INTO HouseholdQuiet (quiet) VALUES (1)');
    for (const { name } of [...syncedTables].reverse()) await tx.execute(`DELETE FROM ${name}`);
    await tx.execute('DELETE FROM HouseholdChange');
    await tx.execute('DELETE FROM HouseholdTaken');
    await tx.execute('DELETE FROM HouseholdQuiet');
  });
}

export async function readState(db: Database, key: string): Promise<string | undefined> {
  const [row] = await db.rawQuery('SELECT value FROM HouseholdState WHERE key = ?', [key]);
  return row === undefined ? undefined : String(row.value);
}

/**
 * Stores the household's state (a value undefined removes it) in one transaction, and with it
 * forgets the taken rows: the engine's state saved here holds their edits.
 */
export async function saveState(
  db: Database,
  entries: Readonly<Record<string, string | undefined>>,
): Promise<void> {
  await db.transaction(async (tx) => {
    for (const [key, value] of Object.entries(entries)) {
      if (value === undefined) await tx.execute('DELETE FROM HouseholdState WHERE key = ?', [key]);
      else {
        await tx.execute('INSERT OR REPLACE INTO HouseholdState (key, value) VALUES (?, ?)', [
          key,
          value,
        ]);
      }
    }
    await tx.execute('DELETE FROM HouseholdTaken');
  });
}
