import type { BackButtonEvent } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { flushSync } from 'react-dom';
import { debugLog } from '../platform';
import { NavigationStack, type Navigation, type StackEntry } from './navigation_stack';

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
  transition.finished.catch(() => undefined);
}

const DEPTH = 'dinvoraDepth';

function depthOf(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/**
 * Keeps the browser's history as deep as the stack, so the browser's (and the WebView's) back
 * button closes the top page. Our own closes go back in history too; the popstate they cause is
 * expected and changes nothing.
 */
function followHistory(stack: NavigationStack): () => void {
  let historyDepth = 0;
  let traversals = 0; // history moves we started and whose popstate has not come yet
  history.replaceState({ ...(history.state as object | null), [DEPTH]: 0 }, '');

  const sync = () => {
    if (traversals > 0) return;
    while (historyDepth < stack.depth) {
      historyDepth += 1;
      history.pushState({ [DEPTH]: historyDepth }, '');
    }
    if (historyDepth > stack.depth) {
      traversals += 1;
      history.go(stack.depth - historyDepth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    historyDepth = depthOf(event.state);
    if (traversals > 0) {
      traversals -= 1;
    } else if (historyDepth < stack.depth) {
      stack.truncate(historyDepth); // the user went back
      return;
    }
    sync(); // catch up on changes made meanwhile, or undo a forward step we cannot replay
  };

  // Android's hardware back button, as Ionic reports it; at the root it falls through to Ionic's
  // own handler, which leaves the app. Overlays (priority 100) and the menu (99) come first.
  const onBackButton = (event: Event) => {
    (event as BackButtonEvent).detail.register(1, (processNextHandler) => {
      if (stack.depth > 0) history.back();
      else processNextHandler();
    });
  };

  const unsubscribe = stack.subscribe(sync);
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionBackButton', onBackButton);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionBackButton', onBackButton);
  };
}

let mountedStack: NavigationStack | undefined;

/** The root page's navigation of the mounted stack, for the end-to-end test hooks. */
export function rootNavigation(): Navigation | undefined {
  return mountedStack?.entries[0]?.navigation;
}

class DrawnPages {
  private readonly watchers = new Set<() => void>();

  constructor(private entries: readonly StackEntry[]) {}

  readonly current = () => this.entries;

  readonly subscribe = (watcher: () => void) => {
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  };

  set(entries: readonly StackEntry[]): void {
    if (entries === this.entries) return;
    this.entries = entries;
    for (const watcher of [...this.watchers]) watcher();
  }
}

/**
 * The app's single stack of pages, starting with `root`. Pages below the top stay mounted, keep
 * their state and stay subscribed to the store; only the top one is drawn.
 */
export function NavigationHost({ root }: { root: ReactElement }) {
  const [stack] = useState(() => new NavigationStack(root));
  // What is drawn follows the stack one step behind, inside the view transition, so the browser
  // can snapshot the old page first.
  const [drawn] = useState(() => new DrawnPages(stack.entries));
  const entries = useSyncExternalStore(drawn.subscribe, drawn.current);

  useEffect(() => {
    const stopFollowing = followHistory(stack);
    mountedStack = stack;
    const unsubscribe = stack.subscribe(() => animated(() => drawn.set(stack.entries)));
    drawn.set(stack.entries);
    return () => {
      unsubscribe();
      stopFollowing();
      if (mountedStack === stack) mountedStack = undefined;
    };
  }, [stack, drawn]);

  return entries.map((entry, index) => (
    <div
      key={entry.id}
      className={index === entries.length - 1 ? 'ion-page' : 'ion-page dv-page-hidden'}
      data-page-depth={index}
    >
      <NavigationContext.Provider value={entry.navigation}>
        <TopPageContext.Provider value={index === entries.length - 1}>
          {entry.element}
        </TopPageContext.Provider>
      </NavigationContext.Provider>
    </div>
  ));
}
