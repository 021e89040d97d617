/*
 * Exercises the page load runner and the collecting of ready answers with scripted loads, without
 * React. Loads that settle on command hold a run open at a chosen point, and a short wait lets it
 * advance to its next pause. What a run did is then read from plain arrays: the names of the loads
 * started, the progress reported and the lines logged.
 */
import { describe, expect, it } from 'vitest';
import { answersAtHand, runLoads, type LoadProgress, type LoadStep } from './page_loads';

/** A load that completes only when told to, recording when it started. */
function deferred<T>(started: string[], name: string) {
  // Assigned only once `load` has been called, so a test must let the run reach this load before
  // settling it.
  let settle!: { resolve: (value: T) => void; reject: (error: Error) => void };
  const step: LoadStep = {
    load: () => {
      started.push(name);
      return new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
    },
  };
  // Hands out a getter rather than the value: at this point `settle` is still undefined, and a
  // copy taken now would stay so.
  return { step, settle: () => settle };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so a run gets as far as it can before the test goes on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runLoads', () => {
  it('starts each load only after the one before has completed, reporting each step', async () => {
    const started: string[] = [];
    const first = deferred<string>(started, 'first');
    const second = deferred<number>(started, 'second');
    const reports: LoadProgress[] = [];
    const done = runLoads(
      [first.step, second.step],
      () => true,
      (p) => reports.push(p),
      () => {},
    );

    await tick();
    expect(started).toEqual(['first']);
    first.settle().resolve('meals');
    await tick();
    expect(started).toEqual(['first', 'second']);
    second.settle().resolve(3);
    await done;
    // Compared only after the run has ended, so each report needs a results array of its own: one
    // shared array that grew would show 3 in the first report too.
    expect(reports).toEqual([
      { step: 1, results: ['meals'], failed: false },
      { step: 2, results: ['meals', 3], failed: false },
    ]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no table'))],
    [
      'throws before answering',
      () => {
        // Thrown by the call itself, before there is a promise to reject, so the runner has to
        // guard the call as well as the wait.
        throw new Error('no table');
      },
    ],
  ])('a load that %s gives its fallback and logs the failure', async (_name, load) => {
    const logged: string[] = [];
    const reports: LoadProgress[] = [];
    await runLoads(
      [{ load: load as () => Promise<unknown>, fallback: [] }, { load: async () => 'look' }],
      () => true,
      (p) => reports.push(p),
      (line) => logged.push(line),
    );
    // The fallback fills the failed load's slot and counts as a completed step, so later results
    // keep their positions.
    expect(reports.at(-1)).toEqual({ step: 2, results: [[], 'look'], failed: false });
    expect(logged).toEqual(['A page load failed: no table']);
  });

  it('a failed load without a fallback stops the run, reported as failed', async () => {
    let laterStarted = false;
    const reports: LoadProgress[] = [];
    await runLoads(
      [
        { load: async () => 'meals' },
        { load: () => Promise.reject(new Error('disk')) },
        { load: async () => (laterStarted = true) },
      ],
      () => true,
      (p) => reports.push(p),
      () => {},
    );
    // The step stays at the index of the load that failed; `usePageLoads` looks that entry up to
    // decide whether the failure shows inside the frame.
    expect(reports.at(-1)).toEqual({ step: 1, results: ['meals'], failed: true });
    expect(laterStarted).toBe(false);
  });

  it('an older run that finishes late reports nothing and starts nothing more', async () => {
    const started: string[] = [];
    const slow = deferred<string>(started, 'slow');
    const next = deferred<string>(started, 'next');
    let current = true;
    const reports: LoadProgress[] = [];
    const done = runLoads(
      [slow.step, next.step],
      () => current,
      (p) => reports.push(p),
      () => {},
    );

    await tick();
    // Flipped while the first load is still pending, so the run can notice only by asking again
    // after its wait.
    current = false; // a newer run has taken over
    slow.settle().resolve('stale meals');
    await done;
    expect(reports).toEqual([]);
    expect(started).toEqual(['slow']);
  });

  it('a stale run whose load fails neither logs nor reports', async () => {
    const logged: string[] = [];
    const reports: LoadProgress[] = [];
    await runLoads(
      [{ load: () => Promise.reject(new Error('closed')) }],
      () => false,
      (p) => reports.push(p),
      (line) => logged.push(line),
    );
    expect(reports).toEqual([]);
    expect(logged).toEqual([]);
  });
});

