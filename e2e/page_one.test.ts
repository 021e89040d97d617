/*
 * Checks how planned meals are sorted into today, the next ten days and the past ten days, and how
 * the page shows them. Time zone and clock are fixed for each group, because both the sections and
 * the dates in the texts depend on them. A test stores plans and settings first, opens the lineup
 * and reads the sections through one view object, whose locators stay usable when the page reloads
 * or is returned to. Tables are renamed to make a read or a write fail.
 */
import type { Page } from '@playwright/test';
import { toast } from './editor_helpers';
import { expect, test } from './fixtures';
import { runSQL, topPage } from './list_helpers';
import { lineup, openLineup, planMeals, storedLayout } from './lineup_helpers';

// The lineup: today's meals, the next and the past ten days, as strips of cards or as rows.

/** The plan calendar, on top of the stack. */
const calendarPage = (page: Page) => topPage(page).getByRole('region', { name: 'Plan Your Meal' });
/** A planned meal's own page, on top of the stack. */
const entryPage = (page: Page) => topPage(page).getByRole('region', { name: 'Planned Meal' });

/**
 * The parameter type is taken from the lineup helper itself, so it follows that helper if its
 * return type changes.
 */
const subtitles = (cards: ReturnType<ReturnType<typeof lineup>['cards']>) =>
  cards.locator('.dv-image-card-subtitle');

