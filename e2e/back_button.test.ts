import type { Locator, Page } from '@playwright/test';
import {
  drawJpeg,
  editor,
  insertMeal,
  mealNamed,
  openPage,
  pickWithWebPicker,
  topPage,
} from './editor_helpers';
import { expect, homeTitle, test } from './fixtures';

// The back button closes what is on top first: a dialog, a sheet, a picker, the cropper or the
// drawer is dismissed (it answers nothing) and the page under it stays; the next back closes
// the page. Both ways back are driven: the browser's, and Android's, which reaches the page as
// Ionic's hardware back button (turned on here as it is inside the native shell).

interface Hooks {
  open(name: string, props?: Record<string, unknown>): Promise<void>;
}

type Dialogs = Record<string, (...args: unknown[]) => Promise<unknown>>;

const ways = {
  browser: (page: Page) => page.goBack(),
  android: (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
} satisfies Record<string, (page: Page) => Promise<unknown>>;

interface Overlay {
  name: string;
  /** Opens the page the overlay stands on and the overlay; answers what shows it. */
  open(page: Page): Promise<Locator>;
  /** The page under it still stands, unchanged. */
  below(page: Page): Promise<void>;
}

const meal = 'Lasagna';

const editorWithMeal = async (page: Page) => {
  await insertMeal(page, { name: meal, description: 'Layers', main: 1, mainIngredient: 'Beef' });
  await openPage(page, 'AddMealPage', { meal });
};

const editorStands = async (page: Page) => {
  await expect(topPage(page).getByText('Edit or delete this meal', { exact: true })).toBeVisible();
  await expect(editor(page).name).toHaveValue(meal);
};

const homeStands = async (page: Page) => {
  await expect(homeTitle(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
};

const overlays: Overlay[] = [
  {
    name: 'the delete confirmation over the meal editor',
    async open(page) {
      await editorWithMeal(page);
      await editor(page).button('Delete').click();
      const confirmation = page.getByRole('alertdialog');
      await expect(
        confirmation.getByText(`Are you sure you want to delete ${meal}?`),
      ).toBeVisible();
      return confirmation;
    },
    async below(page) {
      await editorStands(page);
      // Dismissed, not answered: nothing was deleted, and no "Yes" is left to tap.
      await expect(page.getByRole('button', { name: 'Yes' })).toHaveCount(0);
      expect(await mealNamed(page, meal)).toBeDefined();
    },
  },
  {
    name: 'the about box over the home page',
    async open(page) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page
        .getByRole('navigation', { name: 'Drawer' })
        .getByRole('button', { name: 'App Info' })
        .click();
      const about = page.getByRole('dialog');
      await expect(about.getByRole('heading', { name: 'My Dinvora' })).toBeVisible();
      return about;
    },
    below: homeStands,
  },
  {
    name: 'the photo-source sheet over the meal editor',
    async open(page) {
      await editorWithMeal(page);
      await editor(page).photoCard.click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.getByRole('button', { name: 'Take a picture' })).toBeVisible();
      return sheet;
    },
    below: editorStands,
  },
  {
    name: 'the cropper over the meal editor',
    async open(page) {
      const jpeg = await drawJpeg(page);
      await editorWithMeal(page);
      await editor(page).photoCard.click();
      await pickWithWebPicker(page, 'Pick from your gallery', {
        name: 'plate.jpg',
        mimeType: 'image/jpeg',
        buffer: jpeg,
      });
      const cropper = page.getByRole('dialog', { name: 'Cropper' });
      await expect(cropper.getByRole('button', { name: 'Done' })).toBeEnabled();
      return cropper;
    },
    async below(page) {
      await editorStands(page);
      await expect(editor(page).photo).toHaveAttribute('data-photo', '');
    },
  },
  {
    name: 'the time picker over the reminder editor',
    async open(page) {
      await page.evaluate(() =>
        (window as { dinvoraTestHooks?: Hooks }).dinvoraTestHooks!.open('AlarmPage'),
      );
      await topPage(page).getByRole('button', { name: 'Add reminder' }).click();
      await topPage(page)
        .getByRole('button', { name: /^Set Time/ })
        .click();
      const picker = page.locator('ion-modal.dv-time-picker ion-datetime');
      await expect(picker).toBeVisible();
      return picker;
    },
    async below(page) {
      await expect(topPage(page).getByRole('heading', { name: 'Add Reminder' })).toBeVisible();
    },
  },
  {
    name: 'the drawer over the home page',
    async open(page) {
      await page.getByRole('button', { name: 'Menu' }).click();
      const drawer = page.getByRole('navigation', { name: 'Drawer' });
      await expect(drawer).toBeVisible();
      return drawer;
    },
    below: homeStands,
  },
];

test.beforeEach(async ({ page, openApp }) => {
  // Inside the native shell Ionic turns its hardware back button on; here the test does.
  await page.addInitScript(() => {
    (window as { Ionic?: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
  await openApp();
});

for (const [way, back] of Object.entries(ways)) {
  test.describe(`${way} back`, () => {
    for (const overlay of overlays) {
      test(`closes ${overlay.name} first, then the page`, async ({ page }) => {
        const shown = await overlay.open(page);
        const pagesBefore = await page.locator('[data-page-depth]').count();
        await back(page);
        await expect(shown).toBeHidden();
        await overlay.below(page);
        expect(await page.locator('[data-page-depth]').count()).toBe(pagesBefore);

        if (pagesBefore > 1) {
          await back(page);
          await expect(page.locator('[data-page-depth]')).toHaveCount(pagesBefore - 1);
        }
      });
    }
  });
}

test('an overlay closed by its own button leaves one back for the page', async ({ page }) => {
  await editorWithMeal(page);
  await editor(page).button('Delete').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-page-depth]')).toHaveCount(1);
  await homeStands(page);
});

// A back that comes while an overlay closed by its own button is still leaving (its fade, or the
// app's history stepping back from its entry) is meant for the page: it closes it, once.
for (const [way, back] of Object.entries(ways)) {
  test(`a ${way} back right after No in the delete confirmation closes the page`, async ({
    page,
  }) => {
    await editorWithMeal(page);
    await editor(page).button('Delete').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'No' }).click();
    await back(page);
    await expect(page.locator('[data-page-depth]')).toHaveCount(1);
    await homeStands(page);
    // Once: the home page stays, with nothing left to step back to.
    await page.waitForTimeout(500);
    await homeStands(page);
    expect(await page.evaluate(() => history.state as unknown)).toMatchObject({ dinvoraDepth: 0 });
  });
}

test('a back in the same moment as a dialog closes by its own button closes the page', async ({
  page,
}) => {
  await editorWithMeal(page);
  await page.evaluate(() => {
    const hooks = (window as { dinvoraTestHooks?: { dialogs: Dialogs } }).dinvoraTestHooks!;
    void hooks.dialogs.showTextDialog('About', 'closed');
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // The close steps the history back from the dialog's entry; the back is queued behind it.
  await page.evaluate(() => {
    document.querySelector<HTMLButtonElement>('.dv-dialog button')!.click();
    history.back();
  });
  await homeStands(page);
  await expect(page.locator('[data-page-depth]')).toHaveCount(1);
});
