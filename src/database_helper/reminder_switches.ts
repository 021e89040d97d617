import { Settings } from '../models/settings';
import type { Database } from '../platform';

// Which reminders are switched off: the ids in one setting, "2,5". A reminder switched off keeps
// its row and its time but has no notification. A file without the setting (every file from
// before the switch) has every reminder on.

export const REMINDERS_OFF_KEY = 'remindersoff';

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
export function remindersOffSetting(ids: Iterable<number>): Settings {
  const value = [...ids].sort((a, b) => a - b).join(',');
  return new Settings({ key: REMINDERS_OFF_KEY, value });
}

/** The reminders switched off in `db` (a backup's image included); none without the setting. */
export async function remindersOffOf(db: Database): Promise<Set<number>> {
  const tables = await db.rawQuery(
    "SELECT COUNT(*) n FROM sqlite_master WHERE type = 'table' AND name = 'Settings'",
  );
  if (tables[0]?.n === 0) return new Set();
  const rows = await db.rawQuery('SELECT value FROM Settings WHERE key = ?', [REMINDERS_OFF_KEY]);
  const value = rows[0]?.value;
  return remindersOffIn(typeof value === 'string' ? value : undefined);
}
