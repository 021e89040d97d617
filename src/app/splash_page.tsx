import { IonSpinner } from '@ionic/react';
import { useLayoutEffect, useState, type ComponentType, type ReactElement } from 'react';
import { debugLog } from '../platform';
import { firstPageShown } from './after_first_page';
import { Picture } from './picture';
import { useNavigation } from './navigation';
import { pageCode } from './page_code';
import { openSharedRecipe } from './shared_launch';
import { reopenKeptPages } from './page_memory';
import { homeReads, startReadAhead, type Store } from './store';
import { useStore } from './store_context';

declare global {
  interface Window {
    /** When index.html drew its splash (performance.now()). */
    dinvoraFirstSplashAt?: number;
  }
}

/** How long the splash stands before the home page takes its place. */
export const SPLASH_MS = 1000;

const FIRST_SPLASH = 'dv-first-splash';

/**
 * Takes away the splash that index.html draws before any script has run, if it still stands,
 * and answers when it was shown.
 */
export function takeFirstSplash(): number | undefined {
  const first = document.getElementById(FIRST_SPLASH);
  if (!first) return undefined;
  first.remove();
  return window.dinvoraFirstSplashAt;
}

/**
 * Lets the first splash give way to the first screen the app draws over `root` that is not its
 * splash (a message of the ownership gate): a splash drawn after that stands its own second.
 */
export function firstSplashGivesWay(root: HTMLElement): void {
  if (!document.getElementById(FIRST_SPLASH)) return;
  const watch = new MutationObserver(() => {
    if (!document.getElementById(FIRST_SPLASH)) watch.disconnect();
    else if (root.querySelector('.dv-full-page-message')) {
      takeFirstSplash();
      watch.disconnect();
    }
  });
  watch.observe(root, { childList: true, subtree: true });
}

/** Tries at the home page's code before the splash says the app could not start. */
const CODE_TRIES = 3;
const CODE_RETRY_MS = 500;

// The home page's code is not part of the first page's: it is fetched while the splash stands.
const homePageCode = pageCode(() => import('../screens/home_page'));

async function loadHomePage(): Promise<ComponentType> {
  for (let attempt = 1; ; attempt++) {
    try {
      return (await homePageCode()).HomePage;
    } catch (error) {
      if (attempt >= CODE_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, CODE_RETRY_MS));
    }
  }
}

/**
 * Starts, while the splash stands, what the home page's first build waits for: the opening of
 * the database (worker, engine, file pool, and on a first start the new file with its seeds and
 * reminders) and the page's first loads, which it then finds answered. A failure here is the
 * home page's to meet: it reads again (storage that cannot open reaches its screen through the
 * port's watch).
 */
function warmUp(store: Store): void {
  startReadAhead(store, homeReads.look);
  startReadAhead(store, homeReads.mealCount);
}

/** The first date formatter of a run loads the calendar's data (some 25 ms); the home page's
 *  heading is today's date. */
function warmDateFormat(): void {
  new Intl.DateTimeFormat('en-US', { weekday: 'long', month: 'long' }).format(0);
}

function SplashPage() {
  const navigation = useNavigation();
  const { prepareReplace } = navigation;
  const store = useStore();
  const [failed, setFailed] = useState(false);

  // A layout effect: the first splash goes in the same frame as this one comes.
  useLayoutEffect(() => {
    let live = true;
    // Drawn over the first splash, this one stands for what is left of that one's second.
    const shownAt = takeFirstSplash();
    const stands =
      shownAt === undefined ? SPLASH_MS : Math.max(0, SPLASH_MS - (performance.now() - shownAt));
    warmUp(store);
    // The home page is built beneath the splash as soon as its code is here, so when the second
    // is up it only has to be shown. Replaced, not pushed: back from it leaves the app.
    const home = loadHomePage().then((HomePage) => (live ? prepareReplace(<HomePage />) : null));
    home.catch(() => undefined);
    // After the splash is drawn and the reads and the code are asked for.
    const dates = setTimeout(warmDateFormat);
    const timer = setTimeout(() => {
      home.then(
        (show) => {
          show?.();
          firstPageShown();
          // A shared recipe opens over the pages a reload brings back.
          if (show) void reopenKeptPages(store, navigation).finally(openSharedRecipe);
        },
        (error: unknown) => {
          debugLog(`Could not load the home page: ${String(error)}`);
          if (live) setFailed(true);
        },
      );
    }, stands);
    return () => {
      live = false;
      clearTimeout(timer);
      clearTimeout(dates);
    };
  }, [prepareReplace, navigation, store]);

  return (
    <main className="dv-splash">
      <div className="dv-splash-top">
        <Picture className="dv-splash-logo" name="logo.png" alt="Dinvora logo" />
        <h1 className="dv-splash-title">My Dinvora</h1>
      </div>
      <div className="dv-splash-bottom">
        {failed ? (
          <p role="alert">Dinvora could not start. Reload the page to try again.</p>
        ) : (
          <IonSpinner name="circular" className="dv-splash-spinner" aria-label="Loading" />
        )}
        <p>Build 1.0.7</p>
      </div>
    </main>
  );
}

/** The first page of the app. */
export function splashScreenLogin(): ReactElement {
  return <SplashPage />;
}
