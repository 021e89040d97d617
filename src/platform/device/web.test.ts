/*
 * Checks which phone system is derived from a user agent string and the number of touch points.
 */
import { describe, expect, it } from 'vitest';
import { deviceFromUserAgent } from './web';

describe('deviceFromUserAgent', () => {
  // Columns are name, user agent, touch points, expected Android and expected iOS. The iPad and
  // Mac rows share one user agent, so only the touch points (5 against 0) decide between them.
  it.each([
    [
      'Android Chrome',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile Safari/537.36',
      5,
      true,
      false,
    ],
    [
      'iPhone Safari',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1',
      5,
      false,
      true,
    ],
    [
      'iPad as a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
      5,
      false,
      true,
    ],
    [
      'a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
      0,
      false,
      false,
    ],
    [
      'desktop Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130 Safari/537.36',
      0,
      false,
      false,
    ],
  ])('%s', (_name, ua, touch, android, ios) => {
    const d = deviceFromUserAgent(ua, touch);
    expect([d.isAndroid(), d.isIOS()]).toEqual([android, ios]);
  });
});
