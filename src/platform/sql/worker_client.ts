// The page's side of the SQLite worker: requests answered in order, and database images
// opened in memory there.
import type { SqlEngine } from './connection';
import { StorageUnavailableError } from './port';
import type {
  WorkerMessage,
  WorkerReplies,
  WorkerRequest,
  WorkerResponse,
} from './worker_protocol';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** One worker; every request answered in order, every unanswered one rejected if it goes. */
export class WorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | undefined;

  constructor() {
    this.worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    this.worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) {
        waiting.resolve(response.value);
      } else {
        const { fault } = response;
        const error = fault.storage
          ? new StorageUnavailableError(
              `Dinvora cannot keep its data in this browser: ${fault.message}`,
            )
          : new Error(fault.message);
        if (fault.storage) error.cause = fault.name;
        else error.name = fault.name;
        waiting.reject(error);
      }
    });
    this.worker.addEventListener('error', (event) => {
      this.stop(new Error(`The database worker failed: ${event.message || 'it could not start'}`));
    });
  }

  get failed(): boolean {
    return this.failure !== undefined;
  }

  request<K extends WorkerRequest['op']>(
    request: Extract<WorkerRequest, { op: K }>,
  ): Promise<WorkerReplies[K]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<WorkerReplies[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const message: WorkerMessage = { ...request, id };
      this.worker.postMessage(message);
    });
  }

  /** Ends the worker; whatever it has not answered rejects with `reason`. */
  stop(reason: Error): void {
    this.failure ??= reason;
    this.worker.terminate();
    for (const waiting of this.pending.values()) waiting.reject(reason);
    this.pending.clear();
  }

  /** Lets the worker close its files and give back the pool, then ends it. */
  async release(reason: Error, patienceMs = 3000): Promise<void> {
    try {
      await Promise.race([this.request({ op: 'release' }), sleep(patienceMs)]);
    } catch {
      // Ending the worker gives the handles back as well.
    } finally {
      this.stop(reason);
    }
  }
}

/** An in-memory copy of an image in the worker; it goes with the worker that holds it. */
export async function imageEngineOn(
  worker: () => Promise<WorkerClient>,
  image: Uint8Array,
): Promise<SqlEngine> {
  const client = await worker();
  const id = await client.request({ op: 'openImage', image });
  const gone = () => new Error('This database image was lost with its worker');
  const live = () => (client.failed ? Promise.reject(gone()) : Promise.resolve(client));
  return {
    run: async (sql, params) =>
      (await live()).request({ op: 'run', handle: id, sql, params: [...params] }),
    runScript: async (sql) =>
      void (await (await live()).request({ op: 'script', handle: id, sql })),
    serialize: async () => (await live()).request({ op: 'serialize', handle: id }),
    replaceWith: () => Promise.reject(new Error('A database image is replaced by opening another')),
    close: async () => {
      if (!client.failed) await client.request({ op: 'close', handle: id });
    },
  };
}

let imageWorker: WorkerClient | undefined;

/** A worker of its own for database images, where no worker holds the files (phones). */
export function openImageInOwnWorker(image: Uint8Array): Promise<SqlEngine> {
  return imageEngineOn(async () => {
    if (!imageWorker || imageWorker.failed) imageWorker = new WorkerClient();
    return imageWorker;
  }, image);
}
