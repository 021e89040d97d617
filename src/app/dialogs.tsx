import { IonActionSheet, IonAlert, IonModal, IonToast } from '@ionic/react';
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { debugLog } from '../platform';

// The global dialog host: dialogs, sheets and toasts shown from code that holds no page (the
// photo-source sheet, the store's failure report). `DialogHost` is mounted once by the frame.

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

export interface ActionSheetRequest {
  header?: string;
  buttons: readonly DialogButton[];
}

type Overlay =
  | { id: number; kind: 'alert'; request: AlertRequest; done: (value?: string) => void }
  | { id: number; kind: 'sheet'; request: ActionSheetRequest; done: (value?: string) => void }
  | {
      id: number;
      kind: 'custom';
      render: (close: (result?: unknown) => void) => ReactNode;
      done: (value?: unknown) => void;
    }
  | { id: number; kind: 'toast'; message: string; done: () => void };

type OverlayRequest = Overlay extends infer O ? (O extends Overlay ? Omit<O, 'id'> : never) : never;

let nextId = 1;
let overlays: readonly Overlay[] = [];
const watchers = new Set<() => void>();

function setOverlays(next: readonly Overlay[]): void {
  overlays = next;
  for (const watcher of [...watchers]) watcher();
}

function open(request: OverlayRequest): void {
  const overlay = { ...request, id: nextId++ } as Overlay;
  // A new toast takes the place of one still showing, as toasts do.
  const kept = overlays.filter((o) => overlay.kind !== 'toast' || o.kind !== 'toast');
  setOverlays([...kept, overlay]);
}

function closeOverlay(id: number): void {
  setOverlays(overlays.filter((o) => o.id !== id));
}

function watch(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** A dialog with a message and buttons; completes with the chosen button's value, or undefined. */
export function showAlert(request: AlertRequest): Promise<string | undefined> {
  return new Promise((resolve) => open({ kind: 'alert', request, done: resolve }));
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
export function showActionSheet(request: ActionSheetRequest): Promise<string | undefined> {
  return new Promise((resolve) => open({ kind: 'sheet', request, done: resolve }));
}

/**
 * A dialog with content of our own. `render` receives `close`; the dialog completes with the
 * value given to `close`, or undefined when dismissed by a tap outside or the back button.
 */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) =>
    open({
      kind: 'custom',
      render: render as (close: (result?: unknown) => void) => ReactNode,
      done: resolve as (value?: unknown) => void,
    }),
  );
}

/** A short message in the centre of the screen, white on red, for about a second. */
export function showToast(message: string): void {
  open({ kind: 'toast', message, done: () => undefined });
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

function AlertOverlay({ overlay }: { overlay: Extract<Overlay, { kind: 'alert' }> }) {
  const chosen = useRef<string>(undefined);
  return (
    <IonAlert
      isOpen
      header={overlay.request.header}
      message={overlay.request.message}
      buttons={overlay.request.buttons.map((b) => ({
        text: b.text,
        handler: () => {
          chosen.current = b.value;
        },
      }))}
      onDidDismiss={() => {
        closeOverlay(overlay.id);
        overlay.done(chosen.current);
      }}
    />
  );
}

function SheetOverlay({ overlay }: { overlay: Extract<Overlay, { kind: 'sheet' }> }) {
  const chosen = useRef<string>(undefined);
  return (
    <IonActionSheet
      isOpen
      header={overlay.request.header}
      buttons={overlay.request.buttons.map((b) => ({
        text: b.text,
        handler: () => {
          chosen.current = b.value;
        },
      }))}
      onDidDismiss={() => {
        closeOverlay(overlay.id);
        overlay.done(chosen.current);
      }}
    />
  );
}

function CustomOverlay({ overlay }: { overlay: Extract<Overlay, { kind: 'custom' }> }) {
  const [open, setOpen] = useState(true);
  return (
    <IonModal
      isOpen={open}
      className="dv-dialog"
      onDidDismiss={() => {
        closeOverlay(overlay.id);
        overlay.done(undefined); // no effect when `close` has already settled it
      }}
    >
      {overlay.render((value) => {
        overlay.done(value);
        setOpen(false);
      })}
    </IonModal>
  );
}

/** Mounted once by the app frame; shows whatever the functions above ask for. */
export function DialogHost() {
  const open = useSyncExternalStore(watch, () => overlays);
  return open.map((overlay) => {
    switch (overlay.kind) {
      case 'alert':
        return <AlertOverlay key={overlay.id} overlay={overlay} />;
      case 'sheet':
        return <SheetOverlay key={overlay.id} overlay={overlay} />;
      case 'custom':
        return <CustomOverlay key={overlay.id} overlay={overlay} />;
      case 'toast':
        return (
          <IonToast
            key={overlay.id}
            isOpen
            message={overlay.message}
            duration={1000}
            position="middle"
            cssClass="dv-toast-error"
            onDidDismiss={() => closeOverlay(overlay.id)}
          />
        );
    }
  });
}
