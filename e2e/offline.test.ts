/*
 * Loads the app once online, cuts the network and reloads, so that start page, home page, pictures
 * and fonts have to come from what the service worker stored.
 */
import { expect, homeTitle, test, welcomeButton } from './fixtures';

test('after a first visit the app starts offline, fonts and pictures included', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  // The service worker has precached the build once it is active.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('My Dinvora', { exact: true })).toBeVisible();
  // A visible image element may still be broken. decode() rejects if the picture cannot be read,
  // and a width above zero shows that it has real content.
  expect(
    await page
      .getByAltText('Dinvora logo')
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
  ).toBeGreaterThan(0);
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  await expect(welcomeButton(page)).toBeVisible();
  expect(
    await page
      .getByAltText('A panda waiting for your meals')
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
  ).toBeGreaterThan(0);

  const fonts = await page.evaluate(async () => {
    // load() gives an empty list when no declared font face matches, and rejects when the font
    // file cannot be fetched.
    const loaded = async (font: string) => (await document.fonts.load(font)).length > 0;
    return {
      lato: await loaded('16px Lato'),
      latoBold: await loaded('bold 16px Lato'),
      iconsSolid: await loaded('900 16px "Font Awesome 5 Free"'),
      iconsRegular: await loaded('400 16px "Font Awesome 5 Free"'),
    };
  });
  expect(fonts).toEqual({ lato: true, latoBold: true, iconsSolid: true, iconsRegular: true });
});
