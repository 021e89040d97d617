import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// The tests drive the machine's own Chromium; nothing is downloaded.

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else chromium, chromium-browser or google-chrome on PATH; throws if none. */
export function chromiumPath(): string {
  const chosen = process.env.CHROMIUM_PATH;
  // An empty CHROMIUM_PATH counts as unset; a set but unusable one throws instead of falling
  // through to PATH.
  if (chosen) {
    if (executable(chosen)) return chosen;
    throw new Error(`CHROMIUM_PATH is ${chosen}, which is not an executable file.`);
  }
  // Empty entries are dropped because joining one with a name gives a bare relative path, resolved
  // against the working directory.
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  // Name outranks directory order: chromium in the last directory beats google-chrome in the
  // first.
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  throw new Error(
    'No Chromium or Chrome found. Install one (Debian/Ubuntu: sudo apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}

export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** A Pixel 5-sized phone, as every test and benchmark drives the app. */
export const phoneDevice = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'UTC',
} as const;
