/*
 * Checks how a base path is normalised and when the plain-http note is printed. The preview tests
 * start a real Vite server over a temporary folder, gather what it logs and search that text; only
 * the host setting differs between them.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { createLogger, preview } from 'vite';
import { describe, expect, it } from 'vitest';
import { basePath, plainHttpAddressNote, plainHttpNote } from './phone_serving';

describe('basePath', () => {
  // Blank segments are dropped: "meals//dinvora/" splits into "meals", "", "dinvora", "" and joins
  // again as "/meals/dinvora/".
  it.each([
    [undefined, '/'],
    ['', '/'],
    ['/', '/'],
    ['  ', '/'],
    ['dinvora', '/dinvora/'],
    ['/dinvora', '/dinvora/'],
    ['/dinvora/', '/dinvora/'],
    ['meals//dinvora/', '/meals/dinvora/'],
  ])('%j serves from %s', (value, expected) => {
    expect(basePath(value)).toBe(expected);
  });
});

describe('the preview server', () => {
  async function printedUrls(host: boolean): Promise<string> {
    const root = mkdtempSync(join(tmpdir(), 'dinvora-preview-'));
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'dist', 'index.html'), '<p>Dinvora</p>');
    const logger = createLogger('info');
    let printed = '';
    // The plugin logs through the server's configured logger, so Vite's address lines and the note
    // both land in this string.
    logger.info = (message) => void (printed += `${message}\n`);
    const server = await preview({
      root,
      configFile: false,
      logLevel: 'info',
      customLogger: logger,
      plugins: [plainHttpAddressNote()],
      build: { outDir: 'dist' },
      preview: { host, port: 0 },
    });
    try {
      server.printUrls();
    } finally {
      // Closes the listening server even when printing throws.
      await server.close();
    }
    // Vite colours its lines whenever the terminal (or FORCE_COLOR) allows it.
    return stripVTControlCharacters(printed);
  }

  it('says beside network addresses that plain http is secure only as localhost', async () => {
    const printed = await printedUrls(true);
    // The note needs a non-empty network list, so this confirms that condition first.
    expect(printed).toContain('Network:');
    expect(printed).toContain(plainHttpNote);
  });

  it('says nothing when it listens on localhost only', async () => {
    const printed = await printedUrls(false);
    expect(printed).toContain('Local:');
    expect(printed).not.toContain(plainHttpNote);
  });
});
