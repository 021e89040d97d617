/*
 * Drives the app in a browser and checks what the home page shows, where its controls lead and
 * which data it repairs. The tests change and read stored data through the hooks on the page's
 * window, so those calls come after openApp has loaded the page. Replacement ports and browser
 * patches work the other way round: they are init scripts, registered before openApp so that they
 * are in place when the app's code first runs. Results of background work are polled, while the
 * claim that something does not happen is read once, after a later event or a short pause.
 */
import type { Page } from '@playwright/test';
import { addMealThroughStore, expect, homeTiles, homeTitle, test, welcomeButton } from './fixtures';

// The home page: date line, welcome picture or tiles, drawer, header actions and banner band.
// The build under test carries the default configuration (src/config.ts).
const CONTACT = 'contact@example.com';
const DEVELOPER = 'The Dinvora developers';
const PRIVACY = 'https://example.com/dinvora/privacy';

/**
 * These shapes only type the casts below and nothing checks them while the tests run, so a method
 * renamed in the app's hooks shows up as a failing call inside the page, not as a type error here.
 */
interface TestHooks {
  store: {
    insertMeal(meal: object): Promise<void>;
    getAllMeals(): Promise<{ name?: string; image?: string }[]>;
    getAlertSchedules(): Promise<{ title?: string }[]>;
    checkIfTableExists(name: string): Promise<boolean>;
    runSQL(statement: string): Promise<void>;
    systemCleanup(): Promise<void>;
  };
  Meal: new (fields: object) => object;
}

/**
 * The hooks are optional because a build may lack them. The callers assert them with "!", so such
 * a build fails with a TypeError inside the page.
 */
type HookWindow = Window & { dinvoraTestHooks?: TestHooks };

/** Adds meals with the given photo paths through the store (one change notification each). */
async function addMealsWithPhotos(page: Page, meals: Record<string, string>): Promise<void> {
  // Playwright sends the function into the page as text, so it cannot see the variables around it.
  // The photos have to go in as an argument that can be serialized.
  await page.evaluate(async (photos) => {
    const hooks = (window as HookWindow).dinvoraTestHooks!;
    // Each insert is awaited before the next, so the meals are stored in the order in which the
    // caller wrote them.
    for (const [name, image] of Object.entries(photos)) {
      await hooks.store.insertMeal(new hooks.Meal({ name, description: '', image }));
    }
  }, meals);
}

/** The stored photo path of each meal, by name. */
function photoPaths(page: Page): Promise<Record<string, string | undefined>> {
  return page.evaluate(async () => {
    const meals = await (window as HookWindow).dinvoraTestHooks!.store.getAllMeals();
    // Names become keys, so of two meals with the same name only the later one would remain. The
    // tests give their meals distinct names.
    return Object.fromEntries(meals.map((meal) => [meal.name, meal.image]));
  });
}

/** The page on top of the stack (pages below stay mounted but hidden). */
const topPage = (page: Page) => page.locator('[data-page-depth]:not(.dv-page-hidden)');
/**
 * A locator by role skips elements hidden from accessibility, so a closed drawer matches nothing
 * and toBeHidden passes for it.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Drawer' });
/**
 * Pages below the top one stay mounted and may carry a title of the same class. Taking the first
 * in document order keeps the locator down to a single element, which toHaveText requires.
 */
const dateLine = (page: Page) => page.locator('.dv-header-container-title').first();
/**
 * Bound to depth 0 and not to the top page, so it keeps meaning the home page's own header
 * whatever is opened above it.
 */
const homeHeaderPicture = (page: Page) =>
  page.locator('[data-page-depth="0"] .dv-frame-bar [data-picture]');

/** Collects the lines the app writes to its debug log (console.debug on the web). */
function debugLog(page: Page): string[] {
  // The array is returned at once and keeps growing as messages arrive, so callers poll it. Call
  // this before openApp, or lines written during the start are lost.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

async function openDrawer(page: Page): Promise<void> {
  // The wait that follows this click lets callers act on drawer entries straight away, without
  // racing the opening.
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toBeVisible();
}

async function chooseInDrawer(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: entry, exact: true }).click();
}

