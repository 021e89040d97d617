/*
 * Keeps one set of device facilities in a module variable, so that code anywhere can reach it
 * through a getter without having it passed along. Start-up code has to install the set before the
 * first read.
 */
import type { AdsPort } from './ads/port';
import type { ChimePort } from './chime/port';
import type { DevicePort } from './device/port';
import type { FilesPort } from './files/port';
import type { IncomingPort } from './incoming/port';
import type { NotificationsPort } from './notifications/port';
import type { PicturesPort } from './pictures/port';
import type { QrScannerPort } from './qr_scanner/port';
import type { SharePort } from './share/port';
import type { SnapshotsPort } from './snapshots/port';
import type { SqlPort } from './sql/port';
import type { TransferPort } from './transfer/port';
import type { UrlsPort } from './urls/port';
import type { WakeLockPort } from './wake_lock/port';

/** Every device facility the app uses, one implementation chosen per place the app runs. */
export interface Platform {
  sql: SqlPort;
  files: FilesPort;
  notifications: NotificationsPort;
  pictures: PicturesPort;
  share: SharePort;
  transfer: TransferPort;
  incoming: IncomingPort;
  urls: UrlsPort;
  ads: AdsPort;
  device: DevicePort;
  wakeLock: WakeLockPort;
  chime: ChimePort;
  snapshots: SnapshotsPort;
  qrScanner: QrScannerPort;
}

/**
 * Stays undefined until installation, which is how the getter tells that start-up has not reached
 * that point.
 */
let installed: Platform | undefined;

/** Installs the platform once at start-up (web, native, or a test platform). */
export function installPlatform(next: Platform): void {
  // A second call replaces the first without complaint; code that kept an earlier result of
  // platform() goes on using the old one.
  installed = next;
}

/**
 * Throws rather than returning undefined, so a module that calls this while being imported fails
 * if installation comes later.
 */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform() at start-up');
  return installed;
}
