import { Settings } from '../models/settings';
import type { Database } from '../platform';

// Switches of the reminders, each a set of reminder ids kept in one setting ("2,5"). A file
// without the setting (every file from before the switch) has no reminder in the set.

/** Switched off: the reminder keeps its row and its time but has no notification. */
export const REMINDERS_OFF_KEY = 'remindersoff';
/** Says what is planned: a reminder titled with a meal type names that day's meals. */
export const REMINDERS_PLANNED_KEY = 'remindersplanned';

/** The ids a setting value names; anything that is not a whole number is left out. */
export function remindersOffIn(value: string | undefined): Set<number> {
  const ids = (value ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d+$/.test(part))
    .map(Number);
  return new Set(ids);
}

/** The setting that names `ids`, in order. */
export function reminderSetSetting(key: string, ids: Iterable<number>): Settings {
  const value = [...ids].sort((a, b) => a - b).join(',');
  return new Settings({ key, value });
}

export function remindersOffSetting(ids: Iterable<number>): Settings {
  return reminderSetSetting(REMINDERS_OFF_KEY, ids);
}

/** The reminders in the set `key` of `db` (a backup's image included); none without it. */
export async function reminderSetOf(db: Database, key: string): Promise<Set<number>> {
  const tables = await db.rawQuery(
    "SELECT COUNT(*) n FROM sqlite_master WHERE type = 'table' AND name = 'Settings'",
  );
  if (tables[0]?.n === 0) return new Set();
  const rows = await db.rawQuery('SELECT value FROM Settings WHERE key = ?', [key]);
  const value = rows[0]?.value;
  return remindersOffIn(typeof value === 'string' ? value : undefined);
}

/** The reminders switched off in `db`; none without the setting. */
export function remindersOffOf(db: Database): Promise<Set<number>> {
  return reminderSetOf(db, REMINDERS_OFF_KEY);
}
