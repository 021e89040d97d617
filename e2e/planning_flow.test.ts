import type { Page } from '@playwright/test';
import { entryPage } from './entry_helpers';
import { addMealThroughStore, expect, homeTiles, test } from './fixtures';
import { lineup } from './lineup_helpers';
import { topPage } from './list_helpers';
import { planPage, planThroughPage } from './plan_calendar_helpers';

// A meal planned on the calendar, followed through every page that shows it, as a user would.

test.use({ timezoneId: 'Europe/Berlin', clockAt: '2026-12-20T09:30:00+01:00' });

/** Records the pseudo-elements each page change animates (the shared elements among them). */
async function recordTransitions(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { seenTransitions?: string[] }).seenTransitions = seen;
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((update: () => Promise<void>) => {
      const transition = start(update);
      transition.ready
        .then(() => {
          for (const animation of document.getAnimations()) {
            const pseudo = (animation.effect as KeyframeEffect | null)?.pseudoElement;
            if (pseudo) seen.push(pseudo);
          }
        })
        .catch(() => undefined);
      return transition;
    }) as typeof document.startViewTransition;
  });
  return () => page.evaluate(() => (window as { seenTransitions?: string[] }).seenTransitions!);
}

test('a lunch planned on the calendar shows on the calendar, in the lineup and in the history', async ({
  page,
  openApp,
}) => {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await openApp();
  await addMealThroughStore(page, 'Adobo');

  // Tomorrow, Monday, picked on the calendar, then lunch planned through the search.
  await homeTiles(page).filter({ hasText: 'Plan Your Meal' }).click();
  const calendar = planPage(page);
  await calendar.day('Monday, December 21, 2026').click();
  await expect(calendar.title).toHaveText('Monday, December 21, 2026');
  await planThroughPage(page, 'Lunch', 'Adobo');
  await expect(calendar.names('Lunch')).toHaveText(['Adobo']);
  await topPage(page).getByRole('button', { name: 'Back' }).click();

  // The lineup lists it among the next days, as a card and, toggled, as a row.
  await homeTiles(page).filter({ hasText: "Today's Meals" }).click();
  const view = lineup(page);
  await expect(view.names('next')).toHaveText(['Adobo']);
  await expect(view.cards('next')).toHaveCount(1);
  await view.toggle.click();
  await expect(view.rows('next')).toHaveCount(1);
  await expect(view.rows('next')).toContainText('Monday, December 21, 2026');
  await view.toggle.click();
  await expect(view.cards('next')).toHaveCount(1);

  // Its picture grows into the plan entry page, which opens its history.
  const transitions = await recordTransitions(page);
  await view.cards('next').first().click();
  await expect(entryPage(page).heading).toContainText('Lunch');
  await expect(entryPage(page).heading).toContainText('Monday, December 21, 2026');
  await expect
    .poll(transitions)
    .toContainEqual(expect.stringMatching(/^::view-transition-new\(dv-AdoboLunch/));
  await entryPage(page).history.click();
  const history = topPage(page);
  await expect(history.locator('.dv-header-container')).toContainText('Meal History');
  await expect(history.getByText('Monday, December 21, 2026')).toBeVisible();
  await expect(history.getByText('Lunch', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