// Asking for an answer takes it, so which loads get asked matters as much as what comes back.
describe('answers at hand', () => {
  /** A load whose answer may be at hand, recording which answers were asked for. */
  const step = (asked: string[], name: string, atHand: boolean): LoadStep => ({
    load: async () => `${name} read`,
    answered: () => {
      asked.push(name);
      return atHand ? { value: `${name} ahead` } : undefined;
    },
  });

  it.each([
    ['all answered', [true, true], ['look ahead', 'count ahead'], ['look', 'count']],
    ['only the first', [true, false], ['look ahead'], ['look', 'count']],
    // The count's answer stays where it is for its own load to take after the look's.
    ['not the first', [false, true], [], ['look']],
  ])('%s: the answers up to the first missing one', (_name, atHand, answers, asked) => {
    const askedFor: string[] = [];
    const loads = [step(askedFor, 'look', atHand[0]), step(askedFor, 'count', atHand[1])];
    expect(answersAtHand(loads)).toEqual(answers);
    expect(askedFor).toEqual(asked);
  });

  it('a run begun with answers runs and reports only the loads after them', async () => {
    const started: string[] = [];
    const reports: LoadProgress[] = [];
    // The first load would record itself if it ran; the second records itself and then gives 4
    // through the comma expression.
    const loads: LoadStep[] = [
      { load: async () => started.push('look') },
      { load: async () => (started.push('count'), 4) },
    ];
    await runLoads(
      loads,
      () => true,
      (p) => reports.push(p),
      () => {},
      ['dark'],
    );
    expect(started).toEqual(['count']);
    // Steps count from the start of the whole list: one answer handed in and one load run make 2.
    expect(reports).toEqual([{ step: 2, results: ['dark', 4], failed: false }]);

    // Emptied in place, because the array is a constant; `started` is left alone, so an unchanged
    // list below proves that no further load ran.
    reports.length = 0;
    await runLoads(
      loads,
      () => true,
      (p) => reports.push(p),
      () => {},
      ['dark', 4],
    );
    expect(started).toEqual(['count']);
    // With every answer handed in there is nothing to report; `usePageLoads` is ready from the
    // number of answers alone.
    expect(reports).toEqual([]);
  });
});

describe('loads answered when their turn comes', () => {
  it('are taken without a round trip and reported with the step after them', async () => {
    const started: string[] = [];
    const entries = deferred<string>(started, 'entries');
    const layout = deferred<string>(started, 'layout');
    // The load leaves a "read" entry, so a run that called it instead of taking the ready answer
    // would show up in `started`.
    const atHand = (value: string): LoadStep => ({
      load: async () => {
        started.push(`read ${value}`);
        return value;
      },
      answered: () => ({ value }),
    });
    const reports: LoadProgress[] = [];
    const done = runLoads(
      [entries.step, atHand('look'), atHand('size'), layout.step, atHand('last')],
      () => true,
      (p) => reports.push(p),
      () => {},
    );
    await tick();
    entries.settle().resolve('meals');
    // Needed before `layout` can be settled: the run must first pass the two ready answers and
    // call that load.
    await tick();
    layout.settle().resolve('list');
    await done;
    expect(started).toEqual(['entries', 'layout']);
    // The step jumps from 1 to 3 because both ready answers are taken together, and that report
    // comes before the layout's own, so a page can already show the layout's waiting view. The
    // last answer has no load after it and gets a report of its own, which brings the step to the
    // full 5.
    expect(reports).toEqual([
      { step: 1, results: ['meals'], failed: false },
      { step: 3, results: ['meals', 'look', 'size'], failed: false },
      { step: 4, results: ['meals', 'look', 'size', 'list'], failed: false },
      { step: 5, results: ['meals', 'look', 'size', 'list', 'last'], failed: false },
    ]);
  });
});
