import type { BackButtonEvent } from '@ionic/react';
import {
  createContext,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { flushSync } from 'react-dom';
import { debugLog } from '../platform';
import { NavigationStack, type Navigation, type StackEntry } from './navigation_stack';
import { shieldTaps } from './tap_shield';

const NavigationContext = createContext<Navigation | null>(null);
const TopPageContext = createContext(true);

/** The stack operations of the page that calls it (see `Navigation`). */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation() is only available inside a page');
  return navigation;
}

/** Whether the calling page is the one on top of the stack (the one drawn). */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

/**
 * Style that makes an element take part in a shared-element page transition under `key`: an
 * element with the same key on the next page grows out of this one. Keys may hold any text.
 */
export function sharedElement(key: string): CSSProperties {
  return { viewTransitionName: transitionName(key) } as CSSProperties;
}

let tappedKey: string | undefined;
let tappedElement: HTMLElement | undefined;

/**
 * For long lists, where naming every row would have the browser capture each of them at every
 * page change: the row tapped takes the name of `key` at once, for the page change it starts
 * and for the way back, and the row tapped before gives it up.
 */
export function nameTapped(element: HTMLElement, key: string): void {
  if (tappedElement && tappedElement !== element) {
    tappedElement.style.removeProperty('view-transition-name');
  }
  element.style.setProperty('view-transition-name', transitionName(key));
  tappedElement = element;
  tappedKey = key;
}

/** The style of a row named only once tapped (see `nameTapped`), also when drawn again. */
export function sharedElementIfTapped(key: string): CSSProperties | undefined {
  return key === tappedKey ? sharedElement(key) : undefined;
}

export function transitionName(key: string): string {
  // view-transition-name must be a CSS identifier: spell every other character as its code.
  return 'dv-' + key.replace(/[^a-zA-Z0-9_-]/gu, (c) => `_${c.codePointAt(0)!.toString(16)}_`);
}

interface ViewTransition {
  ready: Promise<void>;
  finished: Promise<void>;
  updateCallbackDone: Promise<void>;
}

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => ViewTransition | undefined;
};

/** The end of the page change under way (its animation settled), while one is. */
let pageChangeEnd: Promise<void> | undefined;

/**
 * Runs `task` once the page change under way has ended, or after the next frame when none is:
 * for what a page can draw later than what is on screen, so it costs neither the page change
 * nor its animation. Returns a cancel, for a page closed first.
 */
