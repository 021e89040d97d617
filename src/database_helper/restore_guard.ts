// Keeps writes and a restore apart, so nothing saved during a restore vanishes at its swap.
import { debugLog } from '../platform';

/** A write refused because a restore is replacing everything it would change. */
export class RestoreInProgressError extends Error {
  override name = 'RestoreInProgressError';
  constructor() {
    super('A restore is in progress: nothing was saved.');
  }
}

/** Hears `true` when a restore starts and `false` when it has ended, however it ended. */
export type RestoringListener = (restoring: boolean) => void;

/**
 * While a restore runs every write is refused at once; a restore starts its work only once the
 * writes already under way have settled. So each write either lands before the restore (and
 * is replaced along with the rest) or fails and says so.
 */
export class RestoreGuard {
  private running: Promise<unknown> | undefined;
  private readonly writes = new Set<Promise<unknown>>();
  private readonly listeners: RestoringListener[] = [];

  get restoring(): boolean {
    return this.running !== undefined;
  }

  /** Resolves once no restore runs. */
  async idle(): Promise<void> {
    while (this.running) await this.running.catch(() => undefined);
  }

  addListener(listener: RestoringListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: RestoringListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Runs one write, or refuses it while a restore runs. */
  write<T>(work: () => Promise<T>): Promise<T> {
    if (this.running) return Promise.reject(new RestoreInProgressError());
    const done = work();
    this.writes.add(done);
    const forget = () => void this.writes.delete(done);
    done.then(forget, forget);
    return done;
  }

  /** Runs the restore `work` after the writes under way; a second restore meanwhile is refused. */
  restore<T>(work: () => Promise<T>): Promise<T> {
    if (this.running) return Promise.reject(new RestoreInProgressError());
    const settled = Promise.allSettled([...this.writes]);
    const run = settled.then(work).finally(() => {
      this.running = undefined;
      this.tell(false);
    });
    this.running = run;
    this.tell(true);
    return run;
  }

  private tell(restoring: boolean): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(restoring);
      } catch (error) {
        debugLog(
          `A restore listener failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  }
}