/** Replaces the urls port with one that records its calls and answers `canOpen` as told. */
async function recordUrls(page: Page, canOpen: boolean): Promise<void> {
  // An init script runs on every page load before the app's own scripts, so this must be
  // registered before openApp. The answer travels as an argument because the script cannot reach
  // the test's variables.
  await page.addInitScript((openable) => {
    const w = window as unknown as {
      urlCalls: string[];
      dinvoraPlatformOverrides?: Record<string, unknown>;
    };
    w.urlCalls = [];
    // Spreading the earlier overrides keeps other ports that were replaced before this one. If
    // there are none, spreading undefined adds nothing.
    w.dinvoraPlatformOverrides = {
      ...w.dinvoraPlatformOverrides,
      urls: {
        canOpen: async (url: string) => {
          // The call is noted before the answer is given, so a refused address still leaves its
          // "canOpen" line and only the "open" line is absent.
          w.urlCalls.push(`canOpen ${url}`);
          return openable;
        },
        open: async (url: string) => {
          w.urlCalls.push(`open ${url}`);
        },
      },
    };
  }, canOpen);
}

/**
 * Each call brings back a copy of the list as it stands in the page at that moment, so a test that
 * waits for more entries has to call it again.
 */
const urlCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { urlCalls: string[] }).urlCalls);

