import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { BrowserContext, Page } from '@playwright/test';
import { startRelay, type Relay } from '../scripts/relay/relay_server';
import type { TestHooks } from '../src/app/test_hooks';
import { syncedTables } from '../src/models/household_tables';
import { expect, homeTitle, test as appTest } from './fixtures';

// What the household's browser tests share: a relay of each test's own on a free port, phones
// as browser profiles of their own, the settings page's household section, and every synced
// table read back through the page's store.

export interface HouseholdFixtures {
  /** A relay on a port the system picks, with a fresh data folder; stopped after the test. */
  relay: Relay & { address: string };
  /** Opens the app in a new browser profile (a phone of its own); closed after the test. */
  newPhone: () => Promise<Page>;
}

/** Where every phone's clock starts: one timeline for all profiles, running as time does. */
const clockStart = Date.parse('2026-05-06T08:00:00Z');

export const test = appTest.extend<HouseholdFixtures>({
  // eslint-disable-next-line no-empty-pattern
  relay: async ({}, provide) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dinvora-relay-e2e-'));
    const relay = await startRelay({ port: 0, dataDir, host: '127.0.0.1', log: () => undefined });
    await provide(Object.assign(relay, { address: `ws://127.0.0.1:${relay.port}` }));
    await relay.close();
    rmSync(dataDir, { recursive: true, force: true });
  },

  newPhone: async ({ browser, baseURL }, provide) => {
    const contexts: BrowserContext[] = [];
    const began = Date.now();
    await provide(async () => {
      // Kept before the page loads, so a phone that fails to open is closed too.
      const context = await browser.newContext({ ...test.info().project.use, baseURL });
      contexts.push(context);
      return openPhone(context, clockStart + (Date.now() - began));
    });
    for (const context of contexts) await context.close();
  },
});

export { expect };

async function openPhone(context: BrowserContext, time: number) {
  const page = await context.newPage();
  await page.clock.install({ time });
  await page.goto('/');
  await expect(homeTitle(page)).toBeVisible({ timeout: 10_000 });
  return page;
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Household' })).toBeVisible();
}

/** The household's status line on the page in view (settings or the home page). */
export const householdStatus = (page: Page) => page.locator('.dv-household-status:visible');

/** Starts a household on the relay from the settings page; answers its join code. */
export async function startHousehold(page: Page, address: string): Promise<string> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Start a household' }).click();
  await page.getByRole('textbox', { name: "The relay's address" }).fill(address);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(householdStatus(page)).toHaveText('Synced just now');
  return (await page.locator('.dv-household-code-text:visible').textContent()) ?? '';
}

/** Joins by code from the settings page, merging this phone's data in or replacing it. */
export async function joinHousehold(
  page: Page,
  code: string,
  choice: 'Merge' | 'Replace them' = 'Merge',
): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Join a household' }).click();
  await page.getByRole('textbox', { name: 'The join code' }).fill(code);
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await page.getByRole('button', { name: choice }).click();
  await expect(householdStatus(page)).toHaveText('Synced just now');
}

export type Row = Record<string, unknown>;
export type StoredMeal = { id: number; name: string } & Row;

/**
 * Runs `work` in the page with its test hooks. `work` is sent as its source, so it may use only
 * its two arguments.
 */
export function inPage<A, R>(
  page: Page,
  work: (hooks: TestHooks, arg: A) => Promise<R>,
  arg: A,
): Promise<R> {
  const call = `(${work.toString()})(window.dinvoraTestHooks, ${JSON.stringify(arg)})`;
  return page.evaluate(call) as Promise<R>;
}

/**
 * Every synced table as the page's SQLite holds it, by global id; a reference (or a list of
 * them) reads as the global id of the row it names, so phones with other local ids compare.
 */
