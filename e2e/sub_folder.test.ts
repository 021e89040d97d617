import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { serveFolders } from '../scripts/bench_server';
import { expect, homeTitle, test } from './fixtures';

// A production build made for a sub-folder (BASE_PATH), served from that folder by a plain
// static server with nothing at the root: every file it asks for, the service worker's
// included, must come from the folder, and after the first visit it must start offline.
const folder = '/meals/dinvora/';

test.describe.configure({ mode: 'serial' });

let outDir = '';
let server: Server | undefined;
let address = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'dinvora-sub-folder-'));
  await promisify(execFile)('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...process.env, BASE_PATH: folder },
  });
  server = await serveFolders({ [folder]: outDir }, 0);
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}${folder}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

test('a build for a sub-folder runs from it, installable, and starts offline after a visit', async ({
  page,
  context,
}) => {
  const outside: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === new URL(address).origin && !url.pathname.startsWith(folder)) {
      outside.push(url.pathname);
    }
  });
  await page.goto(address);
  await expect(homeTitle(page)).toBeVisible({ timeout: 15_000 });

  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const body = (await (await fetch(link!.href)).json()) as { scope: string; start_url: string };
    return {
      href: link!.href,
      scope: body.scope,
      startUrl: new URL(body.start_url, link!.href).href,
    };
  });
  expect(manifest.scope).toBe(folder);
  expect(manifest.startUrl).toBe(address);

  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return { scope: registration.scope, script: registration.active?.scriptURL };
  });
  expect(worker).toEqual({ scope: address, script: `${address}sw.js` });

  await context.setOffline(true);
  await page.reload();
  await expect(homeTitle(page)).toBeVisible({ timeout: 15_000 });
  // The database worker and its engine came from the offline cache as well.
  await expect(page.getByRole('button', { name: "Let's go!" })).toBeVisible();
  expect(outside).toEqual([]);
});
