/*
 * Exercises backup, restore and calendar export through the settings page, with real files going
 * in and out. The test side builds and opens those files itself, as zips, SQLite databases and
 * calendars, so contents are judged and not just messages. A script placed in the page ahead of
 * the app wraps the browser's `Worker` and `Blob`, which lets a test stop a restore at a chosen
 * point and count database images left open. Whatever a test holds it must also release, or the
 * work behind it never goes on. File names and the default export depend on the fixed clock.
 */
import BetterSqlite3 from 'better-sqlite3';
import { strToU8, unzipSync, zipSync } from 'fflate';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { creationStatements } from '../src/database_helper/schema';
import { addMealThroughStore, expect, homeTitle, test } from './fixtures';
import { openListPage, topPage } from './list_helpers';

// The settings page's data section in a browser: a backup downloads, a restore checks the file
// and asks first, the calendar export holds the plans from today on or of the days picked.

interface DataHooks {
  /**
   * Loosely typed on purpose of use: just the calls made inside `page.evaluate`, where nothing can
   * be imported, so the page has to supply `Meal` and `DateTime` too. The cast is unchecked, and a
   * renamed method fails only when the test runs.
   */
  store: {
    insertMeal(meal: object): Promise<void>;
    getAllMeals(): Promise<{ id?: number; name?: string; image?: string }[]>;
    insertMealForToday(meal: object, date: unknown, type: string): Promise<void>;
    updateMealForToday(...args: unknown[]): Promise<void>;
  };
  Meal: new (fields: object) => object;
  DateTime: { utc(...parts: number[]): unknown };
}

test.use({ clockAt: '2026-12-20T10:00:00Z' });

/**
 * What the page lets a test hold and watch, at the browser's edges: the SQLite worker's
 * messages (a held `replace` stops a restore just before it swaps the data in; the database
 * images opened and closed) and the reading of a picked file.
 */
interface BrowserEdges {
  /**
   * "replace" is the `op` of a worker message and is matched against it literally; "file reads" is
   * a label that the wrapped `arrayBuffer` asks for. Holding affects what starts afterwards, not
   * what is already under way.
   */
  hold(what: 'replace' | 'file reads'): void;
  release(what: 'replace' | 'file reads'): void;
  /**
   * `opened` counts up from page load and never falls; `open` is how many of those have not been
   * closed yet.
   */
  images(): { opened: number; open: number };
}

/**
 * Handed to `addInitScript`, which sends its source to the browser, so it may use nothing from the
 * module but types. It has to run before the app creates its worker, or that worker would be a
 * plain one that cannot be watched.
 */
function watchBrowserEdges() {
  // An entry exists just while something is held. No entry means that messages and reads go
  // straight through.
  const gates = new Map<string, { held: Promise<void>; release: () => void }>();
  const gate = (what: string) => gates.get(what)?.held;
  const edges: BrowserEdges = {
    hold(what) {
      // A promise's callback runs at once, so `release` is the real resolver by the time it is
      // stored; the first value only satisfies the compiler.
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      gates.set(what, { held, release });
    },
    release(what) {
      // Resolving frees what already waits, and deleting the entry lets later work pass. Releasing
      // something that is not held does nothing.
      gates.get(what)?.release();
      gates.delete(what);
    },
    // Refers to variables declared further down, which works because it is not called until the
    // whole function has run.
    images: () => ({ opened, open: open.size }),
  };
  let opened = 0;
  const open = new Set<string>();
  // Numbers the workers, since two of them may give out the same handle. Handle 3 of the first
  // worker is kept as `1:3`.
  let workers = 0;
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    /**
     * A reply carries the id of its request but not the operation, so the operation is remembered
     * here when the request goes out.
     */
    private readonly ops = new Map<number, string>();
    private readonly me = ++workers;
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event: MessageEvent) => {
        const reply = event.data as { id?: number; ok?: boolean; value?: unknown };
        // An opening that fails is not counted. The -1 stands in for a reply without an id and
        // finds nothing in the map, as long as no request uses it.
        if (reply?.ok && this.ops.get(reply.id ?? -1) === 'openImage') {
          opened += 1;
          open.add(`${this.me}:${String(reply.value)}`);
        }
      });
    }
    postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]) {
      // An arrow function, so that `super` still means this worker when the call is made later
      // from a promise.
      const send = () => super.postMessage(message, options as StructuredSerializeOptions);
      const request = message as { id?: number; op?: string; handle?: number } | null;
      if (request?.op && request.id !== undefined) {
        this.ops.set(request.id, request.op);
        // Taken off when the request to close is made, without waiting for the reply. Handles that
        // are not images were never in the set, so deleting them changes nothing.
        if (request.op === 'close') open.delete(`${this.me}:${request.handle}`);
        const held = gate(request.op);
        if (held) {
          // The message goes out once the gate opens. Nothing else is queued behind it: messages
          // of other kinds sent meanwhile overtake it.
          void held.then(send);
          return;
        }
      }
      send();
    }
  };
  // A picked file is read in parts: each part of it counts as the file.
  const parts = new WeakSet<Blob>();
  // A part cut from a `File` is a plain `Blob`, so `instanceof` alone would miss it. The weak set
  // remembers such parts without keeping them in memory.
  const ofFile = (blob: Blob) => blob instanceof File || parts.has(blob);
  const sliceBlob = Blob.prototype.slice;
  Blob.prototype.slice = function (this: Blob, ...args: Parameters<Blob['slice']>) {
    const part = sliceBlob.apply(this, args);
    // A part of a part is marked as well, because the first part is already in the set when it is
    // cut.
    if (ofFile(this)) parts.add(part);
    return part;
  };
  const readBlob = Blob.prototype.arrayBuffer;
  Blob.prototype.arrayBuffer = function (this: Blob) {
    // The gate is looked up as the read begins. Blobs that do not stem from a file are read at
    // once, and so is anything read other than through `arrayBuffer`.
    const held = ofFile(this) ? gate('file reads') : undefined;
    return held ? held.then(() => readBlob.call(this)) : readBlob.call(this);
  };
  (window as unknown as { browserEdges: BrowserEdges }).browserEdges = edges;
}