test.describe('in New York on Tuesday, March 10, 2026', () => {
  // The offset is four hours because daylight saving time began here on March 8, 2026, so the past
  // ten days reach across a clock change.
  test.use({ timezoneId: 'America/New_York', clockAt: '2026-03-10T10:00:00-04:00' });
  test.beforeEach(async ({ openApp }) => openApp());

  test('with nothing planned, each section title is followed by its warning card, which opens the calendar', async ({
    page,
  }) => {
    await openLineup(page);
    const view = lineup(page);
    await expect(view.region.getByRole('heading', { level: 1 })).toHaveText(
      'Tuesday, March 10, 2026',
    );
    await expect(view.region.getByText('These are your meals lineup')).toBeVisible();
    await expect(view.region.getByRole('heading', { level: 2 })).toHaveText([
      'Your meals today, Tuesday, March 10, 2026',
      'Your meals for the next 10 days',
      'Your meals for the past 10 days',
    ]);
    for (const [section, text] of [
      ['today', 'No meals set for today. Add now.'],
      ['next', 'No meals found. Start planning.'],
      ['past', 'Forgot to log? You can still do so.'],
    ] as const) {
      const card = view.empty(section);
      await expect(card.locator('.dv-lineup-empty-text')).toHaveText(text);
      // Warning first, then the plus in a circle.
      await expect(card.locator('[data-icon]').first()).toHaveAttribute('data-icon', 'solid-f071');
      await expect(card.locator('[data-icon]').first()).toHaveCSS('color', 'rgb(211, 47, 47)');
      await expect(card.locator('[data-icon]').last()).toHaveAttribute('data-icon', 'solid-f055');
    }

    // The calendar can be reached from a warning card and from the add button; going back in
    // between shows that each opens it by itself.
    await view.empty('next').click();
    await expect(calendarPage(page)).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await view.add.click();
    await expect(calendarPage(page)).toBeVisible();
  });

  // The plans lie one minute or less from the edges of the day. Late Snack at 23:59 is already
  // 03:59 on March 11 in UTC, so sorting by UTC day would move it to the next days. Today's names
  // come in order of time, not in the order they were stored: Early Oats at 00:00 goes before Late
  // Snack.
  test('a plan belongs to the local day it was planned for, to the minute', async ({ page }) => {
    await planMeals(page, [
      { meal: 'Late Snack', type: 'Dinner', at: '2026-03-10T23:59' },
      { meal: 'Midnight Noodles', type: 'Breakfast', at: '2026-03-11T00:00' },
      { meal: 'Early Oats', type: 'Breakfast', at: '2026-03-10T00:00' },
      { meal: 'Yesterday Stew', type: 'Dinner', at: '2026-03-09T23:59' },
    ]);
    await openLineup(page);
    const view = lineup(page);
    await expect(view.names('today')).toHaveText(['Early Oats', 'Late Snack']);
    await expect(view.names('next')).toHaveText(['Midnight Noodles']);
    await expect(view.names('past')).toHaveText(['Yesterday Stew']);
  });

  test('a page left open past midnight keeps the day it was opened on', async ({ page }) => {
    await page.clock.setSystemTime(new Date('2026-03-10T23:58:00-04:00'));
    await openLineup(page);
    const view = lineup(page);
    // The page must have finished loading at 23:58, before the clock moves on, or it would take
    // March 11 as its day.
    await expect(view.empty('next')).toBeVisible();
    // Five minutes on from 23:58 is 00:03 on March 11.
    await page.clock.fastForward('05:00');
    // The plan's change notification reloads the page after midnight.
    await planMeals(page, [{ meal: 'Champorado', type: 'Breakfast', at: '2026-03-11T07:00' }]);
    // By the clock, this breakfast is now today's. It appears under the next days because the
    // reload still counts from March 10, the day in the heading.
    await expect(view.names('next')).toHaveText(['Champorado']);
    await expect(view.empty('today')).toBeVisible();
    await expect(view.region.getByRole('heading', { level: 1 })).toHaveText(
      'Tuesday, March 10, 2026',
    );
  });

  test('strips name the meal type, the next and past ones a short day too; the toggle switches to rows and back', async ({
    page,
  }) => {
    await planMeals(page, [
      { meal: 'Adobo', type: 'Lunch', at: '2026-03-10T12:00' },
      { meal: 'Sinigang', type: 'Dinner', at: '2026-03-12T19:00' },
      { meal: 'Pancit', type: 'Breakfast', at: '2026-03-08T08:00' },
    ]);
    await openLineup(page);
    const view = lineup(page);
    await expect(subtitles(view.cards('today'))).toHaveText(['Lunch']);
    await expect(subtitles(view.cards('next'))).toHaveText(['Dinner']);
    await expect(subtitles(view.cards('past'))).toHaveText(['Breakfast']);
    const days = (section: 'today' | 'next' | 'past') =>
      view.cards(section).locator('.dv-image-card-day');
    // Today's cards carry no day label, as the section title already gives the date.
    await expect(days('today')).toHaveCount(0);
    await expect(days('next')).toHaveText(['Thu 12']);
    await expect(days('past')).toHaveText(['Sun 8']);
    // Read out in full.
    await expect(view.cards('next')).toHaveAccessibleName(
      'Sinigang, Dinner, Thursday, March 12, 2026',
    );
    await expect(view.cards('past')).toHaveAccessibleName(
      'Pancit, Breakfast, Sunday, March 8, 2026',
    );
    await expect(view.toggle.locator('[data-icon]')).toHaveAttribute('data-icon', 'solid-f58e');

    await view.toggle.click();
    await expect(view.rows('next')).toHaveCount(1);
    await expect(view.cards('next')).toHaveCount(0);
    // The choice is written to the settings as well as shown: "list" for rows, "default" for
    // strips. The toggle's icon changes with it.
    expect(await storedLayout(page)).toBe('list');
    await expect(view.toggle.locator('[data-icon]')).toHaveAttribute('data-icon', 'solid-f58d');
    // Every row names its day, whatever its section.
    await expect(view.rows('today').locator('.dv-list-tile-subtitle')).toHaveText(
      ['Lunch\nTuesday, March 10, 2026'],
      { useInnerText: true },
    );
    await expect(view.rows('next').locator('.dv-list-tile-subtitle')).toHaveText(
      ['Dinner\nThursday, March 12, 2026'],
      { useInnerText: true },
    );

    await view.toggle.click();
    await expect(view.cards('next')).toHaveCount(1);
    await expect(view.rows('next')).toHaveCount(0);
    expect(await storedLayout(page)).toBe('default');
    await expect(view.toggle.locator('[data-icon]')).toHaveAttribute('data-icon', 'solid-f58e');
  });

  test('a layout value it does not know shows rows, and the toggle writes "default"', async ({
    page,
  }) => {
    await planMeals(page, [{ meal: 'Adobo', type: 'Lunch', at: '2026-03-10T12:00' }]);
    // The value is neither "default" nor "list". It is shown as rows, so one press must lead to
    // strips and leave a known value in the settings.
    await runSQL(page, "UPDATE Settings SET value = 'grid' WHERE key = 'layout'");
    await openLineup(page);
    const view = lineup(page);
    await expect(view.rows('today')).toHaveCount(1);
    await expect(view.toggle.locator('[data-icon]')).toHaveAttribute('data-icon', 'solid-f58d');
    await view.toggle.click();
    await expect(view.cards('today')).toHaveCount(1);
    expect(await storedLayout(page)).toBe('default');
  });

  test('a meal opens its page from a strip card and from a row, without a page error', async ({
    page,
  }) => {
    // Uncaught errors in the page do not fail a test by themselves. They are collected from before
    // the lineup opens until after the last return, and checked at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Adobo is planned twice today, so the meal's name alone does not tell the two entries apart.
    // The second row, the dinner, is the one opened from the list below.
    await planMeals(page, [
      { meal: 'Adobo', type: 'Lunch', at: '2026-03-10T12:00' },
      { meal: 'Adobo', type: 'Dinner', at: '2026-03-10T19:00' },
      { meal: 'Sinigang', type: 'Dinner', at: '2026-03-12T19:00' },
    ]);
    await openLineup(page);
    const view = lineup(page);

    await view.cards('next').first().click();
    await expect(entryPage(page)).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    await view.toggle.click();
    await view.rows('today').last().click();
    await expect(entryPage(page)).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(view.rows('today')).toHaveCount(2);
    expect(errors).toEqual([]);
  });

  // The same steps run with and without reduced motion, since scrolling and page changes may be
  // animated in one case and not in the other.
  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`a long strip shows every card in order, and its last opens its page (motion: ${motion})`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      const meals = ['Adobo', 'Sinigang', 'Pancit', 'Tinola', 'Kare-kare', 'Bulalo', 'Lechon'];
      // The seven dinners fall on consecutive days: index 0 gives March 11 and index 6 gives March
      // 17, all within the next ten days. The order of the array is thus also the order expected
      // in the strip.
      await planMeals(
        page,
        meals.map((meal, index) => ({
          meal,
          type: 'Dinner' as const,
          at: `2026-03-${String(11 + index).padStart(2, '0')}T19:00`,
        })),
      );
      await openLineup(page);
      const view = lineup(page);
      await expect(view.names('next')).toHaveText(meals);
      const last = view.cards('next').last();
      await last.scrollIntoViewIfNeeded();
      await last.click();
      await expect(entryPage(page)).toContainText('Lechon');
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      // After returning, the strip must still hold the same meals in the same order, even though
      // it was scrolled to its end.
      await expect(view.names('next')).toHaveText(meals);
    });
  }

  test('a failed read of the plans offers Retry, not empty sections', async ({ page }) => {
    await planMeals(page, [{ meal: 'Adobo', type: 'Lunch', at: '2026-03-10T12:00' }]);
    // The plan is stored first, then its table is renamed, so there is something to show once the
    // read works again.
    await runSQL(page, 'ALTER TABLE Plan RENAME TO PlanAway');
    await openLineup(page);
    await expect(topPage(page).getByText('Could not load this page')).toBeVisible();
    // The pattern covers the warning texts of today and the next days. Showing them here would
    // tell the user that nothing is planned when in fact the plans could not be read.
    await expect(topPage(page).getByText(/No meals/)).toHaveCount(0);

    await runSQL(page, 'ALTER TABLE PlanAway RENAME TO Plan');
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(lineup(page).names('today')).toHaveText(['Adobo']);
  });

  test('a layout that cannot be stored is reported', async ({ page }) => {
    await openLineup(page);
    const view = lineup(page);
    await expect(view.empty('today')).toBeVisible();
    // The table is renamed only after the page has loaded, so the write made by the toggle is what
    // fails. The page must stay in place and report it, not turn into the page for a failed load.
    await runSQL(page, 'ALTER TABLE Settings RENAME TO SettingsAway');
    await view.toggle.click();
    await expect(toast(page)).toHaveText('Could not save your change');
    await expect(view.empty('today')).toBeVisible();
  });
});

