// Draws the app's pictures in headless Chromium and writes them with the notification resources.
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';
import { chime, encodeAiff } from './assets/aiff';

/**
 * Paths handed to `write` are joined to this folder, so the script gives the same result from any
 * working directory.
 */
const root = resolve(import.meta.dirname, '..');

// Larger files slow the first start of the offline app; lower the JPEG quality until they fit.
const budgets: Record<string, number> = {
  'images/header.jpg': 150_000,
  'images/top.jpg': 150_000,
  'images/bottom.jpg': 150_000,
};
/**
 * Ceiling in bytes for a JPEG without an entry in `budgets`; a PNG is written whatever its size.
 */
const TILE_BUDGET = 100_000;
const WEBP_QUALITY = 0.8;

/**
 * Describes the global that the bundled scenes set up inside the page. Node only casts to it, so a
 * change there must be repeated here by hand.
 */
interface Art {
  render(name: string, type: string, quality: number): string;
  renderLogo(size: number, mono: boolean): string;
  names: string[];
}

/**
 * CHROMIUM_PATH wins and is returned unchecked, so a wrong value only shows at launch. Otherwise
 * the first executable found counts, and the order of PATH goes before the order of the names.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found: install one (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

function write(relative: string, bytes: Buffer): void {
  const file = join(root, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${relative.padEnd(40)} ${(bytes.length / 1024).toFixed(1).padStart(7)} kB`);
}

/**
 * The base64 alphabet has no comma, so the payload is what follows the first one:
 * 'data:image/png;base64,AAAA' decodes just 'AAAA'.
 */
function fromDataUrl(url: string): Buffer {
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

async function main(): Promise<void> {
  const bundle = await build({
    entryPoints: [join(import.meta.dirname, 'assets', 'scenes.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  });
  const script = bundle.outputFiles[0].text;

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: script });
    // The callback runs in the page and sees no variable of this script, so the function name and
    // its arguments travel as serialised data, and pictures come back as data URLs.
    const art = (fn: string, ...args: unknown[]) =>
      page.evaluate(
        ([fn, args]) => {
          const api = (globalThis as unknown as { dinvoraArt: Art }).dinvoraArt;
          return (api[fn as keyof Art] as (...a: unknown[]) => unknown)(...(args as unknown[]));
        },
        [fn, args] as const,
      );

    // `art` can only call functions, and `names` is a plain array, so it is read directly.
    const list = await page.evaluate(
      () => (globalThis as unknown as { dinvoraArt: Art }).dinvoraArt.names,
    );
    for (const name of list) {
      const png = name.endsWith('.png');
      let quality = 0.85;
      let bytes = fromDataUrl(
        (await art('render', name, png ? 'image/png' : 'image/jpeg', quality)) as string,
      );
      const budget = budgets[name] ?? TILE_BUDGET;
      // Quality goes 0.85, 0.80, 0.75 and so on until the picture fits or about 0.6 is reached;
      // there the last attempt is written even if over budget. PNG is lossless, so retrying would
      // gain nothing.
      while (!png && bytes.length > budget && quality > 0.6) {
        quality -= 0.05;
        bytes = fromDataUrl((await art('render', name, 'image/jpeg', quality)) as string);
      }
      write(join('assets', name), bytes);
      // Beside it the same picture as WebP, smaller at the same look; the app offers it first
      // and keeps the JPEG or PNG for browsers without WebP.
      const webp = fromDataUrl((await art('render', name, 'image/webp', WEBP_QUALITY)) as string);
      // Bytes 8 to 11 of a WebP file spell 'WEBP'. A canvas answers with PNG for a type it cannot
      // encode, so the bytes are checked, not the requested type.
      if (!webp.subarray(8, 12).equals(Buffer.from('WEBP'))) {
        throw new Error(`This Chromium cannot write WebP (${name})`);
      }
      write(join('assets', name.replace(/\.(jpg|png)$/, '.webp')), webp);
    }
    for (const size of [192, 512]) {
      write(
        `public/icons/icon-${size}.png`,
        fromDataUrl((await art('renderLogo', size, false)) as string),
      );
    }
    write('public/favicon.png', fromDataUrl((await art('renderLogo', 64, false)) as string));
    write(
      'resources/android/ic_notif.png',
      fromDataUrl((await art('renderLogo', 96, true)) as string),
    );
  } finally {
    await browser.close();
  }
  // The sound is computed in Node, so the browser can be closed by now.
  write('resources/ios/slow_spring_board.aiff', encodeAiff(chime(), 22050));
}

await main();
