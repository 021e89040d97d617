/** Why the device cannot scan now. */
export type QrScanFailure =
  /** No camera at all, or none that can film. */
  | 'no-camera'
  /** The user (or a policy) refused the camera to the app. */
  | 'refused'
  /** Another app or tab holds the camera. */
  | 'busy'
  /** This browser offers no camera to pages here (an old browser, or a page not served securely). */
  | 'unsupported'
  /** The camera started and failed, or something else went wrong. */
  | 'failed';

export type QrScanResult =
  /** The text of the first QR code that `accept` took. */
  | { kind: 'read'; text: string }
  | { kind: 'cancelled' }
  /**
   * The platform's own scanner read a code that `accept` refused and closed (it reads one code a
   * time); the caller says so and may scan again.
   */
  | { kind: 'refused'; text: string }
  | { kind: 'failed'; reason: QrScanFailure };

export interface QrScanRequest {
  /**
   * Where the live camera picture goes (a video element is put in it and removed afterwards). A
   * platform that shows a scanner of its own over the app leaves it empty.
   */
  preview: HTMLElement;
  /** Aborting stops the camera; the scan then completes as cancelled. */
  signal: AbortSignal;
  /**
   * Asked of each code read: true ends the scan with it; false skips it and scanning goes on
   * (the same text is not asked again at once).
   */
  accept(text: string): boolean;
}

export interface QrScannerPort {
  /** Films with the rear camera where there is one until a QR code is accepted or the scan is aborted. */
  scan(request: QrScanRequest): Promise<QrScanResult>;
}
