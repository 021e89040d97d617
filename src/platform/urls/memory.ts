/*
 * Records addresses in memory in place of launching them. `open` keeps whatever it is given
 * without asking the `canOpen` rule, which tests can replace at any time.
 */
import type { UrlsPort } from './port';

export interface MemoryUrls {
  port: UrlsPort;
  urlsOpened(): string[];
  /** Which addresses `canOpen` accepts (by default mailto:, http: and https:). */
  setCanOpen(rule: (url: string) => boolean): void;
}

export function createMemoryUrls(): MemoryUrls {
  const opened: string[] = [];
  let canOpen = (url: string) => /^(mailto|https?):/i.test(url);
  return {
    port: {
      async canOpen(url) {
        return canOpen(url);
      },
      async open(url) {
        opened.push(url);
      },
    },
    // A copy, so a list taken earlier does not grow with later openings.
    urlsOpened: () => [...opened],
    setCanOpen(rule) {
      canOpen = rule;
    },
  };
}
