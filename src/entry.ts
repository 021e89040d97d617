// The page's first script. The splash in index.html is styled by the sheet imported here; the
// app's own code is fetched beside it (prefetch links in index.html) but runs only once
// that splash is on screen: run earlier, its evaluation holds the first paint back.
import './theme/app.css';

const FALLBACK_MS = 300;

/** Calls `then` once the first contentful paint has been presented, or after a short wait. */
function afterFirstPaint(then: () => void): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    then();
  };
  // The observer's own list: a page whose clock is faked may have no entries in `performance`.
  if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) once();
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  // A hidden tab paints nothing, and not every web view reports its paints.
  setTimeout(once, document.visibilityState === 'hidden' ? 0 : FALLBACK_MS);
}

afterFirstPaint(() => {
  import('./main').catch(() => {
    document.getElementById('dv-first-splash')?.remove();
    const root = document.getElementById('root');
    if (root) root.textContent = 'Dinvora could not start. Reload the page to try again.';
  });
});
