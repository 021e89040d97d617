import type { DevicePort } from './port';

/** Which phone a browser runs on, from what it says of itself. */
export function deviceFromUserAgent(userAgent: string, maxTouchPoints = 0): DevicePort {
  const android = /android/i.test(userAgent);
  // iPadOS presents itself as a Mac; only its touch screen tells it apart.
  const ios =
    !android &&
    (/iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && maxTouchPoints > 1));
  return { isAndroid: () => android, isIOS: () => ios };
}

export function createWebDevice(): DevicePort {
  return deviceFromUserAgent(navigator.userAgent, navigator.maxTouchPoints);
}
