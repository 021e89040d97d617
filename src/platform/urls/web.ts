/*
 * Opens mail and web addresses from a page; `open` rejects any other scheme by the same pattern
 * that `canOpen` answers with.
 */
import type { UrlsPort } from './port';

/**
 * Anchored at the start, so a relative path without a scheme does not match.
 */
const openable = /^(mailto|https?):/i;

export function createWebUrls(): UrlsPort {
  return {
    async canOpen(url) {
      return openable.test(url);
    },
    async open(url) {
      if (!openable.test(url)) throw new Error(`Could not launch ${url}`);
      if (/^mailto:/i.test(url)) {
        // The mail handler takes over without unloading the app.
        window.location.href = url;
      } else {
        window.open(url, '_blank', 'noopener,noreferrer');
      }
    },
  };
}
