// The page's side of the SQLite worker: requests answered in order, and database images
// opened in memory there.
import type { SqlEngine, StatementResult } from './connection';
import { StorageUnavailableError, type Row, type SqlValue } from './port';
import type {
  RunReply,
  WorkerMessage,
  WorkerReplies,
  WorkerRequest,
  WorkerResponse,
} from './worker_protocol';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The rows of a worker's reply, each an object of column name to value. */
export function rowsOf({ columns, values }: RunReply): Row[] {
  const width = columns.length;
  const rows: Row[] = new Array<Row>(width ? values.length / width : 0);
  for (let r = 0, at = 0; r < rows.length; r++) {
    const row: Row = {};
    // A name given twice keeps its last value, as a result read column by column would.
    for (let c = 0; c < width; c++, at++) row[columns[c]] = values[at];
    rows[r] = row;
  }
  return rows;
}

/** One statement on the worker's database `handle`; its rows cross as one array of values. */
export async function runOn(
  client: WorkerClient,
  handle: number,
  sql: string,
  params: readonly SqlValue[],
): Promise<StatementResult> {
  const reply = await client.request({ op: 'run', handle, sql, params: [...params] });
  return { rows: rowsOf(reply), changes: reply.changes, lastInsertRowid: reply.lastInsertRowid };
}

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
    run: async (sql, params) => runOn(await live(), id, sql, params),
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
