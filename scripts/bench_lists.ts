// The masterlist figures: opening the meals masterlist with 20 and with 2,000 meals until its
// first rows show, scrolling it end to end, and a keystroke in the meal search over 5,000 meals
// until the suggestions have followed it; each also with the CPU slowed 4x (roughly a mid-range
// phone).
import type { Browser, Page } from '@playwright/test';
import { seedMeals } from '../e2e/list_helpers';
import { closeTop, openApp, TOP, type Hooks } from './bench_browser';
import { median, table } from './bench_figures';

/** Opens the meals masterlist: ms until its first card is drawn, and how many rows it drew. */
async function timeMasterlistOpening(page: Page): Promise<{ ms: number; rows: number }> {
  return page.evaluate(async (top) => {
    const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
    const started = performance.now();
    await h.open('PageThree');
    while (!document.querySelector(`${top} .dv-card-row`)) {
      await new Promise((done) => requestAnimationFrame(done));
    }
    await new Promise((done) => requestAnimationFrame(done)); // the frame that paints it
    return {
      ms: performance.now() - started,
      rows: document.querySelectorAll(`${top} [role="listitem"]`).length,
    };
  }, TOP);
}

/** Scrolls the open masterlist to its end a screen per frame: frame gaps in ms. */
async function timeScrolling(page: Page): Promise<{ median: number; worst: number }> {
  return page.evaluate(async (top) => {
    const scroller = document.querySelector<HTMLElement>(`${top} [data-frame-scroller]`)!;
    const gaps: number[] = [];
    let last = await new Promise<number>((done) => requestAnimationFrame(done));
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight / 2;
      const now = await new Promise<number>((done) => requestAnimationFrame(done));
      gaps.push(now - last);
      last = now;
    }
    gaps.sort((a, b) => a - b);
    return { median: gaps[gaps.length >> 1], worst: gaps[gaps.length - 1] };
  }, TOP);
}

/** From now on, window.benchKeyAt holds the time of the latest key press. */
async function noteKeyPresses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as { benchKeyAt?: number; benchNoting?: boolean };
    w.benchKeyAt = undefined;
    if (w.benchNoting) return;
    w.benchNoting = true;
    window.addEventListener('keydown', () => (w.benchKeyAt = performance.now()), {
      capture: true,
    });
  });
}

/**
 * ms from the latest key press until the open meal search shows the answer for `query`: its
 * read has finished and its rows are drawn.
 */
async function sinceLastKeyUntilAnswered(page: Page, query: string): Promise<number> {
  return page.evaluate(
    async ({ top, query }) => {
      // Inline on purpose: the script's compiler would wrap named helpers in a function the
      // page does not have.
      for (;;) {
        const bar = document.querySelector(`${top} ion-progress-bar`);
        const shown = document
          .querySelector(`${top} [data-answer-for]`)
          ?.getAttribute('data-answer-for');
        if (!bar && shown === query && document.querySelector(`${top} .dv-suggestion`)) break;
        await new Promise((done) => requestAnimationFrame(done));
      }
      await new Promise((done) => requestAnimationFrame(done));
      return performance.now() - (window as { benchKeyAt?: number }).benchKeyAt!;
    },
    { top: TOP, query },
  );
}

const keyName = (key: string) => (key === ' ' ? 'Space' : key);

async function benchMasterlist(browser: Browser, baseURL: string, slowdown: number, runs: number) {
  const page = await openApp(browser, baseURL, slowdown);
  const results: Record<number, { open: number; rows: number; frame: number; worst: number }> = {};
  for (const count of [20, 2000]) {
    await seedMeals(page, count);
    await timeMasterlistOpening(page); // warm-up: loads the page's code
    await closeTop(page, 0);
    const opens: number[] = [];
    const frames: number[] = [];
    const worsts: number[] = [];
    let rows = 0;
    for (let run = 0; run < runs; run++) {
      const opened = await timeMasterlistOpening(page);
      opens.push(opened.ms);
      rows = opened.rows;
      const scrolled = await timeScrolling(page);
      frames.push(scrolled.median);
      worsts.push(scrolled.worst);
      await closeTop(page, 0);
    }
    results[count] = { open: median(opens), rows, frame: median(frames), worst: median(worsts) };
  }
  await page.context().close();
  return results;
}