export function afterPageChange(task: () => void): () => void {
  let cancelled = false;
  let timer = 0;
  const run = () => {
    timer = window.setTimeout(() => {
      if (!cancelled) task();
    });
  };
  if (pageChangeEnd) void pageChangeEnd.then(run);
  else requestAnimationFrame(run);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** The longest a page change waits for the new page's first loads before it animates. */
const SETTLE_LIMIT_MS = 400;

/**
 * Completes once the top page shows no waiting view (nothing marked aria-busy), or after
 * SETTLE_LIMIT_MS. A page first draws a spinner while its loads run; the transition must capture
 * what comes after it, or a shared element has nothing to grow into.
 */
function topPageSettled(): Promise<void> {
  const pages = document.querySelectorAll('[data-page-depth]');
  const top = pages[pages.length - 1];
  const busy = () => top?.querySelector('[aria-busy="true"]') != null;
  if (!top || !busy()) return Promise.resolve();
  return new Promise((resolve) => {
    // Rendering is held while a transition's update runs, so no animation frames: watch the DOM.
    const observer = new MutationObserver(() => {
      if (!busy()) done();
    });
    const timer = setTimeout(() => done(), SETTLE_LIMIT_MS);
    function done() {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    observer.observe(top, { subtree: true, childList: true, attributes: true });
  });
}

/**
 * Draws `update` inside a view transition where the browser has them. The animation is only a
 * nicety: the browser skips it (rejecting the transition's promises) when two elements share a
 * name, when the next page change comes first or when the page is hidden, and none of that may
 * reach the page as an error. The update itself runs in any case.
 */
function animated(update: () => void): void {
  const doc = document as ViewTransitionDocument;
  const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (typeof doc.startViewTransition !== 'function' || still) {
    update();
    return;
  }
  let updated = false;
  const run = async () => {
    updated = true;
    flushSync(update);
    await topPageSettled();
  };
  let transition: ViewTransition | undefined;
  try {
    transition = doc.startViewTransition(run);
  } catch (error) {
    debugLog(`Page change without animation: ${String(error)}`);
  }
  if (!transition) {
    if (!updated) update();
    return;
  }
  transition.ready.catch((error: unknown) => {
    debugLog(`Page change without animation: ${String(error)}`);
  });
  transition.updateCallbackDone.catch((error: unknown) => {
    debugLog(`Page change failed: ${String(error)}`);
  });
  // Settles as the two above did.
  const ended = transition.finished.catch(() => undefined);
  pageChangeEnd = ended;
  void ended.then(() => {
    if (pageChangeEnd === ended) pageChangeEnd = undefined;
  });
}

const DEPTH = 'dinvoraDepth';

function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

// ---- overlays ----

interface Overlay {
  key: object;
  /** Closes it as a dismissal: the dialog answers nothing, the sheet chooses nothing. */
  dismiss: () => void;
  /** The stack depth it was opened over: a page pushed later stands above it. */
  over: number;
  /** False once it has left the screen without telling (its page unmounted it). */
  alive: () => boolean;
  /** A back does nothing while it is open (see `holdPages`). */
  holds?: boolean;
}

let overlays: readonly Overlay[] = [];
let currentDepth = 0;
const overlayWatchers = new Set<() => void>();

function setOverlays(next: readonly Overlay[]): void {
  overlays = next;
  for (const watcher of [...overlayWatchers]) watcher();
}

function watchOverlays(watcher: () => void): () => void {
  overlayWatchers.add(watcher);
  return () => void overlayWatchers.delete(watcher);
}

const pagesHeld = () => overlays.some((overlay) => overlay.holds);

function removeOverlay(key: object): void {
  if (overlays.some((overlay) => overlay.key === key)) {
    setOverlays(overlays.filter((overlay) => overlay.key !== key));
  }
}

/**
 * Makes an open overlay (a dialog, sheet, picker, cropper or drawer) a step of the way back:
 * until it closes, the back button dismisses it before it closes the page under it. Call the
 * returned release when it has closed by other means; releasing twice does nothing.
 */
export function trackOverlay(
  dismiss: () => void,
  key: object = {},
  alive: () => boolean = () => true,
): () => void {
  if (!overlays.some((overlay) => overlay.key === key)) {
    setOverlays([...overlays, { key, dismiss, over: currentDepth, alive }]);
  }
  return () => removeOverlay(key);
}

/**
 * Puts the pages out of reach until the returned release is called: no back (browser, WebView
 * or Android's) closes anything, each is taken back at once, and the pages take no input. For
 * work that must not be left half done; the caller draws what covers the pages.
 */
export function holdPages(): () => void {
  const key = {};
  setOverlays([
    ...overlays,
    { key, dismiss: () => undefined, over: currentDepth, alive: () => true, holds: true },
  ]);
  return () => removeOverlay(key);
}

// Ionic's overlays announce themselves with these events (they bubble to the document); so does
// the cropper, which is drawn outside React's tree. Toasts and loading indicators are not steps
// of the way back.
const NOT_BACK_STEPS = new Set(['ION-TOAST', 'ION-LOADING']);

type Dismissible = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

function dismissibleOf(target: EventTarget | null): Dismissible | undefined {
  if (!(target instanceof HTMLElement) || NOT_BACK_STEPS.has(target.tagName)) return undefined;
  return typeof (target as Partial<Dismissible>).dismiss === 'function'
    ? (target as Dismissible)
    : undefined;
}

function watchOverlayElements(): () => void {
  const onWillPresent = (event: Event) => {
    const element = dismissibleOf(event.target);
    if (!element) return;
    trackOverlay(
      () => void element.dismiss(undefined, 'backdrop'),
      element,
      () => element.isConnected,
    );
  };
  // Gone as a step back once it starts to leave (Ionic's dismissal cannot be undone then), not
  // after its fade: a back during the fade is meant for what is under it.
  const onDismissed = (event: Event) => {
    if (event.target instanceof HTMLElement) removeOverlay(event.target);
  };
  // The drawer: a swipe that opens it half way and springs back ends in ionDidClose as well.
  // While it slides open it refuses to close, so a back then closes it once it is open.
  const onMenuOpen = (event: Event) => {
    const menu = event.target as HTMLIonMenuElement;
    const dismiss = async () => {
      if (await menu.close()) return;
      menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
    };
    trackOverlay(
      () => void dismiss(),
      menu,
      () => menu.isConnected,
    );
  };
  const onMenuClosed = (event: Event) => removeOverlay(event.target as HTMLElement);
  const listeners: [string, (event: Event) => void][] = [
    ['willPresent', onWillPresent],
    ['willDismiss', onDismissed],
    ['didDismiss', onDismissed],
    ['ionWillOpen', onMenuOpen],
    ['ionDidClose', onMenuClosed],
  ];
  for (const [name, listener] of listeners) document.addEventListener(name, listener);
  return () => {
    for (const [name, listener] of listeners) document.removeEventListener(name, listener);
  };
}

/** Above Ionic's own back handlers (overlays 100, menu 99): every back goes one way. */
const BACK_PRIORITY = 101;

/**
 * Keeps the browser's history one entry deeper than the stack for every open overlay, so the
 * browser's (and the WebView's) back button closes the topmost overlay first, then the top
 * page. Our own closes go back in history too; the popstate they cause is expected and changes
 * nothing. Android's back button (Ionic's ionBackButton) goes back in history as well, so both
 * take the same way.
 */
function followHistory(stack: NavigationStack): () => void {
  let historyDepth = 0;
  let traversals = 0; // history moves we started and whose popstate has not come yet
  let closing = false; // a back is being answered: the history is where it should be
  history.replaceState({ ...(history.state as object | null), [DEPTH]: 0 }, '');

  const livingOverlays = () => overlays.filter((overlay) => overlay.alive());
  const wanted = () => stack.depth + livingOverlays().length;

  const sync = () => {
    currentDepth = stack.depth;
    if (traversals > 0 || closing) return;
    const target = wanted();
    while (historyDepth < target) {
      historyDepth += 1;
      history.pushState({ [DEPTH]: historyDepth }, '');
    }
    if (historyDepth > target) {
      traversals += 1;
      history.go(target - historyDepth);
    }
  };

  /** Closes `steps` layers from the top: overlays over the top page first, then pages. */
  const goBack = (steps: number) => {
    closing = true;
    try {
      // A held back is undone by the sync after it, which steps forward again.
      if (pagesHeld()) return;
      for (; steps > 0; steps -= 1) {
        const open = livingOverlays();
        const top = open[open.length - 1];
        if (top && top.over >= stack.depth) {
          removeOverlay(top.key);
          top.dismiss();
        } else if (stack.depth > 0) {
          // The user went back; a page that asks first stays, and the history is put back.
          if (!stack.back()) break;
        } else {
          break;
        }
      }
      setOverlays(livingOverlays());
    } finally {
      closing = false;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    historyDepth = depthOf(event.state);
    if (traversals > 0) traversals -= 1;
    else if (historyDepth < wanted()) goBack(wanted() - historyDepth);
    sync(); // catch up on changes made meanwhile, or undo a forward step we cannot replay
  };

  // Android's hardware back button, as Ionic reports it; with nothing to close it falls through
  // to Ionic's own handler, which leaves the app.
  const onBackButton = (event: Event) => {
    (event as BackButtonEvent).detail.register(BACK_PRIORITY, (processNextHandler) => {
      if (wanted() > 0) history.back();
      else processNextHandler();
    });
  };

  const unsubscribe = stack.subscribe(sync);
  overlayWatchers.add(sync);
  const stopWatching = watchOverlayElements();
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onBackButton);
  return () => {
    unsubscribe();
    overlayWatchers.delete(sync);
    stopWatching();
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionBackButton', onBackButton);
  };
}

let mountedStack: NavigationStack | undefined;

/** The root page's navigation of the mounted stack, for the end-to-end test hooks. */
export function rootNavigation(): Navigation | undefined {
  return mountedStack?.entries[0]?.navigation;
}

/** The pages drawn: the stack's, and the one being built beneath its top. */
interface Drawn {
  readonly entries: readonly StackEntry[];
  readonly prepared: StackEntry | undefined;
}

const drawnOf = (stack: NavigationStack): Drawn => ({
  entries: stack.entries,
  prepared: stack.prepared,
});

class DrawnPages {
  private readonly watchers = new Set<() => void>();

  constructor(private drawn: Drawn) {}

  readonly current = () => this.drawn;

  readonly subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  };

  set(next: Drawn): void {
    if (next.entries === this.drawn.entries && next.prepared === this.drawn.prepared) return;
    this.drawn = next;
    for (const watcher of [...this.watchers]) watcher();
  }
}

/**
 * One page of the stack in its place: the top one drawn, those below it kept but not drawn,
 * and a prepared one laid out but neither painted nor reachable until it takes its place.
 */
function DrawnPage({ entry, depth, top }: { entry: StackEntry; depth?: number; top: boolean }) {
  // A page going beneath learns it after the new top page is drawn, not while it is being drawn.
  const stillTop = useDeferredValue(top);
  const seenOnTop = top || stillTop;
  const prepared = depth === undefined;
  const held = useSyncExternalStore(watchOverlays, pagesHeld);
  const className = prepared
    ? 'ion-page dv-page-prepared'
    : top
      ? 'ion-page'
      : 'ion-page dv-page-hidden';
  return (
    <div
      className={className}
      data-page-depth={depth}
      data-page-prepared={prepared ? '' : undefined}
      inert={prepared || held}
    >
      <NavigationContext.Provider value={entry.navigation}>
        <TopPageContext.Provider value={seenOnTop}>{entry.element}</TopPageContext.Provider>
      </NavigationContext.Provider>
    </div>
  );
}

/**
 * Ionic's runtime keeps a promise for every Ionic element drawn on the nearest element above it
 * that holds an `s-p` list, meant to be dropped once the element has drawn; it drops them by a
 * position that has moved meanwhile, so on `<ion-app>` (the list every page's elements reach,
 * and which never draws again) they pile up for as long as the app runs: a page of ripple rows
 * left dozens per visit. What waits on that list is `<ion-app>`'s own next drawing, so a list
 * that keeps nothing loses nothing.
 */
const keepsNothing = { push: () => 0, splice: () => [], length: 0 };

function releaseIonicRenderPromises(): void {
  const app = document.querySelector('ion-app') as (Element & { 's-p'?: unknown }) | null;
  if (app && Array.isArray(app['s-p'])) app['s-p'] = keepsNothing;
}

/**
 * The app's single stack of pages, starting with `root`. Pages below the top stay mounted, keep
 * their state and stay subscribed to the store; only the top one is drawn.
 */
export function NavigationHost({
  root,
  onPagesChange,
}: {
  root: ReactElement;
  /** Told each page's handle, from the root up, whenever the pages change. */
  onPagesChange?: (pages: readonly Navigation[]) => void;
}) {
  const [stack] = useState(() => new NavigationStack(root));
  // What is drawn follows the stack one step behind, inside the view transition, so the browser
  // can snapshot the old page first.
  const [drawn] = useState(() => new DrawnPages(drawnOf(stack)));
  const { entries, prepared } = useSyncExternalStore(drawn.subscribe, drawn.current);
  useLayoutEffect(releaseIonicRenderPromises, []);

  useEffect(() => {
    const stopFollowing = followHistory(stack);
    mountedStack = stack;
    const unsubscribe = stack.subscribe(() => {
      // A page closed: the taps that follow at once were meant for it, not for the page below.
      onPagesChange?.(stack.entries.map((entry) => entry.navigation));
      const closed = stack.entries.length < drawn.current().entries.length;
      if (closed) shieldTaps();
      const update = () => {
        drawn.set(drawnOf(stack));
        if (closed) shieldTaps();
      };
      // The root replaced (the splash by the home page) is drawn at once: nothing grows from one
      // to the other, and the user is waiting for the first page. So is a page being prepared:
      // it is not seen.
      const rootReplaced = drawn.current().entries.length === 1 && stack.entries.length === 1;
      if (rootReplaced || drawn.current().entries === stack.entries) update();
      else animated(update);
    });
    drawn.set(drawnOf(stack));
    return () => {
      unsubscribe();
      stopFollowing();
      if (mountedStack === stack) mountedStack = undefined;
    };
  }, [stack, drawn, onPagesChange]);

  const topIndex = entries.length - 1;
  // The prepared page goes beneath the top one, keyed as it will stay once it takes its place.
  return [...entries.slice(0, topIndex), ...(prepared ? [prepared] : []), entries[topIndex]].map(
    (entry) => {
      const depth = entry === prepared ? undefined : entries.indexOf(entry);
      return <DrawnPage key={entry.id} entry={entry} depth={depth} top={depth === topIndex} />;
    },
  );
}
