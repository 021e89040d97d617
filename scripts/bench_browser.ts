// What the page benchmarks share: the e2e build served locally, a phone-sized Chromium window
// on it, and the page on top of the navigation stack.
import { chromium, type Browser, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { chromiumArgs, chromiumPath, phoneDevice } from '../e2e/chromium_path';
import { homeTitle } from '../e2e/fixtures';

/** The slice of src/app/test_hooks.tsx the benchmarks use. */
export interface Hooks {
  store: {
    runSQL(statement: string): Promise<void>;
    notifyListeners(): void;
  };
  open(name: string, props?: Record<string, unknown>): Promise<void>;
}

export const TOP = '[data-page-depth]:not(.dv-page-hidden)';

/** The zone the benchmarks' browser and their own day arithmetic share. */
export const BENCH_ZONE = 'UTC';

export interface BenchBrowser {
  browser: Browser;
  baseURL: string;
  close(): Promise<void>;
}

/** Serves `outDir` (an e2e build: it must carry the test hooks) and starts Chromium on it. */
export async function startBenchBrowser(outDir: string, port: number): Promise<BenchBrowser> {
  const server: PreviewServer = await preview({
    root: resolve(import.meta.dirname, '..'),
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const baseURL = `http://localhost:${port}`;
  const close = async () => {
    await browser.close();
    await server.close();
  };
  try {
    const hooked = await browser.newPage();
    await hooked.goto(baseURL);
    const hasHooks = await hooked
      .waitForFunction(() => 'dinvoraTestHooks' in window, null, { timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    await hooked.close();
    if (!hasHooks) throw new Error(`${outDir} is not an e2e build: run vite build --mode e2e`);
  } catch (error) {
    await close();
    throw error;
  }
  return { browser, baseURL, close };
}

/**
 * A fresh phone-sized context on the app, its home page standing. Every view transition the
 * page starts is kept in `window.benchTransitions` until it is ready (the new page captured, its
 * animation starting), so a timing can wait for it: the animation itself runs on the compositor.
 */
export async function openApp(browser: Browser, baseURL: string, slowdown = 1): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    ...phoneDevice,
    timezoneId: BENCH_ZONE,
    serviceWorkers: 'block', // no precaching competing with the runs
  });
  await context.addInitScript(() => {
    const w = window as { benchTransitions?: Promise<unknown>[] };
    w.benchTransitions = [];
    const start = document.startViewTransition?.bind(document);
    if (!start) return;
    document.startViewTransition = ((update: () => Promise<void>) => {
      const transition = start(update);
      w.benchTransitions!.push(transition.ready.catch(() => undefined));
      return transition;
    }) as typeof document.startViewTransition;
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
export async function closeTop(page: Page, depth: number): Promise<void> {
  await page.goBack();
  await page.locator(`[data-page-depth="${depth}"]:not(.dv-page-hidden)`).waitFor();
}

export const argument = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
