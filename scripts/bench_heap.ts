// What a visit of a page leaves on the heap: the used heap after garbage collection, before and
// after 50 visits (open from the home page, then back), per visit. Beside it the length of the
// `s-p` array Ionic's runtime keeps on `<ion-app>` (one promise per Ionic element mounted under
// it that waits there), which only grows.
import type { Browser, Page } from '@playwright/test';
import { closeTop, openApp } from './bench_browser';
import { table } from './bench_figures';

const VISITS = 50;
const WARM_UP = 20; // the engine compiles the pages' code over the first visits

interface Visited {
  label: string;
}

export async function pageVisitsHeap<S, P extends Visited>(
  browser: Browser,
  baseURL: string,
  size: S,
  pages: P[],
  seed: (page: Page, size: S) => Promise<void>,
  open: (page: Page, visited: P) => Promise<number>,
): Promise<string> {
  const rows: string[][] = [];
  for (const visited of pages) {
    // A fresh context for each page, so what one leaves is not charged to the next.
    const page = await openApp(browser, baseURL);
    await seed(page, size);
    const cdp = await page.context().newCDPSession(page);
    const used = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    const pending = () =>
      page.evaluate(
        () =>
          (document.querySelector('ion-app') as (Element & { 's-p'?: unknown[] }) | null)?.['s-p']
            ?.length ?? 0,
      );
    const visit = async () => {
      await open(page, visited);
      await closeTop(page, 0);
    };
    for (let i = 0; i < WARM_UP; i++) await visit();
    const before = await used();
    const pendingBefore = await pending();
    for (let i = 0; i < VISITS; i++) await visit();
    const after = await used();
    const pendingAfter = await pending();
    rows.push([
      visited.label,
      ((after - before) / VISITS / 1024).toFixed(2),
      ((pendingAfter - pendingBefore) / VISITS).toFixed(1),
    ]);
    await page.context().close();
  }
  return (
    `Heap per visit (${VISITS} visits after ${WARM_UP}, after garbage collection)\n` +
    table(['page', 'KB per visit', "ion-app's s-p promises per visit"], rows)
  );
}
