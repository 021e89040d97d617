// What a visit of a page leaves on the heap: heap snapshots after garbage collection, before and
// after 50 visits (open from the home page, then back), per visit, split into the engine's
// compiled code (it keeps compiling the pages' code for a while), the browser's own records
// (paint timings and the like) and the app's objects. Beside it the length of the `s-p` list
// Ionic's runtime keeps on `<ion-app>` (a promise per Ionic element drawn), which only grew.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { closeTop, openApp } from './bench_browser';
import { table } from './bench_figures';

const VISITS = 50;
const WARM_UP = 20;

interface Visited {
  label: string;
}

interface HeapSplit {
  code: number;
  native: number;
  objects: number;
}

/** Bytes on the heap after garbage collection, by kind of node. */
async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const split: HeapSplit = { code: 0, native: 0, objects: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') split.code += size;
    else if (type === 'native') split.native += size;
    else split.objects += size;
  }
  return split;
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
    const pending = () =>
      page.evaluate(() => {
        const list = (
          document.querySelector('ion-app') as (Element & { 's-p'?: unknown }) | null
        )?.['s-p'];
        return Array.isArray(list) ? list.length : 0;
      });
    const visit = async () => {
      await open(page, visited);
      await closeTop(page, 0);
    };
    for (let i = 0; i < WARM_UP; i++) await visit();
    const before = await heapSplit(cdp);
    const pendingBefore = await pending();
    for (let i = 0; i < VISITS; i++) await visit();
    const after = await heapSplit(cdp);
    const pendingAfter = await pending();
    const perVisit = (kind: keyof HeapSplit) => (after[kind] - before[kind]) / VISITS / 1024;
    const all = perVisit('code') + perVisit('native') + perVisit('objects');
    rows.push([
      visited.label,
      all.toFixed(2),
      perVisit('code').toFixed(2),
      perVisit('native').toFixed(2),
      perVisit('objects').toFixed(2),
      ((pendingAfter - pendingBefore) / VISITS).toFixed(1),
    ]);
    await page.context().close();
  }
  return (
    `Heap per visit in KB (${VISITS} visits after ${WARM_UP}, heap snapshots after garbage collection)\n` +
    table(
      ['page', 'all', 'compiled code', "browser's records", 'objects', "ion-app's s-p per visit"],
      rows,
    )
  );
}
