// Running a page's loads, apart from React so the order and the stale-run rule can be tested
// in Node.

export interface LoadStep {
  load: () => Promise<unknown>;
  fallback?: unknown;
}

/** How far a run has got: `step` loads done (with their `results`), or failed at `step`. */
export interface LoadProgress {
  step: number;
  results: unknown[];
  failed: boolean;
}

/**
 * Runs `loads` one after the other, reporting after each. A failed load with a fallback gives
 * the fallback (the failure goes to `log`); without one the run stops, reported as failed.
 * Once `isCurrent()` answers false (a newer run started, or the page closed) nothing more is
 * reported and no further load starts.
 */
export async function runLoads(
  loads: readonly LoadStep[],
  isCurrent: () => boolean,
  report: (progress: LoadProgress) => void,
  log: (line: string) => void,
): Promise<void> {
  const results: unknown[] = [];
  for (let step = 0; step < loads.length; step += 1) {
    const entry = loads[step];
    try {
      results.push(await entry.load());
    } catch (error) {
      if (!isCurrent()) return;
      log(`A page load failed: ${error instanceof Error ? error.message : String(error)}`);
      if (!('fallback' in entry)) {
        report({ step, results: [...results], failed: true });
        return;
      }
      results.push(entry.fallback);
    }
    if (!isCurrent()) return;
    report({ step: step + 1, results: [...results], failed: false });
  }
}
