import { useSyncExternalStore, type ReactNode } from 'react';
import { debugLog } from '../platform';
import { afterFirstPage } from './after_first_page';
import { trackOverlay } from './navigation';
import { pageCode } from './page_code';

// The global dialog host: dialogs, sheets and toasts shown from code that holds no page (the
// photo-source sheet, the report of a failed write). Ionic's overlays are driven through its
// controllers, outside React, so nothing here depends on a page staying mounted; dialogs with
// content of our own are drawn by `DialogHost`, mounted once by the frame. The back button
// dismisses the topmost of them first (see `trackOverlay`).

export interface DialogButton {
  text: string;
  /** What the dialog completes with when this button is chosen. */
  value: string;
}

export interface AlertRequest {
  header?: string;
  message: string;
  buttons: readonly DialogButton[];
}

export interface ActionSheetButton extends DialogButton {
  /** Class of the row, e.g. to draw an icon before its text. */
  cssClass?: string;
  /** A cancel button stands apart, last; choosing it completes the sheet with its value. */
  role?: 'cancel';
}

export interface ActionSheetRequest {
  header?: string;
  /** Class of the sheet, for a look of its own (colours). */
  cssClass?: string;
  buttons: readonly ActionSheetButton[];
}

// Ionic's overlays come in a chunk of their own, fetched when the browser is idle after the
// first page has drawn, or by the first dialog asked for before that.
const overlays = pageCode(() => import('./dialog_elements'));
afterFirstPage(() => {
  overlays().catch((error: unknown) => debugLog(`Could not fetch the dialogs: ${String(error)}`));
});

/** A dialog with a message and buttons; completes with the chosen button's value, or undefined. */
export async function showAlert(request: AlertRequest): Promise<string | undefined> {
  const { alertController } = await overlays();
  let chosen: string | undefined;
  const alert = await alertController.create({
    header: request.header,
    message: request.message,
    buttons: request.buttons.map((b) => ({
      text: b.text,
      handler: () => {
        chosen = b.value;
      },
    })),
  });
  await alert.present();
  await alert.onDidDismiss();
  return chosen;
}

/**
 * The app's confirmation: title "Confirmation", the question, "Yes" and "No". Completes with
 * "yes" or "no", or undefined when dismissed; act only on "yes".
 */
export function showConfirmation(question: string): Promise<string | undefined> {
  return showAlert({
    header: 'Confirmation',
    message: question,
    buttons: [
      { text: 'Yes', value: 'yes' },
      { text: 'No', value: 'no' },
    ],
  });
}

/** A bottom sheet of choices; completes with the chosen value, or undefined when dismissed. */
export async function showActionSheet(request: ActionSheetRequest): Promise<string | undefined> {
  const { actionSheetController } = await overlays();
  let chosen: string | undefined;
  const sheet = await actionSheetController.create({
    header: request.header,
    cssClass: request.cssClass,
    buttons: request.buttons.map((b) => ({
      text: b.text,
      cssClass: b.cssClass,
      role: b.role,
      handler: () => {
        chosen = b.value;
      },
    })),
  });
  await sheet.present();
  await sheet.onDidDismiss();
  return chosen;
}

let currentToast: HTMLIonToastElement | undefined;

/** Shows a toast in the place of the one still showing, if any. */
async function presentToast(toast: HTMLIonToastElement): Promise<void> {
  const previous = currentToast;
  currentToast = toast;
  if (previous) void previous.dismiss();
  await toast.present();
}

/** A short message in the centre of the screen, white on red, for about a second. */
export function showToast(message: string): void {
  void (async () => {
    const { toastController } = await overlays();
    const toast = await toastController.create({
      message,
      duration: 1000,
      position: 'middle',
      cssClass: 'dv-toast-error',
    });
    await presentToast(toast);
  })().catch((error: unknown) => debugLog(`Could not show a message: ${String(error)}`));
}

/** How long a notice stays, long enough to reach its button. */
const NOTICE_MS = 6000;

/**
 * A message of what just happened, at the bottom of the screen for a few seconds, with an
 * optional button (such as "Undo"). Completes with true when the button was tapped, false when
 * the notice went without it.
 */
export async function showNotice(message: string, action?: string): Promise<boolean> {
  let tapped = false;
  try {
    const { toastController } = await overlays();
    const toast = await toastController.create({
      message,
      duration: NOTICE_MS,
      position: 'bottom',
      cssClass: 'dv-toast-notice',
      buttons: action
        ? [
            {
              text: action,
              handler: () => {
                tapped = true;
              },
            },
          ]
        : undefined,
    });
    await presentToast(toast);
    await toast.onDidDismiss();
  } catch (error) {
    debugLog(`Could not show a message: ${String(error)}`);
  }
  return tapped;
}

/**
 * The one report of a change that could not be written: a short toast, and the error in the
 * debug log. Pages call it where a write they started without waiting fails.
 */
export function reportWriteFailure(error: unknown, message = 'Could not save your change'): void {
  debugLog(
    `${message}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  showToast(message);
}

// ---- dialogs with content of our own ----

interface CustomDialog {
  id: number;
  label?: string;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

let nextId = 1;
let dialogs: readonly CustomDialog[] = [];
const watchers = new Set<() => void>();

function setDialogs(next: readonly CustomDialog[]): void {
  dialogs = next;
  for (const watcher of [...watchers]) watcher();
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/**
 * A dialog with content of our own. `render` receives `close`; the dialog completes with the
 * value given to `close`, or undefined when dismissed by a tap outside or the back button.
 * `label` names it for screen readers.
 */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  label?: string,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (result?: unknown) => {
      if (!dialogs.some((d) => d.id === id)) return;
      release();
      setDialogs(dialogs.filter((d) => d.id !== id));
      resolve(result as T | undefined);
    };
    const release = trackOverlay(() => close());
    setDialogs([
      ...dialogs,
      { id, label, render: render as (close: (result?: unknown) => void) => ReactNode, close },
    ]);
  });
}

/** Mounted once by the app frame: draws the dialogs `showDialog` asks for. */
export function DialogHost() {
  const open = useSyncExternalStore(watch, () => dialogs);
  return open.map((dialog) => (
    <div key={dialog.id} className="dv-dialog-backdrop" onClick={() => dialog.close()}>
      <div
        className="dv-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={dialog.label}
        onClick={(event) => event.stopPropagation()}
      >
        {dialog.render(dialog.close)}
      </div>
    </div>
  ));
}