export function syncedRows(page: Page): Promise<Record<string, Row[]>> {
  return inPage(
    page,
    async ({ store }, tables) => {
      const db = await store.database;
      const gids = new Map<string, Map<number, string>>();
      const gidOf = async (table: string, id: unknown) => {
        if (!gids.has(table)) {
          const rows = await db.rawQuery(`SELECT id, gid FROM ${table}`);
          gids.set(table, new Map(rows.map((row) => [Number(row.id), String(row.gid)])));
        }
        return gids.get(table)!.get(Number(id)) ?? null;
      };
      const all: Record<string, Row[]> = {};
      for (const table of tables) {
        const rows = await db.rawQuery(
          `SELECT gid, ${table.columns.join(', ')} FROM ${table.name} ORDER BY gid`,
        );
        for (const row of rows) {
          for (const [column, target] of Object.entries(table.refs)) {
            row[column] = await gidOf(target, row[column]);
          }
          for (const [column, list] of Object.entries(table.refLists ?? {})) {
            const words = (value: unknown) =>
              String(value ?? '')
                .split(' ')
                .filter(Boolean);
            const entries = words(row[column]);
            const inStep = list.inStep === undefined ? [] : words(row[list.inStep]);
            const mapped: string[] = [];
            const kept: string[] = [];
            for (const [index, entry] of entries.entries()) {
              const gid = await gidOf(list.tables[entry.charAt(0)], entry.slice(1));
              // An entry for a row that is gone covers nothing, as the sync reads it; its
              // share in the column kept in step goes with it.
              if (gid === null) continue;
              mapped.push(`${entry.charAt(0)}${gid}`);
              kept.push(inStep[index]);
            }
            row[column] = mapped.join(' ');
            if (list.inStep !== undefined && inStep.length === entries.length) {
              row[list.inStep] = kept.join(' ');
            }
          }
        }
        all[table.name] = rows;
      }
      return all;
    },
    syncedTables,
  );
}

/**
 * Waits until every phone's synced tables are equal, and answers them; past the timeout it
 * fails with the difference between the first phone and one that differs.
 */
export async function expectSameTables(
  phones: readonly Page[],
  timeout = 20_000,
  label = '',
): Promise<Record<string, Row[]>> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const all = await Promise.all(phones.map(syncedRows));
    const differs = all.findIndex((tables) => !isDeepStrictEqual(tables, all[0]));
    if (differs < 0) return all[0];
    if (Date.now() > deadline) {
      expect(all[differs], `${label}phone ${differs + 1} against phone 1`).toEqual(all[0]);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

export type Day = readonly [year: number, month: number, day: number];

/** One edit a user makes, done through the page's store. */
export type Edit =
  | { add: string }
  | { rename: string; to: string }
  | { describe: string; as: string }
  | { remove: string }
  | { plan: string; type: string; on: Day }
  | { notes: string; type: string; on: Day; text: string }
  | { move: string; on: Day; to: Day };

/** Makes `edits` in turn on the phone, through the app's store. */
export function editThroughStore(page: Page, ...edits: Edit[]): Promise<void> {
  return inPage(
    page,
    async ({ store, Meal, DateTime }, edits) => {
      const meal = async (name: string) => {
        const found = (await store.getAllMeals()).find((m) => m.name === name);
        if (!found) throw new Error(`No meal named ${name}`);
        return found;
      };
      const at = ([year, month, day]: Day) => DateTime.utc(year, month, day, 12);
      for (const edit of edits) {
        if ('add' in edit) await store.insertMeal(new Meal({ name: edit.add, description: '' }));
        else if ('rename' in edit) {
          await store.updateMeal(new Meal({ ...(await meal(edit.rename)), name: edit.to }));
        } else if ('describe' in edit) {
          await store.updateMeal(
            new Meal({ ...(await meal(edit.describe)), description: edit.as }),
          );
        } else if ('remove' in edit) await store.deleteMeal(await meal(edit.remove));
        else if ('plan' in edit) {
          await store.insertMealForToday(await meal(edit.plan), at(edit.on), edit.type);
        } else if ('notes' in edit) {
          await store.updateMealForToday(
            await meal(edit.notes),
            at(edit.on),
            edit.type,
            edit.text,
            '',
          );
        } else {
          const plans = await store.getAllMealsForToday(at(edit.on));
          const plan = plans.find((p) => p.meal?.name === edit.move);
          if (!plan?.planId) throw new Error(`No plan of ${edit.move}`);
          const [year, month, day] = edit.to;
          await store.movePlan(plan.planId, { year, month, day });
        }
      }
    },
    edits,
  );
}

/** Cuts the phone's network (its socket goes quiet), or gives it back. */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
}