type Held = Parameters<BrowserEdges['hold']>[0];
/**
 * Never called on the test side: the helpers below paste its source into a string that the page
 * evaluates, which works because it uses nothing but `window`.
 */
const edgesOf = () => (window as unknown as { browserEdges: BrowserEdges }).browserEdges;
/**
 * For "replace" the page evaluates an expression ending in `.hold("replace")`; `JSON.stringify`
 * supplies the quotes.
 */
const hold = (page: Page, what: Held) =>
  page.evaluate(`(${edgesOf})().hold(${JSON.stringify(what)})`);
const release = (page: Page, what: Held) =>
  page.evaluate(`(${edgesOf})().release(${JSON.stringify(what)})`);
/**
 * An evaluated string has no known type, hence the cast to what `images` returns.
 */
const databaseImages = (page: Page) =>
  page.evaluate(`(${edgesOf})().images()`) as Promise<ReturnType<BrowserEdges['images']>>;

test.beforeEach(async ({ page, openApp }) => {
  // Chromium's save dialog cannot be driven here: the download path is the one tested.
  await page.addInitScript(() => {
    // With the function gone from the window, the app has to fall back on an ordinary download,
    // which Playwright can catch.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    // Inside the native shell Ionic turns its hardware back button on; here the test does.
    (window as { Ionic?: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
  await page.addInitScript(watchBrowserEdges);
  // Comes last, since init scripts take effect only in pages loaded after they were added.
  await openApp();
});

/** Two meals, and plans yesterday, today (with notes) and in a week. */
async function seedPlans(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { store, Meal, DateTime } = (window as unknown as { dinvoraTestHooks: DataHooks })
      .dinvoraTestHooks;
    await store.insertMeal(new Meal({ name: 'Soup', description: '' }));
    // The meals are read back because plans are made for stored meals, which carry an id; the
    // object passed to `insertMeal` has been given none here. Spaghetti comes with a new database.
    const meals = await store.getAllMeals();
    const [soup, spaghetti] = ['Soup', 'Spaghetti'].map((n) => meals.find((m) => m.name === n)!);
    await store.insertMealForToday(spaghetti, DateTime.utc(2026, 12, 19, 12), 'Dinner');
    await store.insertMealForToday(spaghetti, DateTime.utc(2026, 12, 20, 12), 'Lunch');
    // The notes go in by a second call. Comma, semicolon and line break are characters that a
    // calendar file has to escape, so they test the export as well.
    await store.updateMealForToday(
      spaghetti,
      DateTime.utc(2026, 12, 20, 12),
      'Lunch',
      'Extra cheese, please; and 🌶️\nlots',
      '',
    );
    await store.insertMealForToday(soup, DateTime.utc(2026, 12, 27, 12), 'Breakfast');
  });
}

function mealNames(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (
      await (
        window as unknown as { dinvoraTestHooks: DataHooks }
      ).dinvoraTestHooks.store.getAllMeals()
    ).map((m) => m.name ?? ''),
  );
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('button', { name: /Back up your data/ })).toBeVisible();
}

async function download(page: Page, card: RegExp): Promise<{ name: string; bytes: Buffer }> {
  // Waiting starts before the click; started afterwards, it could miss a quick download.
  const started = page.waitForEvent('download');
  await page.getByRole('button', { name: card }).click();
  const file = await started;
  // `path()` answers once the download is complete, so the bytes read are the whole file.
  return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
}

