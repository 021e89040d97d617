// Times the app's start against a blank Ionic React app built the same way: first contentful
// paint, the JavaScript the first page fetches (main thread and workers, gzip -9), how long after
// the splash's second the home page's text shows (first start: new database; later start: the
// database exists), and Lighthouse's mobile figures. Both builds are served side by side,
// gzipped; the runs alternate between them, each start in a fresh browser profile (a later start
// reopens the profile of its first start). Medians; the browser figures also with the CPU
// slowed 4x (roughly a mid-range phone).
// Usage: npm run bench:start [-- --runs 7] [-- --no-lighthouse]
import { chromium, type BrowserContext } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium_path';
import { gzippedSize, serveFolders } from './bench_server';
import { ionicWrappersApart } from './ionic_wrappers_apart';
import { median, table } from './bench_figures';

const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const RUNS = Math.max(3, Number(argument('--runs')) || 7);
const LIGHTHOUSE = !process.argv.includes('--no-lighthouse');
const PORT = Number(process.env.BENCH_PORT ?? 4211);
const SPLASH_MS = 1000;

const root = resolve(import.meta.dirname, '..');
const blankRoot = resolve(import.meta.dirname, 'bench_start/blank');
const outDir = resolve(root, 'node_modules/.tmp/bench_start');
const productOut = join(outDir, 'app');
const blankOut = join(outDir, 'blank');
const origin = `http://localhost:${PORT}`;
const productUrl = `${origin}/`;
const blankUrl = `${origin}/blank/`;

async function buildBoth(): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir: productOut, emptyOutDir: true } });
  await build({
    root: blankRoot,
    configFile: false,
    base: '/blank/',
    logLevel: 'warn',
    // The app's build splits Ionic's wrappers apart as well.
    plugins: [ionicWrappersApart(), react()],
    build: {
      outDir: blankOut,
      emptyOutDir: true,
      target: 'es2022',
      // The rule the app's build uses too: Ionic components register themselves on import.
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: [
            { test: /@ionic\/core\/components\/ion-.*\.js$/, sideEffects: false },
          ],
          manualPureFunctions: ['createForwardRef', 'createReactComponent', 'React.memo'],
        },
      },
    },
  });
}

/**
 * Page marks: when the splash, the home page's list and the blank app's text were first in the
 * DOM, and when the frame that paints them ran. A string: the script's compiler would wrap
 * named helpers in a function the page does not have.
 */
