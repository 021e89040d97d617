// Times the masterlist pages in the browser: opening the meals masterlist with 20 and with
// 2,000 meals until its first rows show, scrolling it end to end, and a keystroke in the meal
// search over 5,000 meals until the suggestions have followed it. Drives the e2e build (its
// test hooks seed the store) in the machine's Chromium, each figure also with the CPU slowed
// 4x (roughly a mid-range phone).
// Usage: npm run bench:pages [-- --runs 9] [-- --out-dir dist-e2e]
import { chromium, type Browser, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { preview } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium_path';
import { homeTitle } from '../e2e/fixtures';
import { seedMeals } from '../e2e/list_helpers';
import { median, table } from './bench_figures';

const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Math.max(3, Number(argument('--runs')) || 7);
const OUT_DIR = argument('--out-dir') ?? 'dist-e2e';
const PORT = Number(process.env.BENCH_PORT ?? 4175);

/** The slice of src/app/test_hooks.tsx used here. */
interface Hooks {
  store: { runSQL(statement: string): Promise<void>; notifyListeners(): void };
  open(name: string): Promise<void>;
}

const TOP = '[data-page-depth]:not(.dv-page-hidden)';

async function openApp(browser: Browser, baseURL: string, slowdown: number): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block', // no precaching competing with the runs
  });
  const page = await context.newPage();
  await page.goto('/');
  await homeTitle(page).waitFor({ timeout: 20_000 });
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  return page;
}

/** Back to the page below, waiting until it is on top again. */
async function closeTop(page: Page, depth: number): Promise<void> {
  await page.goBack();
  await page.locator(`[data-page-depth="${depth}"]:not(.dv-page-hidden)`).waitFor();
}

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

async function benchMasterlist(browser: Browser, baseURL: string, slowdown: number) {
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
    for (let run = 0; run < RUNS; run++) {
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

async function benchSearch(browser: Browser, baseURL: string, slowdown: number) {
  const page = await openApp(browser, baseURL, slowdown);
  await seedMeals(page, 5000);
  await noteKeyPresses(page);
  const queries = ['M', 'Me', 'Meal 4', 'Meal 49', 'Meal 499', 'Meal 4999'];
  const keys = queries.map((query, i) => query.slice(i ? queries[i - 1].length : 0));
  const samples = queries.map(() => [] as number[]);
  const bursts: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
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

async function main(): Promise<void> {
  const server = await preview({
    root: resolve(import.meta.dirname, '..'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { port: PORT, strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const baseURL = `http://localhost:${PORT}`;
    const hooked = await browser.newPage();
    await hooked.goto(baseURL);
    const hasHooks = await hooked
      .waitForFunction(() => 'dinvoraTestHooks' in window, null, { timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    await hooked.close();
    if (!hasHooks) throw new Error(`${OUT_DIR} is not an e2e build: run vite build --mode e2e`);

    const f = (ms: number) => ms.toFixed(0);
    const listRows: string[][] = [];
    const searchRows: string[][] = [];
    for (const slowdown of [1, 4]) {
      const cpu = slowdown === 1 ? 'full speed' : `CPU ${slowdown}x slower`;
      const lists = await benchMasterlist(browser, baseURL, slowdown);
      for (const count of [20, 2000]) {
        const r = lists[count];
        listRows.push([
          `${count} meals, ${cpu}`,
          f(r.open),
          String(r.rows),
          f(r.frame),
          f(r.worst),
        ]);
      }
      const search = await benchSearch(browser, baseURL, slowdown);
      for (const r of search.keys) {
        searchRows.push([`"${r.query}" (${r.hits} found), ${cpu}`, f(r.ms)]);
      }
      searchRows.push([
        `"${BURST}" typed a key per ${BURST_GAP_MS} ms, after its last key, ${cpu}`,
        f(search.burst),
      ]);
    }
    console.log(`Medians of ${RUNS} runs (Chromium, phone-sized window, build in ${OUT_DIR}/).\n`);
    console.log('Meals masterlist: open until the first rows show, then scroll to the end');
    console.log(
      table(
        ['masterlist', 'open (ms)', 'rows drawn', 'scroll frame (ms)', 'worst frame (ms)'],
        listRows,
      ),
    );
    console.log('\nMeal search over 5,000 meals: key press until the suggestions follow it');
    console.log(table(['query after the key', 'keystroke (ms)'], searchRows));
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