async function pickFile(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  // As with a download, the wait has to be in place before the click that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Restore from a backup/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/zip', buffer: Buffer.from(bytes) });
}

const alert = (page: Page) => page.locator('ion-alert');
/** The message of what was just done, at the foot of the screen. */
const notice = (page: Page) => page.locator('ion-toast.dv-toast-notice');

/** A backup as another phone wrote it: the default meal and Curry, whose photo it holds. */
async function curryBackup(): Promise<Uint8Array> {
  // Built from the app's own creation statements, which already put in the default meal; that is
  // why the tests expect two meals after Curry is added.
  const db = new BetterSqlite3(':memory:');
  for (const statement of creationStatements) db.exec(statement);
  // The path belongs to the other device. The same path stands in the manifest beside the zip
  // entry, and this is what ties the photo to its meal, so the two have to stay equal.
  db.prepare("INSERT INTO Meal (name, description, image, main) VALUES ('Curry', '', ?, 1)").run(
    '/data/user/0/old.phone/files/curry.png',
  );
  // SQLite keeps this number in the database itself, so `serialize` carries it into the backup.
  db.pragma('user_version = 3');
  const png = await readFile('assets/images/nophoto.png');
  return zipSync({
    'manifest.json': strToU8(
      JSON.stringify({
        app: 'Dinvora',
        format: 1,
        createdAt: '2026-11-02T09:00:00Z',
        photos: [{ entry: 'photos/curry.png', path: '/data/user/0/old.phone/files/curry.png' }],
      }),
    ),
    'SourceDB.db': new Uint8Array(db.serialize()),
    'photos/curry.png': new Uint8Array(png),
  });
}

const backupFound = (page: Page) => page.getByRole('region', { name: 'Backup found' });
const restoreCard = (page: Page) => page.getByRole('button', { name: /Restore from a backup/ });
/** The pages on the stack (the home page is the first). */
const pagesOpen = (page: Page) => page.locator('[data-page-depth]');

/** Each event of a calendar file as [day, title, notes, whether its UID is a plan's]. */
function calendarEvents(bytes: Buffer): [string, string, string | null, boolean][] {
  // Parsing undoes the escaping and line folding of the format, so tests can compare with plain
  // text. An all-day start prints as a bare day such as `2026-12-20`; an event without notes gives
  // `null`. Events keep the order of the file.
  return new ICAL.Component(ICAL.parse(bytes.toString('utf8')))
    .getAllSubcomponents('vevent')
    .map((vevent) => new ICAL.Event(vevent))
    .map((e) => [
      e.startDate.toString(),
      e.summary,
      e.description,
      /^plan-\d+-[0-9a-f]{32}@dinvora$/.test(e.uid),
    ]);
}

/** Picks a December 2026 day on the export card's date card `label`. */
async function pickExportDay(page: Page, label: string, day: number): Promise<void> {
  // Anchored at the start only, because the card's name goes on with the date now chosen, as in
  // "Starting Date December 20, 2026".
  await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  const dialog = page.getByRole('dialog');
  // Year and month are part of the selector since a calendar may hold the same day number for
  // neighbouring months. The month counts from 1.
  await dialog
    .locator(`.calendar-day[data-year="2026"][data-month="12"][data-day="${day}"]`)
    .click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits for the dialog to go, so that a second call straight afterwards finds one dialog and not
  // two.
  await expect(dialog).toHaveCount(0);
}