// New York is five hours behind UTC on this date, so 03:30 UTC on March 3 is 22:30 on Monday,
// March 2. A date line built from the UTC day would read Tuesday and fail.
test.describe('home page', () => {
  // 03:30 UTC is still the evening before in New York: the date line must follow the local day.
  test.use({ timezoneId: 'America/New_York', clockAt: '2026-03-03T03:30:00Z' });

  test('a fresh database welcomes with the local date and leads to the masterlist', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(dateLine(page)).toHaveText('Monday, March 2, 2026');
    await expect(page.locator('.dv-custom-image [data-picture]')).toHaveAttribute(
      'data-picture',
      'panda.png',
    );
    await expect(
      page.getByText('Create your masterlist now to start planning your meals', { exact: true }),
    ).toBeVisible();
    await expect(homeTiles(page)).toHaveCount(0);
    // The computed family is the whole fallback list, so only its first name is kept and its
    // quotes are stripped: a list starting with "Lato" in quotes becomes plain Lato.
    const font = await welcomeButton(page).evaluate((button) => {
      const style = getComputedStyle(button);
      return [style.fontFamily.split(',')[0].replace(/['"]/g, ''), style.fontSize];
    });
    expect(font).toEqual(['Lato', '16px']);
    await expect(homeHeaderPicture(page)).toHaveAttribute('data-picture', 'header.jpg');

    await welcomeButton(page).click();
    await expect(topPage(page).getByRole('heading', { name: 'Meals Masterlist' })).toBeVisible();
  });

  test('a second meal turns the welcome picture into four tiles, two rows of two', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Seeing the button first proves that the page was drawn in its welcome state, so the tiles
    // that follow come from the insert and not from the first load.
    await expect(welcomeButton(page)).toBeVisible();
    // A fresh database already holds one meal, so a single insert reaches the two that the tiles
    // need.
    await addMealThroughStore(page, 'Pancakes');

    await expect(homeTiles(page)).toHaveCount(4);
    await expect(welcomeButton(page)).toHaveCount(0);
    await expect(homeTiles(page)).toHaveText([
      "Today's Meals",
      'Plan Your Meal',
      'Masterlist',
      'Analytics',
    ]);
    // evaluateAll reads once and does not wait. The text check above has already waited for the
    // four tiles, so the pictures are read from a complete grid.
    const pictures = await homeTiles(page)
      .locator('[data-picture]')
      .evaluateAll((images) => images.map((image) => image.getAttribute('data-picture')));
    expect(pictures).toEqual(['one.jpg', 'two.jpg', 'three.jpg', 'four.jpg']);

    // Each a quarter of the screen high, 4 from the edges and 4 apart.
    const boxes = await homeTiles(page).evaluateAll((tiles) =>
      tiles.map((tile) => {
        // The edges of a DOMRect are accessors on its prototype. Copying them into a plain object
        // makes sure that their values reach the test.
        const { left, top, right, bottom } = tile.getBoundingClientRect();
        return { left, top, right, bottom };
      }),
    );
    const width = page.viewportSize()!.width;
    const height = page.viewportSize()!.height;
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which leaves room for fractional
    // pixels: in a window 800 high the target is 200, and 199.6 passes.
    for (const box of boxes) expect(box.bottom - box.top).toBeCloseTo(0.25 * height, 0);
    // Boxes 0 and 1 are the upper row and 2 and 3 the lower, in the order of the labels checked
    // above.
    expect(boxes[0].left).toBeCloseTo(4, 0);
    expect(boxes[1].left - boxes[0].right).toBeCloseTo(4, 0);
    expect(width - boxes[1].right).toBeCloseTo(4, 0);
    expect(boxes[1].top).toBeCloseTo(boxes[0].top, 0);
    expect(boxes[2].top - boxes[0].bottom).toBeCloseTo(4, 0);
    expect(boxes[3].left).toBeCloseTo(boxes[1].left, 0);
  });

  test('each tile opens its page and back returns to the tiles', async ({ page, openApp }) => {
    await openApp();
    await addMealThroughStore(page, 'Pancakes');
    // Tile label and page heading are listed separately because they can differ: "Masterlist"
    // opens "Meals Masterlist". All rounds share one page, so each must end on the tiles for the
    // next to start.
    for (const [tile, heading] of [
      ["Today's Meals", "Today's Meals"],
      ['Plan Your Meal', 'Plan Your Meal'],
      ['Masterlist', 'Meals Masterlist'],
      ['Analytics', 'Analytics'],
    ]) {
      await homeTiles(page).getByText(tile, { exact: true }).click();
      await expect(topPage(page).getByRole('region', { name: heading })).toBeVisible();
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(homeTiles(page)).toHaveCount(4);
    }
  });

  test('the alarm button opens the reminders page', async ({ page, openApp }) => {
    await openApp();
    await page.getByRole('button', { name: 'Reminders' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'Reminders' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(homeTitle(page)).toBeVisible();
  });

  test('the drawer lists every destination in order, with its icon and a divider', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openDrawer(page);
    const entries = drawer(page).getByRole('button');
    await expect(entries.locator('.dv-drawer-label')).toHaveText([
      "What's for today",
      'Plan your meal',
      'Shopping List',
      'Meals Masterlist',
      'Ingredients Masterlist',
      'Analytics',
      'Settings',
      'App Info',
      'Contact the developer',
      'View Privacy Policy',
    ]);
    // This read does not retry. It relies on the label check above, which has waited until all ten
    // entries were there.
    const icons = await entries
      .locator('[data-icon]')
      .evaluateAll((glyphs) => glyphs.map((glyph) => glyph.getAttribute('data-icon')));
    expect(icons).toEqual([
      'solid-f783',
      'regular-f133',
      'solid-f07a',
      'solid-f46d',
      'solid-f46d',
      'regular-f080',
      'solid-f1de',
      'solid-f05a',
      'regular-f0e0',
      'regular-f328',
    ]);
    // The one divider follows "Analytics".
    const divider = drawer(page).locator('hr');
    await expect(divider).toHaveCount(1);
    // The step to the parent element shows where the line sits: it shares a wrapper with the
    // "Analytics" entry, so moving it to another entry fails here.
    await expect(divider.locator('xpath=..')).toContainText('Analytics');
    await expect(divider).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(drawer(page).locator('[data-picture]')).toHaveAttribute(
      'data-picture',
      'header.jpg',
    );
  });

  // One test is made for each entry that opens a page. The remaining three entries show a box or
  // call the platform, and have tests of their own further down.
  for (const [entry, heading] of [
    ["What's for today", "Today's Meals"],
    ['Plan your meal', 'Plan Your Meal'],
    ['Shopping List', 'Shopping List'],
    ['Meals Masterlist', 'Meals Masterlist'],
    ['Ingredients Masterlist', 'Ingredients Masterlist'],
    ['Analytics', 'Analytics'],
    ['Settings', 'Settings'],
  ]) {
    test(`"${entry}" closes the drawer, opens its page, and back finds the drawer closed`, async ({
      page,
      openApp,
    }) => {
      await openApp();
      await chooseInDrawer(page, entry);
      await expect(topPage(page).getByRole('region', { name: heading })).toBeVisible();
      await expect(drawer(page)).toBeHidden();

      // This is the browser's own back and not the button in the header, so it also checks that
      // opening the page added a history entry.
      await page.goBack();
      await expect(homeTitle(page)).toBeVisible();
      await expect(drawer(page)).toBeHidden();
      // The drawer still opens afterwards.
      await openDrawer(page);
    });
  }

  test('a double tap on a drawer entry or a tile opens its page once', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Analytics', exact: true }).dblclick();
    await expect(topPage(page).getByRole('heading', { name: 'Analytics' })).toBeVisible();
    // Covered pages stay mounted, so the count shows how often a page was opened: home and
    // Analytics make 2, and a second opening would make 3.
    await expect(page.locator('[data-page-depth]')).toHaveCount(2);
    await page.goBack();

    await addMealThroughStore(page, 'Pancakes');
    await homeTiles(page).getByText('Masterlist', { exact: true }).dblclick();
    await expect(topPage(page).getByRole('heading', { name: 'Meals Masterlist' })).toBeVisible();
    await expect(page.locator('[data-page-depth]')).toHaveCount(2);
  });

  test('the look chosen on the settings page switches the headers, tiles and drawer, also after a reload', async ({
    page,
    openApp,
  }) => {
    // Listening starts before the app loads, so the line awaited later cannot slip past.
    const log = debugLog(page);
    await openApp();
    await addMealThroughStore(page, 'Pancakes');
    await expect(homeTiles(page)).toHaveCount(4);

    await chooseInDrawer(page, 'Settings');
    // A locator is looked up anew at each use, so this one still works after the reload further
    // down, when the settings page has been built again.
    const lookBox = page.getByRole('checkbox', { name: 'Use the default system look' });
    await expect(lookBox).toBeChecked();
    await lookBox.click();
    await expect(topPage(page).locator('.dv-frame-bar [data-picture]')).toHaveAttribute(
      'data-picture',
      'top.jpg',
    );
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();

    // Run twice, after the switch and after the reload, both times with the home page on top,
    // because the tiles are read there.
    const classic = async () => {
      await expect(homeHeaderPicture(page)).toHaveAttribute('data-picture', 'top.jpg');
      // The drawer is closed here and a lookup by role would skip it. The tag name finds it
      // anyway, and an attribute check does not need a visible element.
      await expect(page.locator('ion-menu [data-picture]')).toHaveAttribute(
        'data-picture',
        'top.jpg',
      );
      await expect(homeTiles(page).locator('[data-picture]')).toHaveCount(4);
      const pictures = await homeTiles(page)
        .locator('[data-picture]')
        .evaluateAll((images) => images.map((image) => image.getAttribute('data-picture')));
      expect(pictures).toEqual(['salad.jpg', 'tomatoes.jpg', 'pasta.jpg', 'notebook.jpg']);
    };
    await classic();
    // Console messages reach the test asynchronously, so the log is polled. toContain on an array
    // wants one entry equal to the whole line.
    await expect.poll(() => log).toContain('rebuilding ui...');

    // A reload stays in the same browser context and keeps its storage, so the look can only
    // survive if it was saved and is read again at the start.
    await page.reload();
    await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
    await classic();
    await chooseInDrawer(page, 'Settings');
    await expect(lookBox).not.toBeChecked();
    await expect(topPage(page).locator('.dv-frame-bar [data-picture]')).toHaveAttribute(
      'data-picture',
      'top.jpg',
    );
  });

  test('"App Info" shows the about box, which closes again', async ({ page, openApp }) => {
    await openApp();
    await chooseInDrawer(page, 'App Info');
    const about = page.getByRole('dialog');
    await expect(drawer(page)).toBeHidden();
    await expect(about.getByRole('heading', { name: 'My Dinvora' })).toBeVisible();
    await expect(about.getByText('Build 1.0.7', { exact: true })).toBeVisible();
    await expect(about.getByText(`Developer: ${DEVELOPER}`)).toBeVisible();
    await expect(about.getByText(CONTACT)).toBeVisible();
    const logo = about.getByAltText('Dinvora logo');
    // decode rejects when the picture is missing or broken, which fails the test at once. The
    // width confirms real image data, and the 50% radius the round shape.
    expect(
      await logo.evaluate((img: HTMLImageElement) =>
        img.decode().then(() => [img.naturalWidth > 0, getComputedStyle(img).borderRadius]),
      ),
    ).toEqual([true, '50%']);

    await about.getByRole('button', { name: 'Close' }).click();
    await expect(about).toHaveCount(0);
    await expect(homeTitle(page)).toBeVisible();
  });

  // Each entry is tested with both answers of the platform, which makes four tests.
  for (const [entry, address] of [
    ['Contact the developer', `mailto:${CONTACT}?subject=Inquiry`],
    ['View Privacy Policy', PRIVACY],
  ]) {
    test(`"${entry}" asks the platform to open ${address}`, async ({ page, openApp }) => {
      await recordUrls(page, true);
      await openApp();
      await chooseInDrawer(page, entry);
      // Comparing the whole list fixes the order as well: the app must ask first and open
      // afterwards, each exactly once.
      await expect.poll(() => urlCalls(page)).toEqual([`canOpen ${address}`, `open ${address}`]);
      await expect(drawer(page)).toBeHidden();
    });

    test(`"${entry}" with nothing to open ${address} only writes to the debug log`, async ({
      page,
      openApp,
    }) => {
      await recordUrls(page, false);
      const log = debugLog(page);
      await openApp();
      await chooseInDrawer(page, entry);
      // Waiting for this line first matters: it shows that the refusal has been handled, so the
      // single read of the calls below is not merely too early.
      await expect.poll(() => log).toContain(`Could not launch ${address}`);
      expect(await urlCalls(page)).toEqual([`canOpen ${address}`]);
      // No message, no dialog, the page as it was.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(welcomeButton(page)).toBeVisible();
    });
  }

  test('the data of every build is repaired: a meal photo whose file is gone is cleared', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // The new meal's notification rebuilds the home page, which starts the repair again.
    await page.evaluate(async () => {
      const hooks = (window as HookWindow).dinvoraTestHooks!;
      await hooks.store.insertMeal(
        new hooks.Meal({ name: 'Ghost', description: '', image: '/nowhere/ghost.jpg' }),
      );
    });
    // The insert does not wait for the repair, which runs on its own afterwards, so the stored
    // path is polled until it has been cleared.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const meals = await (window as HookWindow).dinvoraTestHooks!.store.getAllMeals();
          return meals.find((meal) => meal.name === 'Ghost')?.image;
        }),
      )
      .toBe('');
  });

  test('changes made while another page covers the home page start no repair; coming back does', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await chooseInDrawer(page, 'Settings');
    await expect(topPage(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    // With this insert there are two meals, enough for tiles. If the covered home page did react,
    // the tiles would show up in the count below.
    await addMealsWithPhotos(page, { Ghost: '/nowhere/ghost.jpg' });
    // Time enough for a repair started by the change to have checked the file and cleared it.
    await page.waitForTimeout(500);
    // The home page beneath does no work on the change: it still shows what it showed.
    await expect(page.locator('.dv-home-tiles')).toHaveCount(0);
    expect((await photoPaths(page)).Ghost).toBe('/nowhere/ghost.jpg');

    // Uncovering the page must make up for the change it ignored: it draws the tiles and starts
    // the repair, whose result is polled because nothing signals its end.
    await page.goBack();
    await expect(homeTiles(page)).toHaveCount(4);
    await expect.poll(async () => (await photoPaths(page)).Ghost).toBe('');
  });

  test('a photo whose file could not be checked keeps its path', async ({ page, openApp }) => {
    // The browser's file store fails every read of one file, as a broken IndexedDB call would.
    await page.addInitScript(() => {
      // The original method is kept so that reads of every other key still work. The patch sits on
      // the prototype and is made before the app loads, so it covers every store opened in the
      // page.
      const get = IDBObjectStore.prototype.get;
      // A plain function and not an arrow, because "this" must be the object store the app called,
      // and it is handed on to the original below.
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey) {
        // The match is on the lower-case file name: "/photos/unreadable.jpg" throws, while
        // "/photos/ghost.jpg" gets the ordinary answer that there is no such file.
        if (String(key).includes('unreadable'))
          throw new DOMException('Read failed', 'UnknownError');
        return get.call(this, key);
      };
    });
    await openApp();
    await addMealsWithPhotos(page, {
      Unreadable: '/photos/unreadable.jpg',
      Ghost: '/photos/ghost.jpg',
    });
    // The cleanup is started directly here, so the test does not depend on when the home page
    // would start one.
    await page.evaluate(() => (window as HookWindow).dinvoraTestHooks!.store.systemCleanup());
    // The file that is surely gone is cleared; by then the other one has had its check.
    await expect.poll(async () => (await photoPaths(page)).Ghost).toBe('');
    // An unwanted clearing could still be on its way, and something that must not happen cannot be
    // polled for, so the test pauses before its single read.
    await page.waitForTimeout(200);
    expect((await photoPaths(page)).Unreadable).toBe('/photos/unreadable.jpg');
  });

  test('a file without reminders gets the three default ones when the home page opens', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Dropping the table after the first start and then reloading imitates opening an existing
    // database that lacks it, since the reload keeps the stored file.
    await page.evaluate(() =>
      (window as HookWindow).dinvoraTestHooks!.store.runSQL('DROP TABLE AlertSchedule'),
    );
    await page.reload();
    await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
    // Asks only whether the table is there and reads none of its rows, so polling it cannot bring
    // about the very thing being tested.
    const tableExists = () =>
      page.evaluate(() =>
        (window as HookWindow).dinvoraTestHooks!.store.checkIfTableExists('AlertSchedule'),
      );
    await expect.poll(tableExists).toBe(true);
    // Read only now: a read of a missing table would seed it by itself.
    const reminders = await page.evaluate(async () =>
      (await (window as HookWindow).dinvoraTestHooks!.store.getAlertSchedules()).map(
        (reminder) => reminder.title,
      ),
    );
    expect(reminders).toHaveLength(3);
  });
});