const BURST = 'Meal 4999';
const BURST_GAP_MS = 60;

async function benchSearch(browser: Browser, baseURL: string, slowdown: number, runs: number) {
  const page = await openApp(browser, baseURL, slowdown);
  await seedMeals(page, 5000);
  await noteKeyPresses(page);
  const queries = ['M', 'Me', 'Meal 4', 'Meal 49', 'Meal 499', 'Meal 4999'];
  const keys = queries.map((query, i) => query.slice(i ? queries[i - 1].length : 0));
  const samples = queries.map(() => [] as number[]);
  const bursts: number[] = [];
  for (let run = 0; run < runs + 1; run++) {
    await page.evaluate(async () => {
      const h = (window as { dinvoraTestHooks?: unknown }).dinvoraTestHooks as Hooks;
      await h.open('SearchMeal');
    });
    const field = page.locator(`${TOP} ion-searchbar input`);
    await field.waitFor();
    await page.locator(`${TOP} [data-answer-for=""] .dv-suggestion`).first().waitFor();
    await field.focus();
    // Key by key, waiting for each answer.
    for (const [i, query] of queries.entries()) {
      // A query that grows by several letters at once is typed up to its last one untimed.
      for (const key of keys[i].slice(0, -1)) await page.keyboard.press(keyName(key));
      await page.keyboard.press(keyName(keys[i].slice(-1)));
      const ms = await sinceLastKeyUntilAnswered(page, query);
      if (run > 0) samples[i].push(ms); // the first run loads the page's code
    }
    // A fast typist: every key of the query in a row, without waiting.
    await page.locator(TOP).getByRole('button', { name: 'Clear' }).click();
    await page.locator(`${TOP} [data-answer-for=""] .dv-suggestion`).first().waitFor();
    await field.focus();
    await page.keyboard.type(BURST, { delay: BURST_GAP_MS });
    const ms = await sinceLastKeyUntilAnswered(page, BURST);
    if (run > 0) bursts.push(ms);
    await closeTop(page, 0);
  }
  await page.context().close();
  const hits = (query: string) =>
    Array.from({ length: 5000 }, (_, i) => `Meal ${String(i + 1).padStart(4, '0')}`).filter(
      (name) => name.toLowerCase().includes(query.toLowerCase()),
    ).length;
  return {
    keys: queries.map((query, i) => ({ query, hits: hits(query), ms: median(samples[i]) })),
    burst: median(bursts),
  };
}

/** The masterlist and search figures, as printed tables. */
export async function benchLists(browser: Browser, baseURL: string, runs: number): Promise<string> {
  const lines: string[] = [];
  const f = (ms: number) => ms.toFixed(0);
  const listRows: string[][] = [];
  const searchRows: string[][] = [];
  for (const slowdown of [1, 4]) {
    const cpu = slowdown === 1 ? 'full speed' : `CPU ${slowdown}x slower`;
    const lists = await benchMasterlist(browser, baseURL, slowdown, runs);
    for (const count of [20, 2000]) {
      const r = lists[count];
      listRows.push([`${count} meals, ${cpu}`, f(r.open), String(r.rows), f(r.frame), f(r.worst)]);
    }
    const search = await benchSearch(browser, baseURL, slowdown, runs);
    for (const r of search.keys) {
      searchRows.push([`"${r.query}" (${r.hits} found), ${cpu}`, f(r.ms)]);
    }
    searchRows.push([
      `"${BURST}" typed a key per ${BURST_GAP_MS} ms, after its last key, ${cpu}`,
      f(search.burst),
    ]);
  }
  lines.push('Meals masterlist: open until the first rows show, then scroll to the end');
  lines.push(
    table(
      ['masterlist', 'open (ms)', 'rows drawn', 'scroll frame (ms)', 'worst frame (ms)'],
      listRows,
    ),
  );
  lines.push('\nMeal search over 5,000 meals: key press until the suggestions follow it');
  lines.push(table(['query after the key', 'keystroke (ms)'], searchRows));
  return lines.join('\n');
}
