import { createMemoryAds } from './ads/memory';
import { createMemoryChime } from './chime/memory';
import { setDebugLogSink } from './debug_log';
import { createMemoryDevice, type DeviceKind } from './device/memory';
import { createNodeFilesPort } from './files/node';
import {
  createMemoryNotifications,
  type OneOffNotification,
  type ScheduledNotification,
} from './notifications/memory';
import type {
  DailyNotificationRequest,
  LaunchDetails,
  NotificationInitSettings,
} from './notifications/port';
import { createMemoryPictures } from './pictures/memory';
import type { CropAspect, PictureSource } from './pictures/port';
import { installPlatform, type Platform } from './platform';
import { createMemoryShare } from './share/memory';
import type { ShareOutcome, ShareRequest } from './share/port';
import { nodeSqlPort } from './sql/node';
import { createMemoryTransfer, type SavedFile } from './transfer/memory';
import { createMemoryUrls } from './urls/memory';
import { createMemoryIncoming } from './incoming/memory';
import { createMemoryWakeLock } from './wake_lock/memory';
import { createMemorySnapshots } from './snapshots/memory';
import { createMemoryQrScanner } from './qr_scanner/memory';
import type { QrScanResult } from './qr_scanner/port';

export type { DeviceKind, OneOffNotification, SavedFile, ScheduledNotification };

export interface NodePlatformOptions {
  /** The documents directory: the database file and copied photos go here. */
  documentsDir: string;
  /** Which phone the app believes it runs on; 'web' (neither) unless set. */
  device?: DeviceKind;
}

/** What a test can read and steer of the Node platform's device doubles. */
export interface NodePlatform {
  platform: Platform;
  scheduledNotifications(): ScheduledNotification[];
  /** The one-off notifications still to ring, by instant. */
  oneOffNotifications(): OneOffNotification[];
  notificationRequests(): DailyNotificationRequest[];
  notificationInitializations(): NotificationInitSettings[];
  iosPermissionRequests(): { alert: boolean; badge: boolean; sound: boolean }[];
  tapNotification(payload: string | undefined): void;
  setLaunchDetails(details: LaunchDetails): void;
  urlsOpened(): string[];
  /** Text shared to the app at its next launch. */
  setShared(text: string | undefined): void;
  setCanOpenUrl(rule: (url: string) => boolean): void;
  shared(): ShareRequest[];
  setShareOutcome(outcome: ShareOutcome): void;
  /** Files handed to the user through the transfer port, with their bytes. */
  savedFiles(): SavedFile[];
  /** Files that later picks of the transfer port complete with. */
  queueOpenFile(...files: ({ name: string; bytes: Uint8Array } | undefined)[]): void;
  queuePick(...paths: (string | undefined)[]): void;
  queueCrop(...paths: (string | undefined)[]): void;
  picks(): PictureSource[];
  crops(): { path: string; aspects: CropAspect[]; quality: number }[];
  adsInitializedWith(): string[];
  setDevice(kind: DeviceKind): void;
  /** How many times a finished timer has rung. */
  chimes(): number;
  /** How many holds keep the screen on now. */
  screenHolds(): number;
  /** What the next QR scans end with (see createMemoryQrScanner). */
  queueQrScan(...results: QrScanResult[]): void;
  /** How many QR scans are filming now. */
  qrScansFilming(): number;
  /** Lines written to the debug log since this platform was installed. */
  debugLines(): string[];
  /** Closes every database file the SQL port has open (a later open starts afresh). */
  closeDatabases(): Promise<void>;
}

/**
 * Installs the platform of tests and scripts: real SQLite and real files under `documentsDir`,
 * in-memory doubles for everything else. Each call starts from a clean slate.
 */
export function installNodePlatform({
  documentsDir,
  device = 'web',
}: NodePlatformOptions): NodePlatform {
  const dev = createMemoryDevice(device);
  const notifications = createMemoryNotifications({ isIOS: dev.port.isIOS });
  const pictures = createMemoryPictures();
  const share = createMemoryShare();
  const transfer = createMemoryTransfer();
  const urls = createMemoryUrls();
  const incoming = createMemoryIncoming();
  const ads = createMemoryAds();
  const wakeLock = createMemoryWakeLock();
  const chime = createMemoryChime();
  const qrScanner = createMemoryQrScanner();
  const lines: string[] = [];
  setDebugLogSink((line) => lines.push(line));

  const platform: Platform = {
    sql: nodeSqlPort,
    files: createNodeFilesPort(documentsDir),
    notifications: notifications.port,
    pictures: pictures.port,
    share: share.port,
    transfer: transfer.port,
    incoming: incoming.port,
    urls: urls.port,
    ads: ads.port,
    device: dev.port,
    wakeLock: wakeLock.port,
    chime: chime.port,
    snapshots: createMemorySnapshots(),
    qrScanner: qrScanner.port,
  };
  installPlatform(platform);

  return {
    platform,
    scheduledNotifications: notifications.scheduled,
    oneOffNotifications: notifications.oneOffs,
    notificationRequests: notifications.requests,
    notificationInitializations: notifications.initializations,
    iosPermissionRequests: notifications.permissionRequests,
    tapNotification: notifications.tap,
    setLaunchDetails: notifications.setLaunchDetails,
    urlsOpened: urls.urlsOpened,
    setShared: incoming.setShared,
    setCanOpenUrl: urls.setCanOpen,
    shared: share.shared,
    setShareOutcome: share.setOutcome,
    savedFiles: transfer.saved,
    queueOpenFile: transfer.queueOpen,
    queuePick: pictures.queuePick,
    queueCrop: pictures.queueCrop,
    picks: pictures.picks,
    crops: pictures.crops,
    adsInitializedWith: ads.initializedWith,
    setDevice: dev.setDevice,
    screenHolds: wakeLock.held,
    chimes: chime.rings,
    queueQrScan: qrScanner.queueScan,
    qrScansFilming: qrScanner.filming,
    debugLines: () => [...lines],
    closeDatabases: () => nodeSqlPort.closeAll(),
  };
}
