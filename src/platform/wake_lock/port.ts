/** A hold on the screen: it stays on until `release`, while the app is in view. */
export interface ScreenHold {
  release(): Promise<void>;
}

export interface WakeLockPort {
  /** Whether this device can keep the screen on for the app. */
  readonly supported: boolean;
  /**
   * Keeps the screen on (while the app is in view: shown again after being hidden, it is kept
   * on again) until the answer is released. Rejects when the device refuses.
   */
  keepScreenOn(): Promise<ScreenHold>;
}
