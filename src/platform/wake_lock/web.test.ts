/*
 * Runs the web wake lock against a fake browser that can hide and show its page and refuse
 * requests. The tests follow a hold through those changes by counting the sentinels still
 * unreleased and the requests granted, and also cover a host without the lock API.
 */
import { describe, expect, it } from 'vitest';
import { createWebWakeLock, type WakeLockHost } from './web';

/** A browser whose lock it lets go when the page is hidden, as browsers do. */
function fakeBrowser() {
  // Sentinels are never removed, so the length counts every granted request; a refused one throws
  // before it is added.
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const listeners = new Set<() => void>();
  let refuse = false;
  const host: WakeLockHost = {
    wakeLock: {
      async request() {
        if (refuse) throw new DOMException('Not now', 'NotAllowedError');
        const sentinel = {
          released: false,
          async release() {
            sentinel.released = true;
          },
        };
        sentinels.push(sentinel);
        return sentinel as unknown as WakeLockSentinel;
      },
    },
    onVisible(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    host,
    held: () => sentinels.filter((s) => !s.released).length,
    requests: () => sentinels.length,
    hideThenShow: async () => {
      // The locks must be gone before the listeners run, because the wake lock asks again only if
      // its sentinel is already released.
      for (const s of sentinels) s.released = true;
      for (const listener of [...listeners]) listener();
      // The renewed request settles in promise callbacks that nobody awaits; a zero timer lets
      // them finish before the test looks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    refuse: (next: boolean) => (refuse = next),
  };
}

describe('the web wake lock', () => {
  it('holds the screen, asks again after the page was hidden, and lets go for good', async () => {
    const browser = fakeBrowser();
    const port = createWebWakeLock(browser.host);
    expect(port.supported).toBe(true);
    const hold = await port.keepScreenOn();
    expect(browser.held()).toBe(1);
    await browser.hideThenShow();
    // One held out of two granted: the first was lost on hiding, the second came from the return
    // to view.
    expect([browser.held(), browser.requests()]).toEqual([1, 2]);

    await hold.release();
    expect(browser.held()).toBe(0);
    await browser.hideThenShow();
    // Still 2, since the release also stopped the listening for the page's return.
    expect(browser.requests()).toBe(2);
    await hold.release(); // twice is harmless
  });

  it('survives a refusal on coming back, and tries again the next time', async () => {
    const browser = fakeBrowser();
    const hold = await createWebWakeLock(browser.host).keepScreenOn();
    // Refusal starts only after the first hold is granted, so it hits the renewal and not
    // `keepScreenOn` itself.
    browser.refuse(true);
    await browser.hideThenShow();
    expect(browser.held()).toBe(0);
    browser.refuse(false);
    await browser.hideThenShow();
    expect(browser.held()).toBe(1);
    await hold.release();
  });

  it('is not offered where the browser has no Screen Wake Lock', async () => {
    // Without `wakeLock` on the host, `supported` is false and asking for a hold rejects.
    const port = createWebWakeLock({ onVisible: () => () => undefined });
    expect(port.supported).toBe(false);
    await expect(port.keepScreenOn()).rejects.toThrow();
  });
});
