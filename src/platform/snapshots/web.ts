import type { SnapshotsPort } from './port';

/** The browser's local storage (also the phone's WebView's); refused or full, it keeps nothing. */
export function createWebSnapshots(): SnapshotsPort {
  return {
    read(key) {
      try {
        return localStorage.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    write(key, text) {
      try {
        localStorage.setItem(key, text);
      } catch {
        // Storage refused (private mode, quota): the next start waits for the database.
      }
    },
  };
}
