/*
 * Checks, one table row per case, that whatever a camera request rejects with is sorted into a
 * failure reason by its name alone, with 'failed' for the rest.
 */
import { describe, expect, it } from 'vitest';
import { cameraFailureOf } from './camera_failure';
import type { QrScanFailure } from './port';

describe('cameraFailureOf', () => {
  // Plain objects serve for the old Chrome names because only `name` is read. The string 'refused'
  // has no `name`, so it gives 'failed' despite matching a reason's spelling.
  it.each<[string, unknown, QrScanFailure]>([
    ['the user said no', new DOMException('Permission denied', 'NotAllowedError'), 'refused'],
    ['a policy forbids it', new DOMException('Not allowed here', 'SecurityError'), 'refused'],
    [
      'no camera at all',
      new DOMException('Requested device not found', 'NotFoundError'),
      'no-camera',
    ],
    ['old Chrome, no camera', { name: 'DevicesNotFoundError' }, 'no-camera'],
    [
      'another app holds it',
      new DOMException('Could not start video source', 'NotReadableError'),
      'busy',
    ],
    ['old Chrome, held', { name: 'TrackStartError' }, 'busy'],
    ['a plain error', new Error('boom'), 'failed'],
    [
      'a bad constraint',
      new TypeError('At least one of audio and video must be requested'),
      'failed',
    ],
    ['not an error at all', 'refused', 'failed'],
    ['nothing', undefined, 'failed'],
  ])('%s', (_case, error, failure) => {
    expect(cameraFailureOf(error)).toBe(failure);
  });
});
