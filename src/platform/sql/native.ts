// The phones' SQL port: native SQLite through @capacitor-community/sqlite.
import {
  CapacitorSQLite,
  SQLiteConnection,
  type ISQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import {
  createSqlPort,
  type ManagedSqlPort,
  type SqlEngine,
  type StatementResult,
} from './connection';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64, contentBytes } from '../files/base64';
import { fileUriFromPath, pathFromFileUri } from '../files/paths';
import type { Row, SqlValue } from './port';
import { checkOneStatement, leadingKeyword } from './statement_text';
import { openImageInOwnWorker } from './worker_client';

export interface NativeSqlOptions {
  /** The plugin's connection manager; the plugin's own by default. */
  sqlite?: ISQLiteConnection;
  /** The plugin's browser store (jeep-sqlite) keeps writes in memory until saved. */
  saveToWebStore?: boolean;
  /** The cache folder for database images; the app's own through @capacitor/filesystem. */
  imageFiles?: ImageFiles;
}

// The plugin keeps its files in its own folder and knows them by name: "…/SourceDB.db" is
// "SourceDB" (it adds its own suffix on disk).
export function pluginDatabaseName(path: string): string {
  const base = path.split(/[/\\]/).filter(Boolean).pop() ?? path;
  return base.replace(/\.db$/i, '');
}

// Reads go through query(), everything else through run(); PRAGMA reads count as reads.
function isRead(sql: string): boolean {
  const keyword = leadingKeyword(sql);
  if (keyword === 'PRAGMA') return !sql.includes('=');
  return ['SELECT', 'WITH', 'VALUES', 'EXPLAIN'].includes(keyword);
}

function toPluginValue(value: SqlValue): unknown {
  // The bridge carries JSON: bytes travel as a list of numbers.
  return value instanceof Uint8Array ? Array.from(value) : value;
}

function fromPlugin(value: unknown): SqlValue {
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  if (value === undefined) return null;
  return value as SqlValue;
}

function toRow(raw: Record<string, unknown>): Row {
  const row: Row = {};
  for (const [key, value] of Object.entries(raw)) row[key] = fromPlugin(value);
  return row;
}

function asError(error: unknown): Error {
  // The plugin rejects with plain strings in places.
  return error instanceof Error ? error : new Error(String(error));
}

/** Where database images pass through on their way in or out: the app's cache folder. */
export interface ImageFiles {
  /** A fresh file path in the cache folder (nothing there yet). */
  scratchPath(name: string): Promise<string>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
}

const cacheImageFiles: ImageFiles = {
  async scratchPath(name) {
    const path = `${Date.now()}-${name}`;
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    return pathFromFileUri((await Filesystem.getUri({ path, directory: Directory.Cache })).uri);
  },
  async read(path) {
    return contentBytes((await Filesystem.readFile({ path: fileUriFromPath(path) })).data);
  },
  async write(path, bytes) {
    await Filesystem.writeFile({ path: fileUriFromPath(path), data: bytesToBase64(bytes) });
  },
  async remove(path) {
    await Filesystem.deleteFile({ path: fileUriFromPath(path) });
  },
};