const watchStart = `(() => {
  const marks = (window.startMarks = {});
  const seen = (name, selector) => {
    if (marks[name] !== undefined || !document.querySelector(selector)) return;
    marks[name] = performance.now();
    requestAnimationFrame(() => (marks[name + 'Painted'] = performance.now()));
  };
  new MutationObserver(() => {
    seen('splash', '.dv-splash');
    seen('home', '[data-page-depth]:not(.dv-page-hidden) :is(.dv-home-welcome, .dv-home-tiles)');
    seen('blank', '#container');
    // A page built ahead beneath the splash counts once it takes its place.
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface Start {
  fcp: number;
  jsBytes: number;
  /** ms from the end of the splash's second until the home page's text was painted. */
  afterSplash?: number;
}

function scriptFile(url: string): string | undefined {
  const { pathname } = new URL(url);
  if (!pathname.endsWith('.js')) return undefined;
  return pathname.startsWith('/blank/')
    ? join(blankOut, pathname.slice('/blank/'.length))
    : join(productOut, pathname);
}

async function launch(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript({ content: watchStart });
  return context;
}

/** One start in `profile`: navigates to `url` and waits until its first page stands. */
async function start(profile: string, url: string, slowdown: number): Promise<Start> {
  const context = await launch(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    // Scripts of the page and its workers asked for before the first page was painted, not the
    // offline cache's own fetches.
    const scripts = new Map<string, number>();
    context.on('request', (request) => {
      if (request.serviceWorker()) return;
      const file = scriptFile(request.url());
      if (file && !/\/(sw|workbox-[\w-]+)\.js$/.test(file) && !scripts.has(file)) {
        // The browser's own time of asking (epoch ms), not when the event reached us.
        const { startTime } = request.timing();
        scripts.set(file, startTime > 0 ? startTime : Date.now());
      }
    });
    const isBlank = url === blankUrl;
    const painted = isBlank ? 'blankPainted' : 'homePainted';
    await page.goto(url);
    // The paint's entry may come a frame after the mark.
    await page.waitForFunction(
      (name) =>
        (window as unknown as { startMarks: Record<string, number> }).startMarks[name] &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      painted,
      { timeout: 30_000, polling: 50 },
    );
    const { marks, fcp, timeOrigin } = await page.evaluate(() => ({
      marks: (window as unknown as { startMarks: Record<string, number> }).startMarks,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      timeOrigin: performance.timeOrigin,
    }));
    // Polling notices the paint late; what was asked for after it (work put off until the first
    // page stands) does not count.
    const paintedAt = timeOrigin + marks[painted];
    const jsBytes = [...scripts]
      .filter(([, askedAt]) => askedAt <= paintedAt)
      .reduce((sum, [file]) => sum + gzippedSize(file), 0);
    return {
      fcp,
      jsBytes,
      afterSplash: isBlank ? undefined : marks.homePainted - (marks.splash + SPLASH_MS),
    };
  } finally {
    await context.close();
  }
}

interface Round {
  blank: Start;
  first: Start;
  later: Start;
}

async function startRound(slowdown: number, blankFirst: boolean): Promise<Round> {
  const profile = () => mkdtempSync(join(tmpdir(), 'dinvora-bench-start-'));
  const blankProfile = profile();
  const appProfile = profile();
  try {
    const runBlank = () => start(blankProfile, blankUrl, slowdown);
    const blankBefore = blankFirst ? await runBlank() : undefined;
    const first = await start(appProfile, productUrl, slowdown);
    const later = await start(appProfile, productUrl, slowdown);
    const blank = blankBefore ?? (await runBlank());
    return { blank, first, later };
  } finally {
    rmSync(blankProfile, { recursive: true, force: true });
    rmSync(appProfile, { recursive: true, force: true });
  }
}

interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  unusedJsBytes: number;
  unsizedImages: number;
  imageFormatBytes: number;
}

const run = promisify(execFile);

async function lighthouse(url: string): Promise<LighthouseRun> {
  const cli = resolve(root, 'node_modules/lighthouse/cli/index.js');
  const { stdout } = await run(
    process.execPath,
    [
      cli,
      url,
      '--quiet',
      '--output=json',
      '--only-categories=performance',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 256 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as {
    categories: { performance: { score: number } };
    audits: Record<
      string,
      {
        numericValue?: number;
        details?: { overallSavingsBytes?: number; items?: unknown[] };
      }
    >;
  };
  const audit = (id: string) => report.audits[id];
  return {
    score: report.categories.performance.score,
    fcp: audit('first-contentful-paint').numericValue ?? NaN,
    lcp: audit('largest-contentful-paint').numericValue ?? NaN,
    tbt: audit('total-blocking-time').numericValue ?? NaN,
    unusedJsBytes: audit('unused-javascript')?.details?.overallSavingsBytes ?? 0,
    unsizedImages: audit('unsized-images')?.details?.items?.length ?? 0,
    imageFormatBytes: audit('modern-image-formats')?.details?.overallSavingsBytes ?? 0,
  };
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await buildBoth();
  const server = await serveFolders({ '/blank/': blankOut, '/': productOut }, PORT);
  try {
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
    const plus = (value: number) => `${value >= 0 ? '+' : '−'}${Math.abs(value).toFixed(0)} ms`;
    const rows: string[][] = [];
    for (const slowdown of [1, 4]) {
      const rounds: Round[] = [];
      for (let i = 0; i < RUNS; i++) rounds.push(await startRound(slowdown, i % 2 === 0));
      const pick = (f: (r: Round) => number) => median(rounds.map(f));
      const worst = (f: (r: Round) => number) => Math.max(...rounds.map(f));
      const cpu = slowdown === 1 ? 'full speed' : `CPU ${slowdown}x slower`;
      const fcpApp = pick((r) => r.first.fcp);
      const fcpBlank = pick((r) => r.blank.fcp);
      const jsApp = pick((r) => r.first.jsBytes);
      const jsBlank = pick((r) => r.blank.jsBytes);
      rows.push(
        [
          `first contentful paint (app / blank), ${cpu}`,
          `${ms(fcpApp)} / ${ms(fcpBlank)}`,
          ratio(fcpApp, fcpBlank),
        ],
        [
          `gzipped JS of the first page (app / blank), ${cpu}`,
          `${kb(jsApp)} / ${kb(jsBlank)}`,
          ratio(jsApp, jsBlank),
        ],
        [
          `home page text after the splash ends, first start (median, worst), ${cpu}`,
          `${plus(pick((r) => r.first.afterSplash!))}, ${plus(worst((r) => r.first.afterSplash!))}`,
          '',
        ],
        [
          `home page text after the splash ends, later start (median, worst), ${cpu}`,
          `${plus(pick((r) => r.later.afterSplash!))}, ${plus(worst((r) => r.later.afterSplash!))}`,
          '',
        ],
      );
    }
    console.log(`Medians of ${RUNS} starts (Chromium, 393 × 851 phone window).\n`);
    console.log(table(['figure', 'measured', 'ratio'], rows));

    if (LIGHTHOUSE) {
      const app: LighthouseRun[] = [];
      const blank: LighthouseRun[] = [];
      for (let i = 0; i < RUNS; i++) {
        const order = i % 2 === 0 ? [blank, app] : [app, blank];
        for (const list of order) list.push(await lighthouse(list === app ? productUrl : blankUrl));
      }
      const pick = (list: LighthouseRun[], f: (r: LighthouseRun) => number) => median(list.map(f));
      const score = (list: LighthouseRun[]) => pick(list, (r) => r.score).toFixed(2);
      const lcpApp = pick(app, (r) => r.lcp);
      const lcpBlank = pick(blank, (r) => r.lcp);
      const fcpApp = pick(app, (r) => r.fcp);
      const fcpBlank = pick(blank, (r) => r.fcp);
      console.log(`\nLighthouse 12 mobile (simulated throttling), medians of ${RUNS} runs`);
      console.log(
        table(
          ['figure', 'app', 'blank', 'ratio'],
          [
            ['performance score', score(app), score(blank), ''],
            ['first contentful paint', ms(fcpApp), ms(fcpBlank), ratio(fcpApp, fcpBlank)],
            ['largest contentful paint', ms(lcpApp), ms(lcpBlank), ratio(lcpApp, lcpBlank)],
            ['total blocking time', ms(pick(app, (r) => r.tbt)), ms(pick(blank, (r) => r.tbt)), ''],
            [
              'unused JavaScript',
              kb(pick(app, (r) => r.unusedJsBytes)),
              kb(pick(blank, (r) => r.unusedJsBytes)),
              '',
            ],
            [
              'pictures without width and height',
              String(pick(app, (r) => r.unsizedImages)),
              String(pick(blank, (r) => r.unsizedImages)),
              '',
            ],
            [
              'saving as WebP or AVIF',
              kb(pick(app, (r) => r.imageFormatBytes)),
              kb(pick(blank, (r) => r.imageFormatBytes)),
              '',
            ],
          ],
        ),
      );
    }
  } finally {
    await new Promise((done) => server.close(done));
  }
}

await main();