test.describe('data section', () => {
  test('a backup downloads and restores in a fresh browser after a summary and a question', async ({
    page,
    browser,
  }) => {
    await seedPlans(page);
    await openSettings(page);
    const backup = await download(page, /Back up your data/);
    expect(backup.name).toBe('dinvora-backup-2026-12-20.zip');
    const manifest = JSON.parse(Buffer.from(unzipSync(backup.bytes)['manifest.json']).toString());
    // All three seeded plans are counted, yesterday's too: unlike the default calendar export, a
    // backup does not start at today.
    expect(manifest.counts).toMatchObject({ meals: 2, plans: 3, reminders: 3, photos: 0 });
    await expect(notice(page)).toHaveText('Backup saved: 2 meals, 3 plans, 0 photos');

    // Another browser profile: a new phone, with only the seeded meal.
    const context = await browser.newContext({ ...test.info().project.use });
    const other = await context.newPage();
    // This page does not come from the fixture, so its clock is set by hand, and set a day later.
    // The summary must still name the day of the backup, which shows that the date is read from
    // the file.
    await other.clock.install({ time: '2026-12-21T08:00:00Z' });
    await other.goto('/');
    await openSettings(other);
    await pickFile(other, backup.name, backup.bytes);
    const summary = other.getByRole('region', { name: 'Backup found' });
    await expect(summary).toContainText(
      '2 meals, 3 plans, 0 photos, backed up on December 20, 2026',
    );

    // "No" changes nothing.
    await summary.getByRole('button', { name: 'Restore' }).click();
    await expect(alert(other)).toContainText('Replace everything in Dinvora with this backup?');
    await alert(other).getByRole('button', { name: 'No' }).click();
    // The closing question leaves first: the next one is then the only one on screen.
    await expect(alert(other)).toHaveCount(0);
    // Read once without polling, after the question has gone, to show that the answer "No" left
    // the seeded data alone.
    expect(await mealNames(other)).toEqual(['Spaghetti']);

    await summary.getByRole('button', { name: 'Restore' }).click();
    await alert(other).getByRole('button', { name: 'Yes' }).click();
    await expect(summary).toHaveCount(0);
    await expect(notice(other)).toHaveText('Restored 2 meals, 3 plans, 0 photos');
    // Spaghetti appears once although both databases held it: the restore replaces the data and
    // does not merge it.
    await expect.poll(() => mealNames(other)).toEqual(['Soup', 'Spaghetti']);
    // The pages reload from the restored file: the masterlist shows the new meal.
    await openListPage(other, 'PageThree');
    await expect(topPage(other).locator('.dv-card-row-title')).toHaveText(['Soup', 'Spaghetti']);
    // A context made by the test is closed by the test as well.
    await context.close();
  });

  test('a restored photo lands in this browser and its meal shows it', async ({ page }) => {
    await openSettings(page);
    await pickFile(page, 'curry.zip', await curryBackup());
    await expect(page.getByRole('region', { name: 'Backup found' })).toContainText(
      '2 meals, 0 plans, 1 photo, backed up on November 2, 2026',
    );
    // `exact` keeps the "Restore from a backup" card, whose name begins alike, from matching.
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    // The path of the old phone has to be rewritten to one that is valid here:
    // `/data/user/0/old.phone/files/curry.png` becomes `/curry.png`.
    await expect
      .poll(
        async () =>
          await page.evaluate(
            async () =>
              (
                await (
                  window as unknown as { dinvoraTestHooks: DataHooks }
                ).dinvoraTestHooks.store.getAllMeals()
              ).find((m) => m.name === 'Curry')?.image,
          ),
      )
      .toBe('/curry.png');
    await openListPage(page, 'PageThree');
    const photo = topPage(page).locator('.dv-card-row', { hasText: 'Curry' }).locator('img');
    await expect(photo).toHaveAttribute('src', /^blob:/);
    // `decode` rejects when the bytes are not a readable picture, so this shows that the photo
    // really arrived and not merely that a source is set.
    expect(
      await photo.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
    ).toBeGreaterThan(0);
  });

  test('a file that is not a backup is refused with its reason and nothing changes', async ({
    page,
  }) => {
    await openSettings(page);
    // The name and type say zip while the content is plain text, so it is the content that has to
    // be judged.
    await pickFile(page, 'notes.zip', strToU8('just some notes'));
    await expect(alert(page)).toContainText('Cannot restore this backup');
    await expect(alert(page)).toContainText(
      'This file is not a Dinvora backup: it is not a zip file.',
    );
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('region', { name: 'Backup found' })).toHaveCount(0);
    expect(await mealNames(page)).toEqual(['Spaghetti']);
  });

  test('the calendar file holds the plans from today on, as all-day events', async ({ page }) => {
    await seedPlans(page);
    await openSettings(page);
    await expect(page.getByRole('radio', { name: 'From today on' })).toBeChecked();
    const file = await download(page, /Export plans to a calendar/);
    expect(file.name).toBe('dinvora-plans-2026-12-20.ics');
    // Yesterday's dinner is missing and today's lunch is there, so today itself belongs to "From
    // today on".
    expect(calendarEvents(file.bytes)).toEqual([
      ['2026-12-20', 'Lunch: Spaghetti', 'Extra cheese, please; and 🌶️\nlots', true],
      ['2026-12-27', 'Breakfast: Soup', null, true],
    ]);
    await expect(notice(page)).toHaveText('Exported 2 plans');
  });
});

