import { DBHelper } from '../database_helper';
import { Meal } from '../models/meal';
import { showActionSheet, showConfirmation, showDialog, showToast } from './dialogs';

/** What end-to-end tests may reach from the page, in builds made with VITE_E2E_HOOKS=1. */
export interface TestHooks {
  store: DBHelper;
  Meal: typeof Meal;
  dialogs: {
    showConfirmation: typeof showConfirmation;
    showActionSheet: typeof showActionSheet;
    showToast: typeof showToast;
    /** A dialog of our own with a text and one button that closes it with `value`. */
    showTextDialog(text: string, value: string): Promise<string | undefined>;
  };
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
    window.dinvoraTestHooks = {
      store: DBHelper.instance,
      Meal,
      dialogs: {
        showConfirmation,
        showActionSheet,
        showToast,
        showTextDialog: (text, value) =>
          showDialog<string>((close) => (
            <div className="ion-padding">
              <p>{text}</p>
              <button onClick={() => close(value)}>Close</button>
            </div>
          )),
      },
    };
  }
}
