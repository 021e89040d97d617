/*
 * Checks the plan entry page from both ends: helpers put meals and plans into the store, the test
 * works on the page as a user would, and `entryOf` and `mealNamed` read the stored rows back. An
 * entry is found by meal name, meal type and day, so the values given to `planMeal` and
 * `openEntry` have to agree. Saved values are polled, because a write may finish after the page
 * has closed. In the photo tests, doubles for picking, cropping, copying and sharing are installed
 * before the app opens.
 */
import type { Page } from '@playwright/test';
import {
  chooseSource,
  editor,
  insertMeal,
  installPictureDoubles,
  mealNamed,
  toast,
  topPage,
  type PictureDoubles,
} from './editor_helpers';
import {
  entryOf,
  entryPage,
  installShareDouble,
  openEntry,
  planMeal,
  saveEntry,
  type ShareCall,
} from './entry_helpers';
import { expect, test } from './fixtures';
import { runSQL } from './list_helpers';

// The plan entry page, opened for an entry read from the store as the lineup reads it. A new
// database holds the meal Spaghetti, without a photo.

const monday: [number, number, number] = [2020, 1, 6];

// New York is five hours behind UTC in January, so the offset in the clock agrees with the zone.
// The Auckland group replaces both.
test.use({ timezoneId: 'America/New_York', clockAt: '2020-01-06T09:00:00-05:00' });

test.describe('notes', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openApp();
    await planMeal(page, 'Spaghetti', 'Lunch', { local: [2020, 1, 6, 9] });
  });

  test('are saved, cleared and saved; back keeps what is stored', async ({ page }) => {
    await openEntry(page, 'Spaghetti', 'Lunch', monday);
    const entry = entryPage(page);
    await expect(entry.heading).toHaveText(/Lunch\s*Monday, January 6, 2020/);
    await expect(entry.name).toHaveText('Spaghetti');
    await expect(entry.photo).toHaveAttribute('alt', 'No photo');
    await expect(entry.notes).toHaveValue('');
    await expect(entry.notes).toHaveAttribute('placeholder', 'Add notes');
    await expect(entry.notes).toHaveAttribute('autocapitalize', 'sentences');
    await expect(entry.notes).toHaveAttribute('rows', '5');

    await entry.notes.fill('With basil.\nAnd parmesan');
    await saveEntry(page);
    await expect
      .poll(async () => (await entryOf(page, 'Spaghetti', 'Lunch', monday)).notes)
      .toBe('With basil.\nAnd parmesan');

    // Clear, then back: nothing is stored.
    await openEntry(page, 'Spaghetti', 'Lunch', monday);
    await expect(entry.notes).toHaveValue('With basil.\nAnd parmesan');
    await entry.button('Clear').click();
    await expect(entry.notes).toHaveValue('');
    await entry.back.click();
    // The page has to be gone before the store is read, or the check would say nothing about what
    // leaving does.
    await expect(entry.name).toHaveCount(0);
    expect((await entryOf(page, 'Spaghetti', 'Lunch', monday)).notes).toBe(
      'With basil.\nAnd parmesan',
    );

    // Clear, then Save: without a new photo nothing is asked; the notes are empty.
    await openEntry(page, 'Spaghetti', 'Lunch', monday);
    await entry.button('Clear').click();
    await saveEntry(page);
    await expect
      .poll(async () => (await entryOf(page, 'Spaghetti', 'Lunch', monday)).notes)
      .toBe('');
    expect(await mealNamed(page, 'Spaghetti')).toMatchObject({ image: '' });
  });

  // Each text can go wrong in its own way: quotes in an SQL string, markup when drawn, joined
  // emoji when split, length when stored. The last one is 454 × 11 + 6 = 5,000 characters, so
  // `slice` removes nothing and a lost `Done!!` would show a truncation.
  const verbatim = [
    ['quotes', `She said "more 'salt'" — and left`],
    ['markup', '<b>bold</b> <script>window.hacked = 1</script> &amp; <i>'],
    ['emoji', '🍝🇮🇹 Buon appetito 👩🏽‍🍳'],
    ['5,000 characters', ('Stir well. '.repeat(454) + 'Done!!').slice(0, 5000)],
  ] as const;
  for (const [kind, notes] of verbatim) {
    test(`with ${kind} are stored and shown back verbatim`, async ({ page }) => {
      await openEntry(page, 'Spaghetti', 'Lunch', monday);
      await entryPage(page).notes.fill(notes);
      await saveEntry(page);
      await expect
        .poll(async () => (await entryOf(page, 'Spaghetti', 'Lunch', monday)).notes)
        .toBe(notes);
      await openEntry(page, 'Spaghetti', 'Lunch', monday);
      await expect(entryPage(page).notes).toHaveValue(notes);
      // Markup has to remain plain text: no elements may have come out of it, and the unset
      // `hacked` shows that its script did not run.
      await expect(
        topPage(page).locator('.dv-social-notes b, .dv-social-notes script'),
      ).toHaveCount(0);
      expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    });
  }

  test('the history button opens the history of the meal', async ({ page }) => {
    await openEntry(page, 'Spaghetti', 'Lunch', monday);
    await entryPage(page).history.click();
    const top = topPage(page);
    await expect(top.locator('.dv-header-container')).toHaveText(/Meal History\s*Spaghetti/);
    // One pattern in the array also demands exactly one item, the lunch planned before the test.
    await expect(top.getByRole('listitem')).toHaveText([/Monday, January 6, 2020\s*Lunch/]);
  });

  test('a store write that fails is reported once the page has closed', async ({ page }) => {
    await openEntry(page, 'Spaghetti', 'Lunch', monday);
    // The trigger is added once the entry is open and stops updates of Plan alone, so reading
    // still works and the save is what fails.
    await runSQL(
      page,
      "CREATE TRIGGER refuse_plans BEFORE UPDATE ON Plan BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    );
    await entryPage(page).notes.fill('Lost?');
    await saveEntry(page);
    await expect(toast(page)).toHaveText('Could not save your notes');
    expect((await entryOf(page, 'Spaghetti', 'Lunch', monday)).notes).toBe('');
  });
});

