// The repair pass: a file that lacks a table gets it back, and photo paths follow their files.
import { Settings } from '../models/settings';
import { locateStoredFile, platform, type Database } from '../platform';
import * as sql from './queries';
import type { RestoreGuard } from './restore_guard';
import { journalPath, removeLeftovers } from './restore_journal';
import { createAlertScheduleTable, createSettingsTable } from './schema';

/** Rows of photo paths the repair pass reads at a time: a short read between other statements. */
const PHOTO_ROWS_PER_READ = 500;

/** Resolves after the work already waiting to run (timers, I/O, other messages). */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Work started without waiting: its failure reaches no caller, by design. */
function startUnawaited(work: Promise<unknown>): void {
  work.catch(() => undefined);
}

/** What the pass uses of the store. */
export interface RepairedStore {
  readonly database: Promise<Database>;
  checkIfTableExists(name: string): Promise<boolean>;
  runSQL(statement: string): Promise<void>;
  insertSetting(setting: Settings): Promise<void>;
}

/**
 * Runs the repair pass: one at a time, and one more after the running one when asked for
 * meanwhile. A restore in progress goes first, and one that starts ends the pass.
 */
export class PhotoRepair {
  /** The pass running, and the one asked for meanwhile. */
  private running: Promise<void> | undefined;
  private next: Promise<void> | undefined;

  constructor(
    private readonly store: RepairedStore,
    private readonly guard: RestoreGuard,
    private readonly databaseName: string,
  ) {}

  /** Completes when the pass is done; asked for while one runs, completes with the next one. */
  request(): Promise<void> {
    if (!this.running) return this.start();
    this.next ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.next = undefined;
        return this.start();
      });
    return this.next;
  }

  private start(): Promise<void> {
    const run = this.pass().finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async pass(): Promise<void> {
    // Statements started along with the pass (the reloads of the change that started it) go
    // first; so does whatever comes up between its slices.
    await nextTurn();
    await this.guard.idle();
    const { store } = this;
    const db = await store.database;
    // The photos of a restore cut short before its swap; a restore that starts meanwhile waits.
    const journal = await journalPath(this.databaseName);
    await this.guard.write(() => removeLeftovers(db, journal)).catch(() => undefined);
    if (!(await store.checkIfTableExists('Settings'))) {
      startUnawaited(store.runSQL(createSettingsTable));
      startUnawaited(store.insertSetting(new Settings({ key: 'uilook', value: 'default' })));
    }
    if (!(await store.checkIfTableExists('AlertSchedule'))) {
      startUnawaited(store.runSQL(createAlertScheduleTable));
    }
    // Plans usually share their meal's photo: each file is checked once per pass.
    const located = new Map<string, Promise<string | null>>();
    const files = platform().files;
    const locate = (path: string) => {
      let found = located.get(path);
      if (!found) {
        found = locateStoredFile(files, path);
        located.set(path, found);
      }
      return found;
    };
    await this.repairPaths(sql.planPhotos, sql.replacePlanImage, locate);
    await this.repairPaths(sql.mealPhotos, sql.replaceMealImage, locate);
  }

  /**
   * Goes through the rows of one table that have a photo, a slice at a time. The files are
   * checked outside the connection's queue; a path is changed only when the check has an answer
   * (a check that fails keeps it) and only if the row still holds the path that was checked.
   */
  private async repairPaths(
    read: string,
    replace: string,
    locate: (path: string) => Promise<string | null>,
  ): Promise<void> {
    const db = await this.store.database;
    let after = 0;
    for (;;) {
      if (this.guard.restoring) return;
      const rows = await db.rawQuery(read, [after, PHOTO_ROWS_PER_READ]);
      await Promise.all(
        rows.map(async (row) => {
          const image = String(row.image);
          const found = await locate(image).catch(() => image);
          if (found === image) return;
          // A write like any other: refused during a restore, and waited for by one that starts.
          await this.guard
            .write(() => db.execute(replace, [found ?? '', row.id, image]))
            .catch(() => undefined);
        }),
      );
      if (rows.length < PHOTO_ROWS_PER_READ) return;
      after = Number(rows[rows.length - 1].id);
      await nextTurn();
    }
  }
}
