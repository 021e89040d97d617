// Running a page's loads, apart from React so the order and the stale-run rule can be tested
// in Node.

export interface LoadStep {
  load: () => Promise<unknown>;
  fallback?: unknown;
  /** The load's answer when it is already at hand; asking takes it (it is handed out once). */
  answered?: () => { value: unknown } | undefined;
}

/**
 * The answers at hand for the first loads, in order: up to the first load that has none, whose
 * turn it then is to run. Later loads are not asked, so nothing they hold is taken early.
 */
export function answersAtHand(loads: readonly LoadStep[]): unknown[] {
  const results: unknown[] = [];
  for (const entry of loads) {
    const answer = entry.answered?.();
    if (!answer) break;
    results.push(answer.value);
  }
  return results;
}

/** How far a run has got: `step` loads done (with their `results`), or failed at `step`. */
export interface LoadProgress {
  step: number;
  results: unknown[];
  failed: boolean;
}

/**
 * Runs `loads` one after the other, reporting after each; the first `answered.length` are
 * already answered (`answered` holds their results) and neither run nor reported again. A load
 * whose answer is at hand when its turn comes takes it at once and is reported with the next
 * step, so a run of such loads costs one report. A failed load with a fallback gives
 * the fallback (the failure goes to `log`); without one the run stops, reported as failed.
 * Once `isCurrent()` answers false (a newer run started, or the page closed) nothing more is
 * reported and no further load starts.
 */
export async function runLoads(
  loads: readonly LoadStep[],
  isCurrent: () => boolean,
  report: (progress: LoadProgress) => void,
  log: (line: string) => void,
  answered: readonly unknown[] = [],
): Promise<void> {
  const results = [...answered];
  let unreported = false;
  for (let step = results.length; step < loads.length; step += 1) {
    const entry = loads[step];
    const atHand = entry.answered?.();
    if (atHand) {
      results.push(atHand.value);
      unreported = true;
      continue;
    }
    if (unreported) report({ step, results: [...results], failed: false });
    unreported = false;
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
  if (unreported) report({ step: loads.length, results: [...results], failed: false });
}