test.describe('in Auckland in summer (13 hours ahead of UTC)', () => {
  test.use({ timezoneId: 'Pacific/Auckland', clockAt: '2026-01-15T09:00:00+13:00' });

  // The local date of the stored instant is one day late here: Kare-kare, picked for January 15,
  // is stored at a moment that is 01:00 on January 16 in Auckland. Sorting by that date would move
  // it to the next days and Lugaw from the past into today. Sections and labels must both keep the
  // picked day.
  test('days picked on the calendar are listed and labelled under the day picked', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Each is stored at 12:00 UTC, which is 01:00 of the next day here.
    await planMeals(page, [
      { meal: 'Tinola', type: 'Lunch', picked: '2026-01-16' },
      { meal: 'Kare-kare', type: 'Lunch', picked: '2026-01-15' },
      { meal: 'Lugaw', type: 'Lunch', picked: '2026-01-14' },
    ]);
    // Rows write out the full date in each section, while today's strip cards show no day at all,
    // so the labels can be checked only in this layout.
    await runSQL(page, "UPDATE Settings SET value = 'list' WHERE key = 'layout'");
    await openLineup(page);
    const view = lineup(page);
    const lines = (section: 'today' | 'next' | 'past') =>
      view.rows(section).locator('.dv-list-tile-subtitle');
    await expect(lines('today')).toHaveText(['Lunch\nThursday, January 15, 2026'], {
      useInnerText: true,
    });
    await expect(lines('next')).toHaveText(['Lunch\nFriday, January 16, 2026'], {
      useInnerText: true,
    });
    await expect(lines('past')).toHaveText(['Lunch\nWednesday, January 14, 2026'], {
      useInnerText: true,
    });
    await expect(view.names('next')).toHaveText(['Tinola']);
  });
});
