// The app's only door to the device. Implementations are chosen once, at start-up.
export { installPlatform, platform, type Platform } from './platform';
export { debugLog, setDebugLogSink } from './debug_log';
export { loadPlatform } from './load';
export { locateStoredFile, storedFileDisplayUrl } from './files/stored_file';
export type * from './sql/port';
export type * from './files/port';
export type * from './notifications/port';
export type * from './pictures/port';
export type * from './share/port';
export type * from './transfer/port';
export type * from './incoming/port';
export type * from './urls/port';
export type * from './ads/port';
export type * from './device/port';
export type * from './wake_lock/port';
export type * from './chime/port';
export type * from './snapshots/port';
export type * from './qr_scanner/port';
