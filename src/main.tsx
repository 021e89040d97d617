/// <reference types="vite-plugin-pwa/client" />
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { MyApp } from './app/my_app';
import { afterFirstPage } from './app/after_first_page';
import { firstSplashGivesWay, takeFirstSplash } from './app/splash_page';
import { installTestHooks } from './app/test_hooks';
import { admobAppId } from './config';
import { DBHelper } from './database_helper';
import { debugLog, loadPlatform } from './platform';
import { resumeHousehold } from './app/household';

/** The program entry: completes once the frame has been started. */
export async function main(): Promise<void> {
  const platform = await loadPlatform();
  const isAndroid = platform.device.isAndroid();

  setupIonicReact({ mode: 'md' });

  // Not waited for: ads come when they come, and a failure must not keep the app from starting.
  try {
    platform.ads
      .initialize(admobAppId(isAndroid))
      .catch((error: unknown) => debugLog(`Ad service did not start: ${String(error)}`));
  } catch (error) {
    debugLog(`Ad service did not start: ${String(error)}`);
  }

  installTestHooks();
  const root = document.getElementById('root')!;
  firstSplashGivesWay(root);
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );

  // Offline start: the service worker precaches the build. A new version waits until every
  // window of the app is closed, so an update never reloads a page the user is working in.
  // Not before the home page stands: on a first start the precache's megabytes would share the
  // network with what the splash is fetching for it. Nor before the store has answered a read:
  // on a first start the statements creating the database come before it, and the precache's
  // writes would share the storage with them.
  afterFirstPage(resumeHousehold);
  if (import.meta.env.PROD) {
    afterFirstPage(() => {
      void DBHelper.instance
        .getAllMealCount()
        .catch(() => 0)
        .then(() => registerSW({ immediate: true }));
    });
  }
}

main().catch((error: unknown) => {
  debugLog(`Dinvora could not start: ${String(error)}`);
  takeFirstSplash();
  const root = document.getElementById('root');
  if (root) root.textContent = 'Dinvora could not start. Reload the page to try again.';
});
