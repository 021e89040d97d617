import { useEffect, useRef, useSyncExternalStore } from 'react';
import { holdPages } from './navigation';
import './blocking_task.css';

// Work the user must not walk away from or write beside (a restore replacing every record):
// it runs behind one view over the whole app, which no tap gets past and no back closes.

interface BlockingTask {
  label: string;
  /** 0 to 1; undefined until the work first says. */
  progress?: number;
  /** Asks the work to stop; absent when it cannot be stopped (or no longer can). */
  cancel?: () => void;
}

/** What cancellable work is given: the user's Cancel, and a way to take it away. */
export interface Cancelling {
  signal: AbortSignal;
  /** From here on the work cannot stop: the Cancel button goes. */
  noLongerCancellable(): void;
}

let current: BlockingTask | undefined;
const watchers = new Set<() => void>();

function setCurrent(next: BlockingTask | undefined): void {
  current = next;
  for (const watcher of [...watchers]) watcher();
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/**
 * Runs `work` behind the blocking view, titled `label`, showing the share of the work done as
 * `work` reports it. One at a time: a second refuses while the first runs. With `cancellable`
 * the view has a Cancel button until `work` takes it away; Cancel aborts the signal `work` is
 * given, and `work` decides how soon it stops.
 */
export async function runBlocking<T>(
  label: string,
  work: (progress: (fraction: number) => void, cancelling: Cancelling) => Promise<T>,
  cancellable = false,
): Promise<T> {
  if (current) throw new Error(`Wait until "${current.label}" has finished`);
  let running = true;
  const controller = new AbortController();
  let cancel = cancellable ? () => controller.abort() : undefined;
  let progress: number | undefined;
  const show = () => {
    if (running) setCurrent({ label, progress, cancel });
  };
  show();
  const release = holdPages();
  try {
    return await work(
      (fraction) => {
        progress = fraction;
        show();
      },
      {
        signal: controller.signal,
        noLongerCancellable() {
          cancel = undefined;
          show();
        },
      },
    );
  } finally {
    running = false;
    release();
    setCurrent(undefined);
  }
}

/** Mounted once by the app frame, above everything else it draws. */
export function BlockingHost() {
  const task = useSyncExternalStore(watch, () => current);
  const view = useRef<HTMLDivElement>(null);
  const shown = task !== undefined;
  // Focus leaves the pages beneath, which are inert meanwhile (see `holdPages`).
  useEffect(() => {
    if (shown) view.current?.focus();
  }, [shown]);
  if (!task) return null;
  const percent = task.progress === undefined ? undefined : Math.round(task.progress * 100);
  return (
    <div className="dv-blocking-backdrop">
      <div
        ref={view}
        className="dv-blocking-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="dv-blocking-title"
        aria-describedby="dv-blocking-note"
        tabIndex={-1}
      >
        <p id="dv-blocking-title" className="dv-blocking-title">
          {task.label}
        </p>
        <div
          className={`dv-blocking-bar${percent === undefined ? ' dv-blocking-bar-unknown' : ''}`}
          role="progressbar"
          aria-label={task.label}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        >
          <div style={{ width: `${percent ?? 30}%` }} />
        </div>
        <p className="dv-blocking-figures">
          <span id="dv-blocking-note">Keep Dinvora open until this is done.</span>
          {percent !== undefined && <span className="dv-blocking-percent">{percent}%</span>}
        </p>
        {task.cancel && (
          <div className="dv-blocking-actions">
            <button type="button" className="dv-blocking-cancel" onClick={task.cancel}>
              Cancel
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