test.describe('the save dialog', () => {
  // The backup code must come from the network, slowly: not from the service worker's copy.
  test.use({ serviceWorkers: 'block' });

  interface SaveDialog {
    /**
     * `asked` gets the suggested name of each dialog that opened. `written` is set only when the
     * file is closed, so it stays undefined if the save never finishes.
     */
    asked: string[];
    written?: string;
  }

  /**
   * A save dialog that, as Chromium's, opens only while a tap still counts as the user's. It
   * says on the console when it has been refused or written to: the test waits for that, as
   * a test's own evaluation in the page would count as a fresh tap.
   */
  function fakeSaveDialog() {
    const dialog: SaveDialog = { asked: [] };
    (window as unknown as { saveDialog: SaveDialog }).saveDialog = dialog;
    (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async (options: {
      suggestedName: string;
    }) => {
      // The browser keeps this true for just a short time after a tap. Asking for the file only
      // after slow code has loaded would therefore end in the refusal below.
      if (!navigator.userActivation.isActive) {
        console.info('save dialog: refused');
        throw new DOMException(
          'Must be handling a user gesture to show a file picker.',
          'SecurityError',
        );
      }
      dialog.asked.push(options.suggestedName);
      const parts: Blob[] = [];
      return {
        createWritable: async () => ({
          // The parts are gathered and joined on closing, so it does not matter in how many pieces
          // the app writes the zip.
          write: async (blob: Blob) => void parts.push(blob),
          close: async () => {
            const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
            // The bytes become base64 text, which `evaluate` can hand back unchanged. Each byte is
            // first made one character, as `btoa` takes only characters up to 255.
            dialog.written = btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
            // Logged after `written` is set, so the waiting test finds the file there when it
            // looks.
            console.info('save dialog: written');
          },
          abort: async () => undefined,
        }),
      };
    };
  }

  test('opens at the tap, before the backup code has come on a slow first load', async ({
    page,
    openApp,
  }) => {
    // The app is already open from the outer `beforeEach`. The fake dialog and the slowed route
    // are meant for the next load, so both are set up before `openApp` is called again.
    await page.addInitScript(fakeSaveDialog);
    // Longer than Chromium lets a tap count as the user's (five seconds).
    await page.route('**/assets/backup-*.js', async (route) => {
      // Six seconds is past the five a tap lasts, so a dialog opened only after this code has
      // arrived would be refused.
      await new Promise((resolve) => setTimeout(resolve, 6000));
      await route.continue();
    });
    await openApp();
    await seedPlans(page);
    await openSettings(page);
    // Accepts either message, so a refusal fails the comparison below with its text instead of
    // running into the timeout. The wait is set up before the tap that may cause it.
    const settled = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('save dialog: '),
      timeout: 15_000,
    });
    await page.getByRole('button', { name: /Back up your data/ }).click();
    expect((await settled).text()).toBe('save dialog: written');
    const { asked, written } = await page.evaluate(
      () => (window as unknown as { saveDialog: SaveDialog }).saveDialog,
    );
    expect(asked).toEqual(['dinvora-backup-2026-12-20.zip']);
    const manifest = JSON.parse(
      Buffer.from(unzipSync(Buffer.from(written!, 'base64'))['manifest.json']).toString(),
    );
    expect(manifest.counts).toMatchObject({ meals: 2, plans: 3 });
    await expect(alert(page)).toHaveCount(0);
  });
});

test.describe('while a restore runs', () => {
  const ways = {
    'the browser back': (page: Page) => page.goBack(),
    "Android's back button": (page: Page) =>
      page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    'a tap on the back arrow': async (page: Page) => {
      // The arrow's position is tapped directly. An ordinary Playwright click waits until the
      // element can receive it, which does not happen while the progress dialog lies over it.
      const arrow = await topPage(page)
        .getByRole('button', { name: 'Back', exact: true })
        .boundingBox();
      await page.touchscreen.tap(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2);
    },
  } satisfies Record<string, (page: Page) => Promise<unknown>>;

  test('the app stands still behind its progress until the data is in', async ({ page }) => {
    await openSettings(page);
    await pickFile(page, 'curry.zip', await curryBackup());
    // The restore stops just before it swaps the data in, with its photo placed.
    await hold(page, 'replace');
    await backupFound(page).getByRole('button', { name: 'Restore' }).click();
    await alert(page).getByRole('button', { name: 'Yes' }).click();

    const blocking = page.getByRole('dialog', { name: 'Restoring your data…' });
    await expect(blocking).toBeVisible();
    // The bar stands still at 80 while the swap is held, which gives the test a fixed moment for
    // trying the ways back.
    await expect(blocking.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '80');
    await expect(blocking).toContainText('80%');
    await expect(blocking).toContainText('Keep Dinvora open until this is done.');
    // Tried one after the other on the same held restore. The two pages are the home page and the
    // settings page; `way` names the culprit when a step fails.
    for (const [way, goBack] of Object.entries(ways)) {
      await goBack(page);
      await expect(blocking, way).toBeVisible();
      await expect(pagesOpen(page), way).toHaveCount(2);
    }
    // Nor does a tap reach the page: the look's checkbox keeps its tick.
    await expect(page.locator('.dv-settings-row ion-checkbox')).toHaveJSProperty('checked', true);
    // Tapped by coordinates for the same reason as the arrow: a click by locator would wait for
    // the dialog to go.
    const look = await page.locator('.dv-settings-row ion-checkbox').boundingBox();
    await page.touchscreen.tap(look!.x + 12, look!.y + look!.height / 2);
    await expect(page.locator('.dv-settings-row ion-checkbox')).toHaveJSProperty('checked', true);

    await release(page, 'replace');
    await expect(blocking).toHaveCount(0);
    // Not polled: when the progress disappears, the new data must already be readable.
    expect(await mealNames(page)).toContain('Curry');
    await expect(page.getByRole('button', { name: /Back up your data/ })).toBeEnabled();
    // The backs taken meanwhile left nothing behind: one back now closes the settings page.
    await page.goBack();
    await expect(homeTitle(page)).toBeVisible();
    await expect(pagesOpen(page)).toHaveCount(1);
  });
});

