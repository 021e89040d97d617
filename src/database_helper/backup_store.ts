// The store's backup operations. The backup code itself loads only when one is used.
import { platform, type Database, type IncomingFile } from '../platform';
import type { BackupFile, CheckedBackup, Progress, RestoreCancel } from './backup';
import type { SchemaMaker } from './rebuild';
import type { RestoreGuard } from './restore_guard';

const backupModule = () => import('./backup');

export class BackupStore {
  constructor(
    private readonly database: () => Promise<Database>,
    private readonly guard: RestoreGuard,
    /** Tells every page to reload. */
    private readonly notify: () => void,
    private readonly databaseName: string,
    private readonly version: number,
    /** Makes our schema in an empty database: what a restored backup is rebuilt into. */
    private readonly makeSchema: SchemaMaker,
  ) {}

  async create(onProgress?: Progress): Promise<BackupFile> {
    return (await backupModule()).writeBackup(await this.database(), onProgress);
  }

  async check(file: IncomingFile): Promise<CheckedBackup> {
    return (await backupModule()).checkBackup(
      file,
      this.databaseName,
      this.version,
      this.makeSchema,
    );
  }

  /**
   * Restores under the guard, so no write lands meanwhile. The pages are told afterwards
   * whatever happened, and the checked backup is let go.
   */
  async restore(
    checked: CheckedBackup,
    onProgress?: Progress,
    afterSwap?: (db: Database) => void,
    cancel?: RestoreCancel,
  ): Promise<void> {
    // Another tab may not take the database over halfway; one that takes it by force (this
    // tab did not answer) stops the restore where it stands.
    const ownership = platform().sql.ownership;
    const release = ownership?.hold();
    const lost = new AbortController();
    const stopWatching = ownership?.onLost(() => lost.abort());
    try {
      await this.guard.restore(async () => {
        const { restoreBackup } = await backupModule();
        const db = await this.database();
        await restoreBackup(
          db,
          checked,
          this.version,
          this.databaseName,
          onProgress,
          cancel,
          lost.signal,
        );
        afterSwap?.(db);
      });
    } finally {
      stopWatching?.();
      release?.();
      await checked.discard().catch(() => undefined);
      this.notify();
    }
  }
}