test.describe('in Pacific/Auckland', () => {
  // This zone is 13 hours ahead of UTC in January. A heading worked out in local time would read
  // Tuesday, January 7 for the plan below.
  test.use({ timezoneId: 'Pacific/Auckland', clockAt: '2020-01-06T09:00:00+13:00' });

  test('a lunch picked on the calendar is labelled and saved under its own day', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // 12:00 UTC of 6 January is 1:00 on 7 January here.
    await planMeal(page, 'Spaghetti', 'Lunch', { picked: monday });
    await openEntry(page, 'Spaghetti', 'Lunch', monday);
    await expect(entryPage(page).heading).toHaveText(/Lunch\s*Monday, January 6, 2020/);
    await entryPage(page).notes.fill('Picked on the calendar');
    await saveEntry(page);
    await expect
      .poll(async () => (await entryOf(page, 'Spaghetti', 'Lunch', monday)).notes)
      .toBe('Picked on the calendar');
  });
});

/**
 * Draws a plain square as a data URL, so no picture files are needed. Encoding keeps characters
 * such as quotes and angle brackets from breaking the URL.
 */
const svg = (color: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="${color}"/></svg>`,
  )}`;

test.describe('photos and sharing', () => {
  /** Adobo, whose masterlist photo the entry shows: planned for Monday's breakfast without one. */
  async function openAdoboEntry(page: Page) {
    // The meal is stored before it is planned. The empty `image` on the plan is what makes the
    // entry fall back to the meal's photo.
    await insertMeal(page, { name: 'Adobo', description: '', image: '/adobo.jpg', main: 1 });
    await planMeal(page, 'Adobo', 'Breakfast', { local: [2020, 1, 6, 8] }, { image: '' });
    await openEntry(page, 'Adobo', 'Breakfast', monday);
    return entryPage(page);
  }

  const seed = {
    '/adobo.jpg': svg('brown'),
    '/plan.jpg': svg('blue'),
    '/tmp/pick.jpg': svg('orange'),
  };

  // Filled anew before each test, so copies and shares recorded by one test do not count in the
  // next.
  let doubles: PictureDoubles;
  let shares: () => Promise<ShareCall[]>;

  test.beforeEach(async ({ openApp, page }) => {
    doubles = await installPictureDoubles(page, seed);
    shares = await installShareDouble(page);
    await openApp();
  });

  // Three ways to answer whether the meal should get the photo too. No and dismissing the question
  // must have the same result; Yes alone expects a masterlist image.
  for (const answer of ['No', 'Yes', 'dismiss'] as const) {
    test(`a photo taken here and saved with ${answer} goes to the entry${answer === 'Yes' ? ' and the masterlist' : ' only'}`, async ({
      page,
    }) => {
      await planMeal(page, 'Spaghetti', 'Dinner', { local: [2020, 1, 6, 9] });
      await openEntry(page, 'Spaghetti', 'Dinner', monday);
      const entry = entryPage(page);
      // What the picker and the cropper will answer is set before the camera is pressed, since the
      // page asks for both in the steps that follow.
      await doubles.pick('/tmp/pick.jpg');
      await doubles.crop(true);
      await entry.camera.click();
      await chooseSource(page, 'Take a picture');
      await expect(entry.photo).toHaveAttribute('data-photo', '/tmp/crop_1.jpg');
      await expect(entry.photo).toHaveAttribute('alt', 'Photo of Spaghetti');

      await saveEntry(page, answer);
      await expect
        .poll(async () => (await entryOf(page, 'Spaghetti', 'Dinner', monday)).planImage)
        .toBe('/crop_1.jpg');
      await expect
        .poll(async () => (await mealNamed(page, 'Spaghetti'))?.image)
        .toBe(answer === 'Yes' ? '/crop_1.jpg' : '');
      // One copy is enough even for Yes: the entry and the meal then point to the same stored
      // file. Until Save the page shows the picture from `/tmp`.
      expect(await doubles.copies()).toEqual([{ from: '/tmp/crop_1.jpg', to: '/crop_1.jpg' }]);
    });
  }

  test("an entry without its own photo shows the meal's; Save keeps it on the entry unasked", async ({
    page,
  }) => {
    await insertMeal(page, { name: 'Adobo', description: '', image: '/adobo.jpg', main: 1 });
    await planMeal(page, 'Adobo', 'Breakfast', { local: [2020, 1, 6, 8] }, { image: '' });
    // Confirms the start: without this, the path found after Save could have been on the entry
    // from the beginning.
    expect((await entryOf(page, 'Adobo', 'Breakfast', monday)).planImage).toBe('');

    await openEntry(page, 'Adobo', 'Breakfast', monday);
    await expect(entryPage(page).photo).toHaveAttribute('data-photo', '/adobo.jpg');
    await saveEntry(page);
    await expect
      .poll(async () => (await entryOf(page, 'Adobo', 'Breakfast', monday)).planImage)
      .toBe('/adobo.jpg');
    expect(await mealNamed(page, 'Adobo')).toMatchObject({ image: '/adobo.jpg', name: 'Adobo' });
    // The photo is already a kept file, so Save stores its path and copies nothing.
    expect(await doubles.copies()).toEqual([]);
  });

  test('a meal renamed and given a photo in its editor shows them back on the entry; Save keeps them', async ({
    page,
  }) => {
    const entry = await openAdoboEntry(page);
    // Typed before the meal's editor opens and not saved, so the return to the entry must not
    // reset the field.
    await entry.notes.fill('Less salt');

    await topPage(page).getByRole('button', { name: 'Edit recipe' }).click();
    const meal = editor(page);
    await meal.name.fill('Pork Adobo');
    await doubles.pick('/tmp/pick.jpg');
    await doubles.crop(true);
    await meal.camera.click();
    await chooseSource(page, 'Take a picture');
    await expect(meal.photo).toHaveAttribute('data-photo', '/tmp/crop_1.jpg');
    await meal.button('Save').click();

    // The entry has no photo of its own: it shows the meal's, as it is now.
    await expect(entry.name).toHaveText('Pork Adobo');
    await expect(entry.photo).toHaveAttribute('data-photo', '/crop_1.jpg');
    await expect(entry.photo).toHaveAttribute('alt', 'Photo of Pork Adobo');
    await expect(entry.notes).toHaveValue('Less salt');
    // Shared before Save, so the name, notes and photo come from the page as it stands.
    await entry.share.click();
    await expect
      .poll(shares)
      .toEqual([{ text: 'Pork Adobo\nLess salt', imagePath: '/crop_1.jpg' }]);

    await saveEntry(page);
    await expect
      .poll(async () => (await entryOf(page, 'Pork Adobo', 'Breakfast', monday)).notes)
      .toBe('Less salt');
    expect((await entryOf(page, 'Pork Adobo', 'Breakfast', monday)).planImage).toBe('/crop_1.jpg');
    expect(await mealNamed(page, 'Pork Adobo')).toMatchObject({ image: '/crop_1.jpg' });
    // The entry was found under the new name, and the old one is gone: the meal was renamed, not
    // added a second time.
    expect(await mealNamed(page, 'Adobo')).toBeUndefined();
  });

  test("Yes after the meal's new name could not be read back gives it the photo and keeps the name", async ({
    page,
  }) => {
    const entry = await openAdoboEntry(page);

    await topPage(page).getByRole('button', { name: 'Edit recipe' }).click();
    const meal = editor(page);
    await meal.name.fill('Pork Adobo');
    // The meal's own row still saves; reading it back with its main ingredient fails.
    await runSQL(page, 'ALTER TABLE Ingredient RENAME TO IngredientAway');
    const logged: string[] = [];
    // Listens before Save is pressed, as an earlier message would be missed; `void` drops the
    // number that `push` returns.
    page.on('console', (message) => void logged.push(message.text()));
    await meal.button('Save').click();
    await expect
      .poll(() => logged.some((line) => line.startsWith('Could not read the meal')))
      .toBe(true);
    await expect(entry.name).toHaveText('Adobo');
    // The table returns before the photo is saved, so the failure is limited to the earlier read
    // while the entry still holds the old name.
    await runSQL(page, 'ALTER TABLE IngredientAway RENAME TO Ingredient');
    expect(await mealNamed(page, 'Pork Adobo')).toBeDefined();

    await doubles.pick('/tmp/pick.jpg');
    await doubles.crop(true);
    await entry.camera.click();
    await chooseSource(page, 'Take a picture');
    await saveEntry(page, 'Yes');
    // Yes gives the meal the entry's photo, and nothing else of the copy the entry holds.
    await expect.poll(async () => (await mealNamed(page, 'Pork Adobo'))?.image).toBe('/crop_1.jpg');
    // If the entry's whole copy were written, the meal would be called Adobo again.
    expect(await mealNamed(page, 'Adobo')).toBeUndefined();
  });

  test('a photo that cannot be copied is reported, and the notes are not stored', async ({
    page,
  }) => {
    await planMeal(page, 'Spaghetti', 'Dinner', { local: [2020, 1, 6, 9] });
    await openEntry(page, 'Spaghetti', 'Dinner', monday);
    const entry = entryPage(page);
    await doubles.pick('/tmp/pick.jpg');
    await doubles.crop(true);
    await entry.photo.click();
    await chooseSource(page, 'Pick from your gallery');
    await expect(entry.photo).toHaveAttribute('data-photo', '/tmp/crop_1.jpg');
    await entry.notes.fill('Crispy');
    // Copying starts to fail after the crop is done, so the picture is shown as usual and Save is
    // where it goes wrong.
    await doubles.failCopies();

    await saveEntry(page, 'Yes');
    await expect(toast(page)).toHaveText('Could not save the photo; your notes were not saved');
    // A failed copy leaves both rows as they were, even with Yes: no notes or path on the entry,
    // no image on the meal.
    expect(await entryOf(page, 'Spaghetti', 'Dinner', monday)).toMatchObject({
      notes: '',
      planImage: '',
    });
    expect(await mealNamed(page, 'Spaghetti')).toMatchObject({ image: '' });
  });
  test('sends the name and the notes as typed, with the masterlist photo only', async ({
    page,
  }) => {
    await insertMeal(page, { name: 'Adobo', description: '', image: '/adobo.jpg', main: 1 });
    await planMeal(page, 'Adobo', 'Lunch', { local: [2020, 1, 6, 12] });
    // Spaghetti has no masterlist photo; its entry has one of its own.
    await planMeal(
      page,
      'Spaghetti',
      'Dinner',
      { local: [2020, 1, 6, 19] },
      { image: '/plan.jpg' },
    );

    await openEntry(page, 'Adobo', 'Lunch', monday);
    await entryPage(page).notes.fill('Not saved yet 🍗');
    await entryPage(page).share.click();
    await expect
      .poll(shares)
      .toEqual([{ text: 'Adobo\nNot saved yet 🍗', imagePath: '/adobo.jpg' }]);
    await entryPage(page).back.click();

    await openEntry(page, 'Spaghetti', 'Dinner', monday);
    await entryPage(page).share.click();
    // The second call, hence index 1. No `imagePath` is sent, because Spaghetti has no masterlist
    // photo and `/plan.jpg` belongs to the entry. The line break stays even with empty notes.
    await expect.poll(async () => (await shares())[1]).toEqual({ text: 'Spaghetti\n' });
    // Sharing stores nothing.
    expect((await entryOf(page, 'Adobo', 'Lunch', monday)).notes).toBe('');
  });
});
