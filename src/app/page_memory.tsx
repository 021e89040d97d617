// The pages open above the home page, kept in session storage so that a reload, or the system
// discarding the app in the background, opens them again. Each page is kept as a plain key (its
// kind and its subject) and rebuilt from the store, never from a copy of its data.
import { DateTime } from 'luxon';
import { useEffect, type ReactElement } from 'react';
import type { CalendarDay } from '../models/calendar_day';
import { debugLog } from '../platform';
import { useNavigation } from './navigation';
import type { Navigation } from './navigation_stack';
import type { Store } from './store';
import { pageCode } from './page_code';

export type PageKey =
  | { kind: 'lineup' | 'meals' | 'ingredients' }
  | { kind: 'calendar'; day: string }
  | { kind: 'shopping'; days?: { from: CalendarDay; to: CalendarDay } }
  | { kind: 'meal' | 'history'; meal: number };

/** Pages kept longer ago than this are not opened again: the user has moved on. */
export const KEEP_MS = 60 * 60 * 1000;
const STORAGE_KEY = 'dinvora.openPages';

interface Kept {
  savedAt: number;
  pages: PageKey[];
}

/** Each open page's key, by the page's own navigation handle. */
const keys = new Map<Navigation, PageKey>();
let stackOrder: readonly Navigation[] = [];

function storage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined; // storage switched off: nothing is kept
  }
}

function save(): void {
  // The root (home) is always there; a page without a key is left out, the rest kept in order.
  const pages = stackOrder
    .slice(1)
    .map((navigation) => keys.get(navigation))
    .filter((key): key is PageKey => key !== undefined);
  const kept: Kept = { savedAt: Date.now(), pages };
  try {
    storage()?.setItem(STORAGE_KEY, JSON.stringify(kept));
  } catch (error) {
    debugLog(`Could not keep the open pages: ${String(error)}`);
  }
}

/** Called by the stack whenever its pages change, with each page's handle from the root up. */
export function stackChanged(order: readonly Navigation[]): void {
  stackOrder = order;
  for (const navigation of [...keys.keys()])
    if (!order.includes(navigation)) keys.delete(navigation);
  save();
}

/**
 * Names the calling page by `key`, kept while it is open and updated when the key changes (the
 * calendar's day, the shopping list's days); undefined keeps nothing (a new meal's editor).
 */
export function useKeptPage(key: PageKey | undefined): void {
  const navigation = useNavigation();
  const text = key && JSON.stringify(key);
  useEffect(() => {
    if (text === undefined) keys.delete(navigation);
    else keys.set(navigation, JSON.parse(text) as PageKey);
    save();
  }, [navigation, text]);
}

function isPageKey(value: unknown): value is PageKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Record<string, unknown>;
  switch (key.kind) {
    case 'lineup':
    case 'meals':
    case 'ingredients':
      return true;
    case 'calendar':
      return typeof key.day === 'string' && DateTime.fromISO(key.day).isValid;
    case 'shopping':
      return key.days === undefined || typeof key.days === 'object';
    case 'meal':
    case 'history':
      return Number.isSafeInteger(key.meal);
    default:
      return false;
  }
}

/** The pages kept within the last `KEEP_MS` before `now`; none for anything unreadable. */
export function keptPages(now = Date.now()): PageKey[] {
  let kept: unknown;
  try {
    kept = JSON.parse(storage()?.getItem(STORAGE_KEY) ?? 'null');
  } catch {
    return [];
  }
  if (typeof kept !== 'object' || kept === null) return [];
  const { savedAt, pages } = kept as Partial<Kept>;
  if (typeof savedAt !== 'number' || now - savedAt > KEEP_MS || now < savedAt) return [];
  if (!Array.isArray(pages)) return [];
  return pages.filter(isPageKey);
}

// Each page's code through the loader that retries a failed fetch, as every other opening does.
const pageOne = pageCode(() => import('../screens/page_one'));
const pageThree = pageCode(() => import('../screens/page_three'));
const ingredientPage = pageCode(() => import('../screens/ingredient_page'));
const pageTwo = pageCode(() => import('../screens/page_two'));
const shoppingList = pageCode(() => import('../screens/shopping_list'));
const historyMeal = pageCode(() => import('../screens/history_meal'));
const addMeal = pageCode(() => import('../screens/add_meal'));

/** The page for `key`, or undefined when its subject is gone. */
async function rebuild(store: Store, key: PageKey): Promise<ReactElement | undefined> {
  switch (key.kind) {
    case 'lineup': {
      const { PageOne } = await pageOne();
      return <PageOne />;
    }
    case 'meals': {
      const { PageThree } = await pageThree();
      return <PageThree />;
    }
    case 'ingredients': {
      const { IngredientPage } = await ingredientPage();
      return <IngredientPage />;
    }
    case 'calendar': {
      const { PageTwo } = await pageTwo();
      const { year, month, day } = DateTime.fromISO(key.day, { setZone: true });
      return <PageTwo openOn={{ year, month, day }} />;
    }
    case 'shopping': {
      const { ShoppingList } = await shoppingList();
      return <ShoppingList days={key.days} />;
    }
    case 'meal':
    case 'history': {
      const meal = await store.getMeal(key.meal);
      if (!meal) return undefined;
      if (key.kind === 'history') {
        const { HistoryMeal } = await historyMeal();
        return <HistoryMeal meal={meal} />;
      }
      const { AddMealPage } = await addMeal();
      return <AddMealPage meal={meal} />;
    }
  }
}

// Read before this run's first page replaces what the last run kept.
let keptAtStart: PageKey[] | undefined = keptPages();

/**
 * Opens again, over the home page, the pages kept within the hour. A page whose subject is gone
 * (a deleted meal), or that cannot be rebuilt, ends the way back there: the one beneath stays on
 * top.
 */
export async function reopenKeptPages(store: Store, navigation: Navigation): Promise<void> {
  const kept = keptAtStart ?? [];
  keptAtStart = undefined;
  const pages: ReactElement[] = [];
  for (const key of kept) {
    let page: ReactElement | undefined;
    try {
      page = await rebuild(store, key);
    } catch (error) {
      debugLog(`Could not open a kept page again: ${String(error)}`);
    }
    if (!page) break;
    pages.push(page);
  }
  for (const page of pages) void navigation.push(page);
}
