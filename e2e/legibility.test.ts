import type { Locator, Page } from '@playwright/test';
import { drawJpeg, editor, openPage, pickWithWebPicker } from './editor_helpers';
import { addMealThroughStore, expect, homeTiles, homeTitle, test } from './fixtures';

// White on pictures: the header buttons and the home page's tile labels must stay legible on
// whatever the artwork puts behind them, in both looks. Measured on the drawn screen: with the
// white hidden, the brightest pixel behind it gives the worst contrast of white against it.
// Icons and the tiles' 24 px labels are large marks, for which 3:1 is the minimum.

const MINIMUM = 3;

interface Hooks {
  store: { runSQL(statement: string): Promise<void> };
}

/** Contrast of white against the brightest pixel of a PNG (WCAG relative luminance). */
function worstContrastOfWhite(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
    const linear = (c: number) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    let brightest = 0;
    for (let i = 0; i < data.length; i += 4) {
      const l =
        0.2126 * linear(data[i]) + 0.7152 * linear(data[i + 1]) + 0.0722 * linear(data[i + 2]);
      brightest = Math.max(brightest, l);
    }
    return 1.05 / (brightest + 0.05);
  }, png.toString('base64'));
}

/** What stands behind `mark` once the white is hidden; `mark` keeps its place and scrims. */
async function contrastBehind(page: Page, mark: Locator): Promise<number> {
  await mark.evaluate((element: HTMLElement) => {
    element.style.setProperty('color', 'transparent', 'important');
    element.style.setProperty('text-shadow', 'none', 'important');
    element.style.setProperty('filter', 'none', 'important');
  });
  const box = (await mark.boundingBox())!;
  const png = await page.screenshot({ clip: box, animations: 'disabled' });
  await mark.evaluate((element: HTMLElement) => {
    for (const property of ['color', 'text-shadow', 'filter'])
      element.style.removeProperty(property);
  });
  return worstContrastOfWhite(page, png);
}

async function decoded(page: Page) {
  await page
    .locator('img')
    .evaluateAll((images) =>
      Promise.all(
        (images as HTMLImageElement[])
          .filter((image) => image.getBoundingClientRect().height > 0)
          .map((image) => image.decode().catch(() => undefined)),
      ),
    );
}

for (const look of ['default', 'classic']) {
  test(`white marks on the pictures of the ${look} look keep ${MINIMUM}:1`, async ({
    page,
    openApp,
  }, testInfo) => {
    await openApp();
    await page.evaluate(
      (value) =>
        (window as { dinvoraTestHooks?: Hooks }).dinvoraTestHooks!.store.runSQL(
          `UPDATE Settings SET value = '${value}' WHERE key = 'uilook'`,
        ),
      look,
    );
    await addMealThroughStore(page, 'Lasagna');
    await page.reload();
    await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
    await expect(homeTiles(page)).toHaveCount(4);
    await decoded(page);

    const figures: Record<string, number> = {};
    for (const name of ['Menu', 'Refresh', 'Reminders']) {
      const icon = page.getByRole('button', { name }).locator('.dv-icon');
      figures[`${name} button`] = await contrastBehind(page, icon);
    }
    for (const label of ["Today's Meals", 'Plan Your Meal', 'Masterlist', 'Analytics']) {
      const text = homeTiles(page).filter({ hasText: label }).locator('.dv-image-tile-label');
      figures[`"${label}" tile`] = await contrastBehind(page, text);
    }
    const shown = Object.fromEntries(
      Object.entries(figures).map(([name, ratio]) => [name, Math.round(ratio * 100) / 100]),
    );
    testInfo.annotations.push({
      type: `contrast, ${look} look`,
      description: JSON.stringify(shown),
    });
    for (const [name, ratio] of Object.entries(shown)) {
      expect(ratio, `${name} in the ${look} look`).toBeGreaterThanOrEqual(MINIMUM);
    }
  });
}

test("the cropper's Cancel and Done keep 4.5:1 on its orange bar", async ({ page, openApp }) => {
  await openApp();
  const jpeg = await drawJpeg(page);
  await openPage(page, 'AddMealPage');
  await editor(page).camera.click();
  await pickWithWebPicker(page, 'Pick from your gallery', {
    name: 'plate.jpg',
    mimeType: 'image/jpeg',
    buffer: jpeg,
  });
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await expect(cropper.getByRole('button', { name: 'Done' })).toBeEnabled();
  for (const name of ['Cancel', 'Done']) {
    const host = cropper.locator('ion-button', { hasText: name });
    // The text is white, and white against the brightest pixel behind it reads at 4.5:1. The
    // button draws its text in its shadow root in the colour --color: hidden for the picture.
    const native = host.locator('.button-native');
    expect(await native.evaluate((element) => getComputedStyle(element).color)).toBe(
      'rgb(255, 255, 255)',
    );
    const textColour = (element: HTMLElement, value: string) =>
      element.style.setProperty('--color', value);
    await host.evaluate(textColour, 'transparent');
    // Measured where the text stands, inside the chip's rounded corners.
    const ratio = await contrastBehind(page, host.locator('.button-inner'));
    await host.evaluate(textColour, '#ffffff');
    expect(ratio, `${name} on the cropper's bar`).toBeGreaterThanOrEqual(4.5);
  }
});
