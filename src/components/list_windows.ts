// The rows of a long list read a window at a time, as they come on screen: each window is read
// after the last row of the one before it (a keyset), so it costs the same wherever it lies.
// Apart from React so it can be tested in Node.

/** Rows per window: a few screens of report rows. */
export const WINDOW_ROWS = 40;

/** Where a window starts: `skip` rows after the row keyed `after` (or after the start). */
export interface WindowStart<K> {
  after?: K;
  skip: number;
}

export interface ReadWindow<T, K> {
  entries: T[];
  /** The key of the last entry; none when there are none. */
  last: K | undefined;
}

export type WindowRead<T, K> = (start: WindowStart<K>, limit: number) => Promise<ReadWindow<T, K>>;

type WindowState<T, K> =
  | { status: 'reading'; done: Promise<void> }
  | { status: 'failed' }
  | ({ status: 'read' } & ReadWindow<T, K>);

/** What the list shows at one row: its record, a row still being read, or a failed read. */
export type RowState<T> =
  { status: 'read'; entry: T } | { status: 'reading' } | { status: 'failed'; window: number };

/**
 * The windows of a list of `count` rows whose first window is already read. `changed` is called
 * after every window read or failed.
 */
export class ListWindows<T, K> {
  private readonly windows = new Map<number, WindowState<T, K>>();
  /** Counts the retries asked for: a read started before the latest one and failing reads again. */
  private retries = 0;
  private failureShown: number | undefined;

  constructor(
    readonly count: number,
    first: ReadWindow<T, K>,
    private readonly read: WindowRead<T, K>,
    private readonly changed: () => void,
    readonly size = WINDOW_ROWS,
  ) {
    this.windows.set(0, { status: 'read', ...first });
  }

  row(index: number): RowState<T> {
    const window = Math.floor(index / this.size);
    const state = this.windows.get(window);
    if (state?.status === 'read') {
      const entry = state.entries[index - window * this.size];
      // A window that came back short: the list changed under it; its next read sets it right.
      return entry === undefined ? { status: 'reading' } : { status: 'read', entry };
    }
    if (state?.status === 'failed') return { status: 'failed', window };
    return { status: 'reading' };
  }

  /** Reads the windows of rows `start` to `end` (exclusive) that are neither read nor failed. */
  want(start: number, end: number): void {
    const last = Math.min(end, this.count) - 1;
    for (let window = Math.floor(start / this.size); window * this.size <= last; window += 1) {
      if (!this.windows.has(window)) this.readWindow(window);
    }
  }

  /** Reads every failed window again, in order: one Retry answers all that failed together. */
  retry(): void {
    this.retries += 1;
    const failed = [...this.windows]
      .filter(([, state]) => state.status === 'failed')
      .map(([window]) => window)
      .sort((a, b) => a - b);
    for (const window of failed) this.windows.delete(window);
    for (const window of failed) this.readWindow(window);
  }

  /**
   * The row from `start` to `end` (exclusive) that tells of the failed windows: the one that told
   * last while it is still there and failed (moved at every scroll, the message would be drawn
   * anew under a tap on its Retry, and the tap lost), else the first failed row there.
   */
  failureRow(start: number, end: number): number | undefined {
    const kept = this.failureShown;
    if (kept !== undefined && kept >= start && kept < end && this.row(kept).status === 'failed') {
      return kept;
    }
    this.failureShown = this.firstFailed(start, end);
    return this.failureShown;
  }

  /** The first row from `start` to `end` (exclusive) whose window failed, if any. */
  firstFailed(start: number, end: number): number | undefined {
    for (let index = start; index < Math.min(end, this.count); index += 1) {
      if (this.row(index).status === 'failed') return index;
    }
    return undefined;
  }

  private readWindow(window: number): void {
    const retries = this.retries;
    const done = (async () => {
      // The window before it, when it is being read, gives the key to start after.
      const before = this.windows.get(window - 1);
      if (before?.status === 'reading') await before.done;
      try {
        const read = await this.read(this.startOf(window), this.size);
        this.windows.set(window, { status: 'read', ...read });
      } catch {
        // Retry was pressed while this read was under way: it answers this read too.
        if (retries !== this.retries) return this.readWindow(window);
        this.windows.set(window, { status: 'failed' });
      }
      this.changed();
    })();
    this.windows.set(window, { status: 'reading', done });
  }

  /** After the last row of the nearest read window before it, or from the start. */
  private startOf(window: number): WindowStart<K> {
    for (let known = window - 1; known >= 0; known -= 1) {
      const state = this.windows.get(known);
      if (state?.status === 'read' && state.last !== undefined) {
        if (state.entries.length < this.size) break; // short: its key says nothing of what follows
        return { after: state.last, skip: (window - known - 1) * this.size };
      }
    }
    return { skip: window * this.size };
  }
}
