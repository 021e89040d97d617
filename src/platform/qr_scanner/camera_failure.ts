import type { QrScanFailure } from './port';

// getUserMedia's rejections by name, old Chrome's names among them.
const failureByName: Record<string, QrScanFailure> = {
  NotAllowedError: 'refused',
  PermissionDeniedError: 'refused',
  SecurityError: 'refused',
  NotFoundError: 'no-camera',
  DevicesNotFoundError: 'no-camera',
  OverconstrainedError: 'no-camera',
  NotReadableError: 'busy',
  TrackStartError: 'busy',
  AbortError: 'busy',
};

/** Why the camera could not be had, from what getUserMedia rejected with. */
export function cameraFailureOf(error: unknown): QrScanFailure {
  const name = (error as { name?: unknown } | null)?.name;
  return (typeof name === 'string' && failureByName[name]) || 'failed';
}
