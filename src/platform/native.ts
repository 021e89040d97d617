import { createNativeAds } from './ads/native';
import { createNativeDevice } from './device/native';
import { createNativeFilesPort } from './files/native';
import { createNativeIncoming } from './incoming/native';
import { createNativeNotifications } from './notifications/native';
import { createNativePictures } from './pictures/native';
import type { Platform } from './platform';
import { createNativeQrScanner } from './qr_scanner/native';
import { createNativeShare } from './share/native';
import { createWebSnapshots } from './snapshots/web';
import { nativeSqlPort } from './sql/native';
import { createNativeTransfer } from './transfer/native';
import { createNativeUrls } from './urls/native';
import { createWebWakeLock } from './wake_lock/web';
import { createWebChime } from './chime/web';

/** The platform of the app inside the Android or iOS shell. */
export function createNativePlatform(): Platform {
  return {
    sql: nativeSqlPort,
    files: createNativeFilesPort(),
    notifications: createNativeNotifications(),
    pictures: createNativePictures(),
    share: createNativeShare(),
    transfer: createNativeTransfer(),
    incoming: createNativeIncoming(),
    urls: createNativeUrls(),
    ads: createNativeAds(),
    device: createNativeDevice(),
    // The phone's WebView has Screen Wake Lock where the system offers it to web pages.
    wakeLock: createWebWakeLock(),
    chime: createWebChime(),
    // The WebView's local storage is the app's own, read without a call to the shell.
    snapshots: createWebSnapshots(),
    qrScanner: createNativeQrScanner(),
  };
}