function quoted(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * The plugin has no serialise or backup call: an image goes in through ATTACH, and every object
 * and row of it replaces the old ones inside one transaction of the main file.
 */
async function copyAttachedIntoMain(db: SQLiteDBConnection): Promise<void> {
  const rows = async (sql: string) =>
    ((await db.query(sql, [])).values ?? []) as Record<string, unknown>[];
  const objects = `SELECT type, name, sql FROM %s.sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%'`;
  const old = await rows(objects.replace('%s', 'main'));
  const incoming = await rows(objects.replace('%s', 'incoming'));
  const [version] = await rows('PRAGMA incoming.user_version');
  await db.beginTransaction();
  try {
    for (const { type, name } of old.filter((o) => o.type === 'table' || o.type === 'view')) {
      await db.run(`DROP ${String(type).toUpperCase()} IF EXISTS "${String(name)}"`, [], false);
    }
    const ofType = (type: string) => incoming.filter((o) => o.type === type);
    for (const table of ofType('table')) await db.run(String(table.sql), [], false);
    for (const { name } of ofType('table')) {
      const quotedName = `"${String(name).replace(/"/g, '""')}"`;
      await db.run(
        `INSERT INTO main.${quotedName} SELECT * FROM incoming.${quotedName}`,
        [],
        false,
      );
    }
    const sequence = await rows(
      "SELECT COUNT(*) AS n FROM incoming.sqlite_master WHERE name = 'sqlite_sequence'",
    );
    if (Number(sequence[0]?.n)) {
      await db.run('DELETE FROM main.sqlite_sequence', [], false);
      await db.run(
        'INSERT INTO main.sqlite_sequence SELECT * FROM incoming.sqlite_sequence',
        [],
        false,
      );
    }
    for (const type of ['index', 'trigger', 'view']) {
      for (const object of ofType(type)) await db.run(String(object.sql), [], false);
    }
    await db.run(
      `PRAGMA main.user_version = ${Number(Object.values(version ?? {})[0]) || 0}`,
      [],
      false,
    );
    await db.commitTransaction();
  } catch (error) {
    await db.rollbackTransaction().catch(() => undefined);
    throw error;
  }
}

function nativeEngine(
  sqlite: ISQLiteConnection,
  db: SQLiteDBConnection,
  name: string,
  saveToWebStore: boolean,
  imageFiles: ImageFiles,
): SqlEngine {
  const save = async () => {
    if (saveToWebStore) await sqlite.saveToStore(name);
  };
  return {
    async run(sql, params): Promise<StatementResult> {
      // The plugin runs every statement of a string, or only the first, depending on the call
      // and the values: the text is checked here, since the plugin offers no parser of its own.
      checkOneStatement(sql);
      try {
        const keyword = sql.trim().replace(/;+$/, '').trim().toUpperCase();
        // The plugin tracks transactions itself; plain BEGIN/COMMIT would confuse it.
        if (keyword === 'BEGIN') {
          await db.beginTransaction();
          return { rows: [], changes: 0, lastInsertRowid: 0 };
        }
        if (keyword === 'COMMIT' || keyword === 'ROLLBACK') {
          if (keyword === 'COMMIT') await db.commitTransaction();
          else await db.rollbackTransaction();
          await save();
          return { rows: [], changes: 0, lastInsertRowid: 0 };
        }
        const values = params.map(toPluginValue);
        if (isRead(sql)) {
          const result = await db.query(sql, values);
          const rows = ((result.values ?? []) as Record<string, unknown>[]).map(toRow);
          return { rows, changes: 0, lastInsertRowid: 0 };
        }
        // transaction=false: we decide where transactions start and end.
        const returning = /\bRETURNING\b/i.test(sql);
        const result = await db.run(sql, values, false, returning ? 'all' : 'no');
        const active = saveToWebStore && (await db.isTransactionActive()).result;
        if (!active) await save();
        const returned = returning
          ? ((result.changes?.values ?? []) as Record<string, unknown>[])
          : [];
        return {
          rows: returned.map(toRow),
          changes: result.changes?.changes ?? 0,
          lastInsertRowid: result.changes?.lastId ?? 0,
        };
      } catch (error) {
        throw asError(error);
      }
    },
    async runScript(sql) {
      try {
        // transaction=false, as for run(). A script that fails keeps what ran before the
        // failing statement, so that much is saved either way.
        await db.execute(sql, false).finally(async () => {
          const active = saveToWebStore && (await db.isTransactionActive()).result;
          if (!active) await save();
        });
      } catch (error) {
        throw asError(error);
      }
    },
    async serialize() {
      const path = await imageFiles.scratchPath('dinvora-snapshot.db');
      try {
        await db.execute(`VACUUM INTO ${quoted(path)}`, false);
        return await imageFiles.read(path);
      } catch (error) {
        throw asError(error);
      } finally {
        await imageFiles.remove(path).catch(() => undefined);
      }
    },
    async replaceWith(image) {
      const path = await imageFiles.scratchPath('dinvora-incoming.db');
      try {
        await imageFiles.write(path, image);
        await db.execute(`ATTACH DATABASE ${quoted(path)} AS incoming`, false);
        try {
          await copyAttachedIntoMain(db);
        } finally {
          await db.execute('DETACH DATABASE incoming', false).catch(() => undefined);
        }
        await save();
      } catch (error) {
        throw asError(error);
      } finally {
        await imageFiles.remove(path).catch(() => undefined);
      }
    },
    async close() {
      try {
        await sqlite.closeConnection(name, false);
      } catch (error) {
        throw asError(error);
      }
    },
  };
}

export function createNativeSqlPort(options: NativeSqlOptions = {}): ManagedSqlPort {
  let manager: ISQLiteConnection | undefined = options.sqlite;
  const saveToWebStore = options.saveToWebStore ?? false;
  const imageFiles = options.imageFiles ?? cacheImageFiles;
  let webStore: Promise<void> | undefined;

  return createSqlPort(async (path) => {
    manager ??= new SQLiteConnection(CapacitorSQLite);
    const sqlite = manager;
    const name = pluginDatabaseName(path);
    try {
      if (saveToWebStore) {
        webStore ??= sqlite.initWebStore();
        await webStore;
      }
      // The plugin's own connections can outlive ours (a reloaded web view): reuse them.
      const consistent = (await sqlite.checkConnectionsConsistency()).result;
      const exists = (await sqlite.isConnection(name, false)).result;
      const db =
        consistent && exists
          ? await sqlite.retrieveConnection(name, false)
          : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      if (!(await db.isDBOpen()).result) await db.open();
      return nativeEngine(sqlite, db, name, saveToWebStore, imageFiles);
    } catch (error) {
      throw asError(error);
    }
  }, openImageInOwnWorker);
}

/** Loaded only on phones, by the platform loader's dynamic import. */
export const nativeSqlPort: ManagedSqlPort = createNativeSqlPort();
