// The browser's SQL port: SQLite in a dedicated worker, one tab owning the files at a time.
import {
  createSqlPort,
  type ManagedSqlPort,
  type SqlEngine,
  type StatementResult,
} from './connection';
import {
  StorageUnavailableError,
  TakeOverRefusedError,
  type DatabaseOwnership,
  type OwnershipState,
  type SqlPort,
  type SqlValue,
} from './port';
import { imageEngineOn, runOn, sleep, WorkerClient } from './worker_client';

/** Raised by statements while another tab owns the database. */
export class DatabaseBusyError extends Error {
  override name = 'DatabaseBusyError';
}

const busyMessage = 'Dinvora is open in another tab';

/** The file pool's root: where the web app keeps its database (its documents directory). */
export const webDatabaseDirectory = '/';

// The pool names files by absolute path: "//SourceDB.db" and "SourceDB.db" would be other files.
export function poolPath(path: string): string {
  return `/${path.split('/').filter(Boolean).join('/')}`;
}

export interface WebSqlOptions {
  /** Web Lock and BroadcastChannel name; tabs sharing it share one owner. */
  name?: string;
  /** How long `takeOver` waits for the owner to let go before taking the lock from it. */
  takeOverPatienceMs?: number;
}

type Phase = 'new' | 'owned' | 'lost';

/** A tab asks the owner to let go; an owner that holds the database answers 'held'. */
type OwnerMessage = { type: 'let-go' } | { type: 'held' };

class WebDatabase implements DatabaseOwnership {
  private phase: Phase = 'new';
  private claiming: Promise<OwnershipState> | undefined;
  private releaseLock: (() => void) | undefined;
  private client: WorkerClient | undefined;
  /** Bumped whenever the worker goes: file handles of an older generation are gone. */
  generation = 0;
  private readonly listeners = new Set<() => void>();
  private readonly channel: BroadcastChannel | undefined;
  private persistAsked = false;
  private holds = 0;

  constructor(
    private readonly name: string,
    private readonly patienceMs: number,
  ) {
    if (typeof BroadcastChannel === 'function') {
      this.channel = new BroadcastChannel(name);
      this.channel.addEventListener('message', (event: MessageEvent<OwnerMessage>) => {
        if (event.data?.type !== 'let-go' || this.phase !== 'owned') return;
        if (this.holds > 0) this.channel?.postMessage({ type: 'held' } satisfies OwnerMessage);
        else void this.letGo(new DatabaseBusyError(`${busyMessage}: it was taken over there`));
      });
    }
  }

  claim(): Promise<OwnershipState> {
    if (this.phase === 'owned') return Promise.resolve('owned');
    this.claiming ??= this.lock({ ifAvailable: true }).finally(() => (this.claiming = undefined));
    return this.claiming;
  }