test.describe('picking a backup', () => {
  test('leaving the page while the backup is checked lets the checked copy go', async ({
    page,
  }) => {
    await openSettings(page);
    // Held before the file is picked, so the check is sure to be unfinished when the page is left.
    await hold(page, 'file reads');
    await pickFile(page, 'curry.zip', await curryBackup());
    await expect(restoreCard(page)).toContainText('Checking the backup…');
    await page.goBack();
    await expect(homeTitle(page)).toBeVisible();
    await release(page, 'file reads');
    // The check ends after the page has gone: its copies of the data (the backup's, and the
    // fresh one it is copied into) are closed all the same.
    await expect.poll(async () => (await databaseImages(page)).opened).toBe(2);
    await expect.poll(async () => (await databaseImages(page)).open).toBe(0);
  });

  test('a checked backup left on screen goes with the page, and with Cancel', async ({ page }) => {
    await openSettings(page);
    await pickFile(page, 'curry.zip', await curryBackup());
    await expect(backupFound(page)).toBeVisible();
    // Two ways of letting a checked backup go in one test: Cancel for the first pick, leaving the
    // page for the second. The same file is picked again, which has to start a new check.
    await backupFound(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(backupFound(page)).toHaveCount(0);
    await pickFile(page, 'curry.zip', await curryBackup());
    await expect(backupFound(page)).toBeVisible();
    await page.goBack();
    await expect(homeTitle(page)).toBeVisible();
    // Each check opens the backup's database and the fresh one it is copied into.
    await expect.poll(() => databaseImages(page)).toEqual({ opened: 4, open: 0 });
  });

  // Web views before Chromium 113 and Safari before 16.4 never tell of a closed chooser: the
  // window only gets its focus back. The chooser here stays open, saying nothing, as there.
  for (const { name, file } of [
    { name: 'with no file the card is free again', file: false },
    { name: 'a file that follows at once is still checked', file: true },
  ]) {
    test(`the window regaining focus: ${name}`, async ({ page }) => {
      await openSettings(page);
      const chooser = page.waitForEvent('filechooser');
      await restoreCard(page).click();
      // Kept unanswered at first, so that the focus event arrives while the chooser has neither a
      // file nor a cancel to report.
      const open = await chooser;
      // The card shows this from the tap on, before any file is chosen, which is why something has
      // to free it again if none comes.
      await expect(restoreCard(page)).toContainText('Checking the backup…');
      await page.evaluate(() => window.dispatchEvent(new FocusEvent('focus')));
      if (file) {
        const bytes = Buffer.from(await curryBackup());
        // Given right after the focus event: the focus alone must not make the page turn away a
        // file that is still on its way.
        await open.setFiles({ name: 'curry.zip', mimeType: 'application/zip', buffer: bytes });
        await expect(backupFound(page)).toContainText('2 meals, 0 plans, 1 photo');
      } else {
        await expect(restoreCard(page)).toContainText('Replace what is here with a backup file');
        await expect(restoreCard(page)).toBeEnabled();
        // Giving up is silent: the card is usable again, with neither a backup nor an error on
        // show.
        await expect(backupFound(page)).toHaveCount(0);
        await expect(alert(page)).toHaveCount(0);
      }
    });
  }
});

test.describe('calendar export of picked days', () => {
  // Runs after the outer `beforeEach`, so the app is open by now. The plans lie on the 19th, 20th
  // and 27th, and the days picked in these tests are chosen around them.
  test.beforeEach(async ({ page }) => {
    await seedPlans(page);
    await openSettings(page);
    await page.getByRole('radio', { name: 'A range of days' }).check();
  });

  test('holds exactly the plans of the picked days, both ends included', async ({ page }) => {
    const starting = page.getByRole('button', { name: /^Starting Date/ });
    const ending = page.getByRole('button', { name: /^Ending Date/ });
    await expect(starting).toHaveAccessibleName('Starting Date December 20, 2026');
    // The range begins as seven days counting today: the 20th to the 26th, one day short of the
    // plan in a week.
    await expect(ending).toHaveAccessibleName('Ending Date December 26, 2026');

    // From yesterday's plan to today's: the plan in a week stays out.
    await pickExportDay(page, 'Starting Date', 19);
    await pickExportDay(page, 'Ending Date', 20);
    await expect(page.getByRole('button', { name: /Export plans to a calendar/ })).toContainText(
      'Your plans from December 19, 2026 to December 20, 2026',
    );
    const file = await download(page, /Export plans to a calendar/);
    // A picked range names both of its ends in the file name, whereas the export from today on
    // names today alone.
    expect(file.name).toBe('dinvora-plans-2026-12-19-to-2026-12-20.ics');
    expect(calendarEvents(file.bytes)).toEqual([
      ['2026-12-19', 'Dinner: Spaghetti', null, true],
      ['2026-12-20', 'Lunch: Spaghetti', 'Extra cheese, please; and 🌶️\nlots', true],
    ]);

    // A one-day range on the last plan's day; back on "From today on" the picked days are left.
    await pickExportDay(page, 'Ending Date', 27);
    await pickExportDay(page, 'Starting Date', 27);
    const oneDay = await download(page, /Export plans to a calendar/);
    expect(calendarEvents(oneDay.bytes).map(([day, title]) => [day, title])).toEqual([
      ['2026-12-27', 'Breakfast: Soup'],
    ]);
    await page.getByRole('radio', { name: 'From today on' }).check();
    await expect(starting).toHaveCount(0);
    const fromToday = await download(page, /Export plans to a calendar/);
    expect(fromToday.name).toBe('dinvora-plans-2026-12-20.ics');
    // Today's lunch and the breakfast in a week. The one-day range picked before would have given
    // a single event.
    expect(calendarEvents(fromToday.bytes)).toHaveLength(2);
  });

  test('an end picked before the start is marked on the date cards at once', async ({ page }) => {
    const range = page.locator('.dv-export-range');
    const why = page.getByRole('alert').filter({ hasText: 'The end of the range comes before' });
    // The start is still today, the 20th, so an end on the 18th turns the range round. Export is
    // not tapped: the mark has to appear from the pick alone.
    await pickExportDay(page, 'Ending Date', 18);
    await expect(why).toHaveText('The end of the range comes before its start.');
    await expect(range).toHaveAttribute('data-backwards', 'true');
    await expect(range.locator('.dv-export-date').first()).toHaveCSS(
      'border-top-color',
      'rgb(198, 40, 40)',
    );
    // Put right, the mark goes.
    await pickExportDay(page, 'Starting Date', 17);
    await expect(why).toHaveCount(0);
    await expect(range).not.toHaveAttribute('data-backwards');
  });

  // From the 27th to the 21st runs backwards. From the 21st to the 26th is in order but lies just
  // between the plans on the 20th and the 27th.
  for (const { name, from, to, header, message } of [
    {
      name: 'an end before the start is refused',
      from: 27,
      to: 21,
      header: 'Cannot export these days',
      message: 'The end of the range comes before its start.',
    },
    {
      name: 'days without plans say so',
      from: 21,
      to: 26,
      header: 'Nothing to export',
      message: 'There are no plans from December 21, 2026 to December 26, 2026.',
    },
  ]) {
    test(`${name} and nothing is written`, async ({ page }) => {
      // Listening starts before anything is tapped, so a download at any point of the test would
      // be recorded.
      const downloads: string[] = [];
      page.on('download', (file) => downloads.push(file.suggestedFilename()));
      await pickExportDay(page, 'Ending Date', to);
      await pickExportDay(page, 'Starting Date', from);
      await page.getByRole('button', { name: /Export plans to a calendar/ }).click();
      await expect(alert(page)).toContainText(header);
      await expect(alert(page)).toContainText(message);
      await alert(page).getByRole('button', { name: 'OK' }).click();
      await expect(alert(page)).toHaveCount(0);
      // The card is free again, and no file went out.
      await expect(page.getByRole('button', { name: /Export plans to a calendar/ })).toBeEnabled();
      // The card being enabled again marks the end of the attempt, so an empty list means that no
      // file was written and not that one is still to come.
      expect(downloads).toEqual([]);
    });
  }
});

test.describe('a restore of a crafted or large backup', () => {
  /** A backup whose database another program wrote, with a trigger of its own. */
  function craftedBackup(encoding = 'UTF-8'): Uint8Array {
    const db = new BetterSqlite3(':memory:');
    // Has to come before the tables are created: SQLite fixes a database's text encoding once it
    // has content and ignores later changes.
    db.pragma(`encoding = '${encoding}'`);
    for (const statement of creationStatements) db.exec(statement);
    db.exec("INSERT INTO Meal (name, description, image, main) VALUES ('Curry', '', '', 1)");
    // Left in place, this trigger would empty the table of meals as soon as any plan is added.
    db.exec('CREATE TRIGGER wipe AFTER INSERT ON Plan BEGIN DELETE FROM Meal; END');
    db.pragma('user_version = 3');
    return zipSync({
      'manifest.json': strToU8(JSON.stringify({ app: 'Dinvora', format: 1, photos: [] })),
      'SourceDB.db': new Uint8Array(db.serialize()),
    });
  }

  test('restores a database without its trigger, and the pages work on', async ({ page }) => {
    await openSettings(page);
    await pickFile(page, 'crafted.zip', craftedBackup());
    await backupFound(page).getByRole('button', { name: 'Restore' }).click();
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    await expect(notice(page)).toHaveText('Restored 2 meals, 0 plans, 0 photos');
    // Adding a plan is what would set the trigger off. Both meals still being there afterwards
    // shows that it did not come along with the data.
    await page.evaluate(async () => {
      const { store, DateTime } = (window as unknown as { dinvoraTestHooks: DataHooks })
        .dinvoraTestHooks;
      const [curry] = (await store.getAllMeals()).filter((m) => m.name === 'Curry');
      await store.insertMealForToday(curry, DateTime.utc(2026, 12, 20, 12), 'Lunch');
    });
    expect(await mealNames(page)).toEqual(['Curry', 'Spaghetti']);
    await openListPage(page, 'PageThree');
    await expect(topPage(page).locator('.dv-card-row-title')).toHaveText(['Curry', 'Spaghetti']);
  });

  test('refuses a database kept as UTF-16 text with a plain reason', async ({ page }) => {
    await openSettings(page);
    await pickFile(page, 'crafted.zip', craftedBackup('UTF-16le'));
    // The refusal comes from the check at picking time, before any restore is offered.
    await expect(alert(page)).toContainText(
      "This backup's database keeps its text as UTF-16, which Dinvora never writes, so it was refused.",
    );
  });

  test('Cancel before the swap stops the restore and changes nothing', async ({ page }) => {
    await openSettings(page);
    await pickFile(page, 'curry.zip', await curryBackup());
    await expect(backupFound(page)).toBeVisible();
    // The photo is read once the restore has started: it waits there.
    await hold(page, 'file reads');
    await backupFound(page).getByRole('button', { name: 'Restore' }).click();
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    const blocking = page.getByRole('dialog', { name: 'Restoring your data…' });
    await expect(blocking.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await blocking.getByRole('button', { name: 'Cancel' }).click();
    // Cancel is tapped while the photo read hangs. Letting the read finish afterwards shows that
    // the restore stops there and does not carry on with its next step.
    await release(page, 'file reads');
    await expect(notice(page)).toHaveText('Restore cancelled: your data was not changed');
    await expect(blocking).toHaveCount(0);
    expect(await mealNames(page)).toEqual(['Spaghetti']);
  });

  test('another tab cannot take the database over while a restore runs here', async ({
    page,
    context,
  }) => {
    // Stored here but not in the backup, so its absence at the end shows that the second tab reads
    // the restored data.
    await addMealThroughStore(page, 'Omelette');
    await openSettings(page);
    await pickFile(page, 'curry.zip', await curryBackup());
    await hold(page, 'replace');
    await backupFound(page).getByRole('button', { name: 'Restore' }).click();
    await alert(page).getByRole('button', { name: 'Yes' }).click();
    const blocking = page.getByRole('dialog', { name: 'Restoring your data…' });
    await expect(blocking.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '80');
    // At the swap there is no more Cancel.
    await expect(blocking.getByRole('button', { name: 'Cancel' })).toHaveCount(0);

    // A page of the same context shares its storage with the first, as a second tab does, so both
    // want the same database.
    const second = await context.newPage();
    await second.goto('/');
    await second.getByRole('button', { name: 'Use Dinvora here' }).click();
    await expect(
      second.getByText('A restore is running in the other tab. Try again once it has finished.'),
    ).toBeVisible();

    await release(page, 'replace');
    await expect(notice(page)).toHaveText('Restored 2 meals, 0 plans, 1 photo');
    // The same button that was refused during the restore now succeeds, and the first tab gives
    // way.
    await second.getByRole('button', { name: 'Use Dinvora here' }).click();
    await expect(homeTitle(second)).toBeVisible({ timeout: 10_000 });
    await expect(
      page.getByText('Dinvora is now open in another tab', { exact: true }),
    ).toBeVisible();
    // Omelette is gone and Curry is there: the tab that took over sees what the restore wrote.
    await expect.poll(() => mealNames(second)).toEqual(['Curry', 'Spaghetti']);
  });
});
