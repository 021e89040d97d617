/*
 * Builds the harness pages with Vite, serves them from a small HTTP server and drives them in a
 * browser, checking the SQL engine's behaviour from outside. Calls go through `window.sqlHarness`
 * or `window.phoneSqlHarness`; the first hands back outcome objects (`ok`, `value`, `error`,
 * `errorName`), so a refused call is compared like any other result instead of failing the
 * evaluate. `server` and `origin` are set before the tests and shared by them. A page's title is
 * the signal that its harness may be called, so tests wait for it after loading or reloading.
 */
import { copyFile, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import { sqlContract, sqlImageContract } from '../src/platform/sql/contract';
import harnessConfig, { harnessOut } from './harness/vite.config';

// The browser SQL engine against the same contract as the Node engine, plus what only a browser
// has: reloads, several tabs, and origins without storage.

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

let server: Server;
let origin: string;
// Several Playwright workers may run this file; each builds into its own folder.
const outDir = `${harnessOut}-${process.pid}`;

/**
 * Maps a URL path to a built file and its content type. Undefined stands for "no such file", which
 * the HTTP server and the routed page below both turn into a 404.
 */
async function fileFor(pathname: string): Promise<{ body: Buffer; type: string } | undefined> {
  // Decoding comes before normalizing so that escaped dots and slashes are resolved as well. "/"
  // is stripped to an empty string and becomes index.html; "/jeep.html" becomes "jeep.html" inside
  // `outDir`.
  const relative = normalize(decodeURIComponent(pathname)).replace(/^([/\\]|\.\.)+/, '');
  const path = join(outDir, relative === '' ? 'index.html' : relative);
  if (!path.startsWith(outDir)) return undefined;
  try {
    return { body: await readFile(path), type: types[extname(path)] ?? 'application/octet-stream' };
  } catch {
    return undefined;
  }
}

test.beforeAll(async () => {
  // `configFile: false` makes the imported config the whole configuration: Vite looks for no
  // config file of its own. The nested spread keeps the harness's other build options while
  // replacing its output folder.
  await build({ ...harnessConfig, configFile: false, build: { ...harnessConfig.build, outDir } });
  // jeep-sqlite loads sql.js's wasm from beside its page.
  await copyFile(
    fileURLToPath(import.meta.resolve('sql.js/dist/sql-wasm.wasm')),
    join(outDir, 'sql-wasm.wasm'),
  );
  server = createServer((request, response) => {
    void fileFor(new URL(request.url ?? '/', 'http://x').pathname).then((file) => {
      if (!file) {
        response.writeHead(404).end();
        return;
      }
      // With `no-store` the reload test fetches its page and scripts again instead of taking them
      // from the HTTP cache.
      response
        .writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-store' })
        .end(file.body);
    });
  });
  // Port 0 lets the system pick a free port, so parallel workers do not collide. The number is
  // known only once listening has begun, hence the wait before `origin` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://localhost:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  await rm(outDir, { recursive: true, force: true });
});

async function openHarness(page: Page): Promise<void> {
  await page.goto(`${origin}/index.html`);
  await expect(page).toHaveTitle('SQL harness ready');
}

test.describe('browser SQL engine contract', () => {
  // The contracts are imported here just for their names. A function cannot cross into the page,
  // so `runCase` gets the name and runs the case there.
  for (const { name } of [...sqlContract, ...sqlImageContract]) {
    test(name, async ({ page }) => {
      await openHarness(page);
      const outcome = await page.evaluate((n) => window.sqlHarness.runCase(n), name);
      // Comparing the error itself, not a flag, puts the page's message in the failure report.
      expect(outcome.error ?? null).toBeNull();
    });
  }
});

test('rows persist across a page reload', async ({ page }) => {
  await openHarness(page);
  // The store joins "/" and its file name; every spelling must reach the same file.
  expect((await page.evaluate(() => window.sqlHarness.open('/SourceDB.db'))).value).toBe(
    '/SourceDB.db',
  );
  const inserted = await page.evaluate(() => window.sqlHarness.insertMany('kept', 3));
  // One outcome comes back per row. Numbering from 1 also shows that the store began empty, as
  // each test has its own browser context.
  expect(inserted.map((o) => o.value)).toEqual([1, 2, 3]);

  await page.reload();
  await expect(page).toHaveTitle('SQL harness ready');
  expect((await page.evaluate(() => window.sqlHarness.open('//SourceDB.db'))).value).toBe(
    '/SourceDB.db',
  );
  const rows = await page.evaluate(() =>
    window.sqlHarness.query('SELECT text FROM Note ORDER BY id'),
  );
  expect(rows.value).toEqual([{ text: 'kept0' }, { text: 'kept1' }, { text: 'kept2' }]);
  const settings = await page.evaluate(() =>
    window.sqlHarness.query('SELECT * FROM pragma_journal_mode, pragma_synchronous'),
  );
  // These are read after the reload, on the reopened connection. In SQLite `synchronous` 2 is
  // FULL, and `delete` is the rollback journal that is removed at commit.
  expect(settings.value).toEqual([{ journal_mode: 'delete', synchronous: 2 }]);
});

// Both tabs come from one context, so they share storage and locks; pages from separate contexts
// would not compete.
test('a second tab is told the database is busy and can take it over', async ({ context }) => {
  const first = await context.newPage();
  await openHarness(first);
  expect((await first.evaluate(() => window.sqlHarness.claim())).value).toBe('owned');
  await first.evaluate(() => window.sqlHarness.open('/SourceDB.db'));
  await first.evaluate(() => window.sqlHarness.insertMany('first', 5));

  const second = await context.newPage();
  await openHarness(second);
  expect((await second.evaluate(() => window.sqlHarness.claim())).value).toBe('busy');
  const refused = await second.evaluate(() => window.sqlHarness.open('/SourceDB.db'));
  expect(refused).toMatchObject({ ok: false, error: 'Dinvora is open in another tab' });

  // Writes in flight while the first tab lets go either land or fail loudly: none vanish.
  await first.evaluate(() => window.sqlHarness.startInserts('late', 200));
  // The takeover runs while the 200 inserts may still be under way: `startInserts` only sets them
  // going, and `finishInserts` later collects an outcome for each.
  expect((await second.evaluate(() => window.sqlHarness.takeOver())).ok).toBe(true);
  const late = await first.evaluate(() => window.sqlHarness.finishInserts());
  expect(late).toHaveLength(200);
  // How many land depends on timing, so the later counts are derived from it. If 120 land, the
  // second tab must read 125, and the first tab 126 after the second has added its own row.
  const landed = late.filter((o) => o.ok).length;
  for (const failed of late.filter((o) => !o.ok))
    expect(failed.errorName).toBe('DatabaseBusyError');
  // Losing ownership is reported once, not once per refused insert.
  expect(await first.evaluate(() => window.sqlHarness.lostCount())).toBe(1);

  expect((await second.evaluate(() => window.sqlHarness.open('/SourceDB.db'))).ok).toBe(true);
  const count = await second.evaluate(() =>
    window.sqlHarness.query('SELECT COUNT(*) AS c FROM Note'),
  );
  expect(count.value).toEqual([{ c: 5 + landed }]);
  await second.evaluate(() => window.sqlHarness.insertMany('second', 1));

  // The first tab's connection is refused while it is not the owner, and works again once it
  // takes the database back.
  const meanwhile = await first.evaluate(() =>
    window.sqlHarness.query('SELECT COUNT(*) AS c FROM Note'),
  );
  expect(meanwhile).toMatchObject({ ok: false, errorName: 'DatabaseBusyError' });
  expect((await first.evaluate(() => window.sqlHarness.takeOver())).ok).toBe(true);
  expect(await second.evaluate(() => window.sqlHarness.lostCount())).toBe(1);
  const back = await first.evaluate(() =>
    window.sqlHarness.query('SELECT COUNT(*) AS c FROM Note'),
  );
  // No `open` precedes this query: taking ownership back is enough for the first tab's connection
  // to work. The 6 is five first rows plus the second tab's one.
  expect(back.value).toEqual([{ c: 6 + landed }]);
});

test('a page without an origin-private file system says so instead of using memory', async ({
  page,
}) => {
  // A plain-http origin other than localhost is not secure: the browser offers it no OPFS.
  await page.route('http://insecure.test/**', async (route) => {
    // The host need not exist, since the route answers its requests from the build folder.
    const file = await fileFor(new URL(route.request().url()).pathname);
    await (file
      ? route.fulfill({ body: file.body, contentType: file.type })
      : route.fulfill({ status: 404 }));
  });
  await page.goto('http://insecure.test/index.html');
  // The harness still gets ready here, so the missing storage shows up as the outcome of `open`.
  await expect(page).toHaveTitle('SQL harness ready');
  const outcome = await page.evaluate(() => window.sqlHarness.open('/SourceDB.db'));
  expect(outcome).toMatchObject({ ok: false, errorName: 'StorageUnavailableError' });
  expect(outcome.error).toMatch(/^Dinvora cannot keep its data in this browser: /);
});

// The phone engine cannot run here on a device; the plugin's own browser store runs its code.
test.describe('phone SQL engine contract, through the plugin in the browser', () => {
  // Only the shared cases run here; the `sqlImageContract` ones are left to the browser engine
  // above.
  for (const { name } of sqlContract) {
    test(name, async ({ page }) => {
      await page.goto(`${origin}/jeep.html`);
      await expect(page).toHaveTitle('Phone SQL harness ready');
      // This harness returns the result directly, null for a pass, where `sqlHarness.runCase`
      // wraps it in an outcome.
      expect(await page.evaluate((n) => window.phoneSqlHarness.runCase(n), name)).toBeNull();
    });
  }
});

test('an owner that does not answer loses the database by force', async ({ context }) => {
  // A tab that holds the lock and never listens, as a hung page would.
  const silent = await context.newPage();
  await openHarness(silent);
  await silent.evaluate(() => {
    // A web lock is held until its callback's promise settles, and this one never does. `void`
    // keeps the promise from being returned, which would leave the evaluate waiting forever.
    void navigator.locks.request('dinvora-database', () => new Promise(() => undefined));
  });

  const page = await context.newPage();
  await openHarness(page);
  expect((await page.evaluate(() => window.sqlHarness.claim())).value).toBe('busy');
  expect((await page.evaluate(() => window.sqlHarness.takeOver())).ok).toBe(true);
  expect((await page.evaluate(() => window.sqlHarness.open('/SourceDB.db'))).ok).toBe(true);
  await page.evaluate(() => window.sqlHarness.insertMany('mine', 2));

  // Taken from us the same way, we stop at once and say so.
  await silent.evaluate(() => {
    // `steal` takes the lock from its holder without asking and grants it at once, so the other
    // page gets no chance to finish its work first.
    void navigator.locks.request(
      'dinvora-database',
      { steal: true },
      () => new Promise(() => undefined),
    );
  });
  // The loss reaches the other page asynchronously, so the count is polled rather than read once.
  await expect.poll(() => page.evaluate(() => window.sqlHarness.lostCount())).toBe(1);
  const refused = await page.evaluate(() =>
    window.sqlHarness.query('SELECT COUNT(*) AS c FROM Note'),
  );
  expect(refused).toMatchObject({ ok: false, errorName: 'DatabaseBusyError' });
});