  async takeOver(): Promise<void> {
    if ((await this.claim()) === 'owned') return;
    // An owner that does not answer (frozen, or too old to listen) loses the lock by force;
    // one that holds the database says so, and keeps it.
    const patience = new AbortController();
    let held = false;
    const hear = (event: MessageEvent<OwnerMessage>) => {
      if (event.data?.type !== 'held') return;
      held = true;
      patience.abort();
    };
    this.channel?.addEventListener('message', hear);
    this.channel?.postMessage({ type: 'let-go' } satisfies OwnerMessage);
    const timer = setTimeout(() => patience.abort(), this.patienceMs);
    try {
      await this.lock({ signal: patience.signal });
    } catch (error) {
      if (!patience.signal.aborted) throw error;
      if (held) throw new TakeOverRefusedError();
      await this.lock({ steal: true });
    } finally {
      clearTimeout(timer);
      this.channel?.removeEventListener('message', hear);
    }
  }

  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (!released) this.holds--;
      released = true;
    };
  }

  onLost(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes the Web Lock; resolves 'busy' only for `ifAvailable` when another tab holds it. */
  private lock(options: LockOptions): Promise<OwnershipState> {
    if (typeof navigator === 'undefined' || !navigator.locks) {
      // Without Web Locks nothing can coordinate tabs; the pool itself refuses a second one.
      this.becomeOwner();
      return Promise.resolve('owned');
    }
    return new Promise<OwnershipState>((resolve, reject) => {
      const held = navigator.locks.request(this.name, options, (lock) => {
        if (!lock) {
          resolve('busy');
          return undefined;
        }
        if (this.phase === 'owned' && !options.steal) {
          // Already ours through another request: give this one back at once.
          resolve('owned');
          return undefined;
        }
        this.becomeOwner();
        resolve('owned');
        return new Promise<void>((release) => (this.releaseLock = release));
      });
      held.catch((error: Error) => {
        // A lock taken from us by force ends in AbortError: the other tab owns the files now.
        if (this.phase === 'owned' && error.name === 'AbortError') {
          void this.letGo(new DatabaseBusyError(`${busyMessage}: it was taken over there`));
        }
        reject(error);
      });
    });
  }

  private becomeOwner(): void {
    this.phase = 'owned';
    if (!this.persistAsked) {
      this.persistAsked = true;
      // Keeps the browser from evicting the data under storage pressure; a refusal is fine.
      void navigator.storage
        ?.persisted?.()
        .then((persisted) => persisted || navigator.storage.persist())
        .catch(() => undefined);
    }
  }

  private async letGo(reason: Error): Promise<void> {
    this.phase = 'lost';
    this.generation++;
    const client = this.client;
    this.client = undefined;
    await client?.release(reason);
    this.releaseLock?.();
    this.releaseLock = undefined;
    for (const listener of [...this.listeners]) listener();
  }

  /** The worker of the current generation, once this tab owns the database. */
  async worker(): Promise<WorkerClient> {
    if (this.phase === 'new') await this.claim();
    if (this.phase !== 'owned') throw new DatabaseBusyError(busyMessage);
    if (this.client?.failed) {
      // A crashed worker took its open files with it; the next statement starts a new one.
      this.client = undefined;
      this.generation++;
    }
    this.client ??= new WorkerClient();
    return this.client;
  }

  /** A fresh worker, for when the previous one could not start the pool. */
  replaceWorker(client: WorkerClient, reason: Error): void {
    client.stop(reason);
    if (this.client === client) {
      this.client = undefined;
      this.generation++;
    }
  }
}

function webEngine(owner: WebDatabase, path: string): SqlEngine {
  let handle: { generation: number; id: number } | undefined;

  const openHere = async (): Promise<{ client: WorkerClient; id: number }> => {
    // A tab that just let go may need a moment before its file handles are free.
    for (let attempt = 0; ; attempt++) {
      const client = await owner.worker();
      const generation = owner.generation;
      if (handle?.generation === generation) return { client, id: handle.id };
      try {
        const id = await client.request({ op: 'open', path });
        handle = { generation, id };
        return { client, id };
      } catch (error) {
        const held =
          error instanceof StorageUnavailableError && error.cause === 'NoModificationAllowedError';
        if (!held || attempt >= 20) throw error;
        owner.replaceWorker(client, error);
        await sleep(150);
      }
    }
  };

  return {
    async run(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
      const { client, id } = await openHere();
      return runOn(client, id, sql, params);
    },
    async runScript(sql: string): Promise<void> {
      const { client, id } = await openHere();
      await client.request({ op: 'script', handle: id, sql });
    },
    async serialize(): Promise<Uint8Array> {
      const { client, id } = await openHere();
      return client.request({ op: 'serialize', handle: id });
    },
    async replaceWith(image: Uint8Array): Promise<void> {
      const { client, id } = await openHere();
      await client.request({ op: 'replace', handle: id, image });
    },
    async close(): Promise<void> {
      const current = handle;
      handle = undefined;
      if (!current || current.generation !== owner.generation) return;
      const client = await owner.worker().catch(() => undefined);
      await client?.request({ op: 'close', handle: current.id });
    },
  };
}

export type WebSqlPort = SqlPort & ManagedSqlPort & { ownership: DatabaseOwnership };

export function createWebSqlPort(options: WebSqlOptions = {}): WebSqlPort {
  const owner = new WebDatabase(
    options.name ?? 'dinvora-database',
    options.takeOverPatienceMs ?? 5000,
  );
  const port = createSqlPort(
    async (path) => {
      const engine = webEngine(owner, poolPath(path));
      // Opens the file now, so a browser without storage fails the opening, not a later one.
      await engine.run('SELECT 1', []);
      return engine;
    },
    (image) => imageEngineOn(() => owner.worker(), image),
  );
  return {
    openDatabase: (path, opts) => port.openDatabase(poolPath(path), opts),
    openImage: port.openImage,
    closeAll: port.closeAll,
    ownership: owner,
  };
}

export const webSqlPort: WebSqlPort = createWebSqlPort();
