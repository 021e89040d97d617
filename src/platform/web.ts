/*
 * Builds the one object through which the app reaches the browser's services, each port made by
 * its own factory. Most ports stand alone; the shared pieces are the device, which also decides
 * how notifications are set up, and the file reader handed to sharing. Building it also starts a
 * clean-up of scratch pictures.
 */
import { createWebAds } from './ads/web';
import { createWebDevice } from './device/web';
import { clearWebScratch, createWebFilesPort, readWebFile } from './files/web';
import { createWebIncoming } from './incoming/web';
import { browserHost, createWebNotifications } from './notifications/web';
import { createWebPictures } from './pictures/web';
import type { Platform } from './platform';
import { lazyQrScanner } from './qr_scanner/lazy';
import { browserShareHost, createWebShare } from './share/web';
import { createWebSnapshots } from './snapshots/web';
import { webSqlPort } from './sql/web';
import { createWebTransfer } from './transfer/web';
import { createWebUrls } from './urls/web';
import { createWebWakeLock } from './wake_lock/web';
import { createWebChime } from './chime/web';

/** The platform of the app in a browser. */
export function createWebPlatform(): Platform {
  // Made before the rest because the notifications need its `isIOS`; the same object is then
  // handed out as `device`.
  const device = createWebDevice();
  // Pictures between picker, cropper and copy are only needed while one run edits them.
  void clearWebScratch();
  // The scanner's module sits behind a dynamic import, so its code is not part of what loads with
  // this file.
  return {
    sql: webSqlPort,
    files: createWebFilesPort(),
    notifications: createWebNotifications(browserHost(device.isIOS)),
    pictures: createWebPictures(),
    share: createWebShare(browserShareHost(readWebFile)),
    transfer: createWebTransfer(),
    incoming: createWebIncoming(),
    urls: createWebUrls(),
    ads: createWebAds(),
    device,
    wakeLock: createWebWakeLock(),
    chime: createWebChime(),
    snapshots: createWebSnapshots(),
    qrScanner: lazyQrScanner(() =>
      import('./qr_scanner/web').then((web) => web.createWebQrScanner()),
    ),
  };
}