test.describe('home page while the meal count loads', () => {
  test('the header and its menu stand while the list alone waits', async ({ page, openApp }) => {
    // The app first starts at normal speed, because openApp waits for the welcome line and that
    // only stands once the count is done.
    await openApp();
    // Counting the meals now takes a while: the table is read through a slow view.
    await page.evaluate(async () => {
      const store = (window as HookWindow).dinvoraTestHooks!.store;
      // The real rows move to another name so that a view can take over the name Meal. The app's
      // queries stay as they are and now run through the slow view.
      await store.runSQL('ALTER TABLE Meal RENAME TO MealRows');
      // The recursion produces the numbers 1 to 4,000,000 just to be counted. That count is above
      // 0, so the condition holds for every row: the view returns the same meals, only later.
      await store.runSQL(
        'CREATE VIEW Meal AS SELECT * FROM MealRows WHERE (SELECT COUNT(*) FROM (WITH RECURSIVE ' +
          'n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 4000000) SELECT i FROM n)) > 0',
      );
    });
    // The page already has its count, so a refresh is needed to make it read through the view.
    await page.getByRole('button', { name: 'Refresh' }).click();

    const home = page.getByRole('region', { name: 'Home' });
    await expect(home.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();
    await expect(homeHeaderPicture(page)).toHaveAttribute('data-picture', 'header.jpg');
    await expect(home.getByRole('button', { name: 'Reminders' })).toBeVisible();
    await expect(homeTitle(page)).toBeHidden();
    // The drawer already serves.
    await chooseInDrawer(page, 'Settings');
    await expect(topPage(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
    await page.goBack();

    // The slow count has to finish first, hence the longer limit. The single meal is still there,
    // so the page returns to the welcome button and not to tiles.
    await expect(welcomeButton(page)).toBeVisible({ timeout: 20_000 });
    await expect(home.getByRole('progressbar')).toHaveCount(0);
  });
});

// These tests block single code files and not the whole connection, so the home page itself loads
// normally.
test.describe('home page without the network', () => {
  // The service worker would answer from its cache; without it the page's code must be fetched.
  test.use({ serviceWorkers: 'block' });

  // The masterlist's code comes in chunks: its own, the meal editor's that it imports, and the
  // editor frame's that the editor imports. Some browsers keep a failed fetch of any of them.
  for (const [what, chunk] of [
    ['own code', '**/page_three-*.js'],
    ['imported code', '**/add_meal-*.js'],
    ['indirectly imported code', '**/editor_frame-*.js'],
  ] as const) {
    test(`a page whose ${what} cannot be fetched says so, and opens once the code can be had`, async ({
      page,
      openApp,
    }) => {
      const log = debugLog(page);
      await openApp();
      // Set after openApp because the masterlist's code is fetched when its page is opened. The
      // star stands for the part of the file name that the build adds.
      await page.route(chunk, (route) => route.abort());
      await welcomeButton(page).click();
      await expect(page.locator('ion-toast')).toContainText('Could not open this page');
      // Only the beginning of the line is compared, as the rest may differ with the error.
      await expect
        .poll(() => log.some((line) => line.startsWith('Could not open the page')))
        .toBe(true);
      await expect(homeTitle(page)).toBeVisible();

      await page.unroute(chunk);
      // The same button is pressed again without a reload, so the app has to get past the failed
      // fetch within the running page.
      await welcomeButton(page).click();
      await expect(topPage(page).getByRole('heading', { name: 'Meals Masterlist' })).toBeVisible();
      // The page works: it opens the meal editor, whose code came with it.
      await topPage(page).locator('.dv-card-row', { hasText: 'Spaghetti' }).click();
      // This text belongs to the editor, so it proves that the imported code runs too and not just
      // the masterlist's own.
      await expect(topPage(page).getByText('Edit or delete this meal')).toBeVisible();
    });
  }
});

// The clock starts at 04:59 UTC, which is 23:59 on March 2 in New York, one minute before the
// local day changes.
test.describe('home page around midnight', () => {
  test.use({ timezoneId: 'America/New_York', clockAt: '2026-03-03T04:59:00Z' });

  test('the date line keeps the old day through rebuilds until refresh', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(dateLine(page)).toHaveText('Monday, March 2, 2026');

    // The text means minutes and seconds, so this is two minutes and not two hours: 23:59 becomes
    // 00:01 on March 3.
    await page.clock.fastForward('02:00');
    // A change notification rebuilds the page, but the date line stays.
    await addMealThroughStore(page, 'Pancakes');
    // The tiles prove that the page was rebuilt after midnight. Without this wait the old date
    // below could simply be a page that had not yet reacted.
    await expect(homeTiles(page)).toHaveCount(4);
    await expect(dateLine(page)).toHaveText('Monday, March 2, 2026');

    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(dateLine(page)).toHaveText('Tuesday, March 3, 2026');
    await expect(homeTiles(page)).toHaveCount(4);
  });
});

test.describe('home page banner band', () => {
  // The web row has no unit id, and the test reads that as a band that must stay empty.
  for (const [device, unitId] of [
    ['android', 'ca-app-pub-3940256099942544/6300978111'],
    ['ios', 'ca-app-pub-3940256099942544/2934735716'],
    ['web', undefined],
  ] as const) {
    test(`on ${device} the band holds ${unitId ? `the banner ${unitId}` : 'no banner'}`, async ({
      page,
      openApp,
    }) => {
      // A banner double that shows its unit id as text.
      await page.addInitScript((kind) => {
        // This sets the whole overrides object, so another double installed earlier would be lost.
        // The device kind comes in as an argument because the script runs in the page.
        (window as unknown as { dinvoraPlatformOverrides: object }).dinvoraPlatformOverrides = {
          device: { isAndroid: () => kind === 'android', isIOS: () => kind === 'ios' },
          ads: {
            initialize: async () => {},
            // The double stands in for a component and returns plain text, so the unit id the app
            // passes to it can be read from the band.
            Banner: ({ unitId: id }: { unitId: string }) => `Banner ${id}`,
          },
        };
      }, device);
      await openApp();
      const band = page.locator('[data-banner-band]');
      // The height is the same on all three devices, so the band keeps its place without a banner.
      // A band that is not visible has no box, and the undefined height fails the check.
      expect((await band.boundingBox())?.height).toBe(70);
      if (unitId) await expect(band).toHaveText(`Banner ${unitId}`);
      else await expect(band).toBeEmpty();

      // Empty while another page stands above the home page.
      await chooseInDrawer(page, 'Settings');
      await expect(topPage(page).getByRole('heading', { name: 'Settings' })).toBeVisible();
      // Checked on the web as well, where the band was empty before. On the other two the banner
      // has to go away here and come back after the return.
      await expect(band).toBeEmpty();
      await page.goBack();
      if (unitId) await expect(band).toHaveText(`Banner ${unitId}`);
      else await expect(band).toBeEmpty();
    });
  }
});
