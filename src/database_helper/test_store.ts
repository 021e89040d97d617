// Test support: a store of its own on a fresh temporary directory, for each scenario.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { DBHelper } from '../database_helper';
import type { NodePlatform } from '../platform/node';
import { creationStatements } from './schema';

export interface TestStore {
  dir: string;
  dbPath: string;
  node: NodePlatform;
  store: DBHelper;
  /** How many times the store has notified its listeners so far. */
  notifications(): number;
}

/**
 * Loads the store and the Node platform afresh (the store is a process-wide singleton), on a
 * new documents directory (or `dir`). `prepare` may write the database file before the store
 * opens it.
 */
export async function freshStore(
  prepare?: (dbPath: string) => void,
  dir = mkdtempSync(join(tmpdir(), 'dinvora-store-')),
): Promise<TestStore> {
  vi.resetModules();
  const dbPath = join(dir, 'SourceDB.db');
  prepare?.(dbPath);
  const { installNodePlatform } = await import('../platform/node');
  const node = installNodePlatform({ documentsDir: dir });
  const { DBHelper } = await import('../database_helper');
  const store = DBHelper.instance;
  let count = 0;
  store.addListener(() => count++);
  return { dir, dbPath, node, store, notifications: () => count };
}

/** An existing database file built like a new one but without some tables. */
export function writeDatabaseWithout(dbPath: string, ...tables: string[]): void {
  const db = new BetterSqlite3(dbPath);
  for (const statement of creationStatements) {
    const named = tables.some(
      (table) =>
        statement.startsWith(`CREATE TABLE ${table} `) ||
        statement.startsWith(`INSERT INTO ${table} `),
    );
    if (!named) db.exec(statement);
  }
  db.pragma('user_version = 3');
  db.close();
}

/** Reads the file directly, beside the store's own connection. */
export function peek<T = Record<string, unknown>>(
  dbPath: string,
  sql: string,
  ...params: unknown[]
): T[] {
  const db = new BetterSqlite3(dbPath, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

const startZone = process.env.TZ;

/** Runs the rest of a test in the device time zone `zone` (undo with `restoreTimeZone`). */
export function setTimeZone(zone: string): void {
  process.env.TZ = zone;
  const seen = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (seen !== zone) throw new Error(`Time zone ${zone} did not take effect (${seen})`);
}

export function restoreTimeZone(): void {
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
}

/** The three reminders a new database starts with, as stored rows. */
export const defaultReminders = [
  {
    id: 1,
    title: 'Breakfast',
    description: "Don't forget to take and log your breakfast",
    hour: 8,
    minute: 0,
  },
  {
    id: 2,
    title: 'Lunch',
    description: "Don't forget to take and log your lunch",
    hour: 12,
    minute: 0,
  },
  {
    id: 3,
    title: 'Dinner',
    description: "Don't forget to take and log your dinner",
    hour: 20,
    minute: 0,
  },
];
