/*
 * Checks that the home page's snapshot falls back to a first visit when unreadable, turns a meal
 * count into tiles, and trails the store's changes. Each test takes its own store and modules from
 * `fresh`, then writes and reads through the platform's snapshots.
 */
import { describe, expect, it } from 'vitest';
import { freshStore } from '../database_helper/test_store';
import { Meal } from '../models/meal';
import { Settings } from '../models/settings';

/** A fresh store, with the snapshot's module on the platform installed for it. */
async function fresh() {
  const t = await freshStore();
  const { platform } = await import('../platform');
  return { ...t, platform, ...(await import('./home_snapshot')) };
}

describe('the home page snapshot', () => {
  // The cut-off text throws in `JSON.parse`; the other shape and `null` parse, then fail the check
  // of types.
  it.each([
    ['nothing kept', undefined],
    ['not JSON', '{"look":'],
    ['another shape', '{"look":1,"tiles":"yes"}'],
    ['null', 'null'],
  ])('with %s reads as a first visit', async (_, text) => {
    const { platform, readHomeSnapshot, firstVisit } = await fresh();
    if (text !== undefined) platform().snapshots.write('dinvora.home', text);
    expect(readHomeSnapshot()).toEqual(firstVisit);
  });

  it('shows the tiles only beyond the one seeded meal', async () => {
    const { readHomeSnapshot, writeHomeSnapshot } = await fresh();
    writeHomeSnapshot('classic', 1);
    expect(readHomeSnapshot()).toEqual({ look: 'classic', tiles: false });
    writeHomeSnapshot('classic', 2);
    expect(readHomeSnapshot()).toEqual({ look: 'classic', tiles: true });
  });

  it('follows the store’s changes, reading once for several, until stopped', async () => {
    const { store, keepHomeSnapshot, readHomeSnapshot, firstVisit } = await fresh();
    const later: (() => void)[] = [];
    // Work is collected here instead of run, so the test decides when the app turns idle.
    const stop = keepHomeSnapshot(store, (work) => later.push(work));
    await store.insertMeal(new Meal({ name: 'Adobo', description: '' }));
    await store.updateSetting(new Settings({ key: 'uilook', value: 'classic' }));
    expect(later).toHaveLength(1);
    expect(readHomeSnapshot()).toEqual(firstVisit); // not before the app is idle
    // The refresh reads the store asynchronously, hence the poll; seeded meal plus Adobo makes 2,
    // so tiles show.
    later[0]();
    await expect.poll(readHomeSnapshot).toEqual({ look: 'classic', tiles: true });

    stop();
    // Back to one meal, yet tiles stay true: nobody listens any more.
    await store.deleteMeal((await store.getAllMeals()).find((m) => m.name === 'Adobo')!);
    expect(later).toHaveLength(1);
    expect(readHomeSnapshot()).toEqual({ look: 'classic', tiles: true });
  });
});
