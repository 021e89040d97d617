import { DBHelper } from '../database_helper';
import { Meal } from '../models/meal';

/** What end-to-end tests may reach from the page, in builds made with VITE_E2E_HOOKS=1. */
export interface TestHooks {
  store: DBHelper;
  Meal: typeof Meal;
}

declare global {
  interface Window {
    dinvoraTestHooks?: TestHooks;
  }
}

/**
 * Lets the end-to-end tests write through the real store before pages that write exist. The
 * variable is replaced at build time, so an ordinary build carries none of this.
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    window.dinvoraTestHooks = { store: DBHelper.instance, Meal };
  }
}
