/*
 * Runs one camera scan in a layer over the whole page and hands its outcome to `onEnd`. The scan
 * starts on mount; a text that is not a join code only changes the help line. The scan's result,
 * Escape, the back button and the app being hidden all meet in `end`, which lets the first one
 * through and stops the camera. Unmounting stops it too, but reports nothing.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { trackOverlay } from '../app';
import { parseJoinCode, type Household } from '../household/join_code';
import { platform, type QrScanFailure } from '../platform';
import './join_code_scanner.css';

// The full-screen camera view of "Join a household": the live picture with a framed square,
// until a join code is read. Codes that are not join codes are said so and scanning goes on.

export type JoinCodeScan =
  | { kind: 'read'; household: Household }
  | { kind: 'cancelled' }
  /** The system's scanner read a QR code that is not a join code, and closed. */
  | { kind: 'not-a-join-code' }
  | { kind: 'failed'; reason: QrScanFailure };

/** What the join form says when the camera cannot scan; the pasted code still works. */
export const scanFailureMessages: Record<QrScanFailure | 'not-a-join-code', string> = {
  refused:
    'Dinvora may not use the camera. Allow the camera in the browser’s or the phone’s settings, or paste the join code.',
  'no-camera': 'This device has no camera to scan with. Paste the join code instead.',
  busy: 'The camera is in use by another app. Close it and scan again, or paste the join code.',
  unsupported: 'This browser cannot use the camera here. Paste the join code instead.',
  failed: 'The camera could not start. Scan again, or paste the join code.',
  'not-a-join-code':
    'That QR code is not a join code. Scan the one the other phone shows under Household.',
};

const HELP = 'Point the camera at the join code on the other phone';
const NOT_A_JOIN_CODE = 'That QR code is not a join code. ' + HELP;

export function JoinCodeScanner({ onEnd }: { onEnd: (scan: JoinCodeScan) => void }) {
  const preview = useRef<HTMLDivElement>(null);
  const cancelButton = useRef<HTMLButtonElement>(null);
  const [notAJoinCode, setNotAJoinCode] = useState(false);
  // The scan's effect runs once per mount and reads the newest `onEnd` from here. As a dependency,
  // a callback made anew at each parent render would restart the camera. The layout effect fills
  // the ref before that effect runs.
  const ended = useRef(onEnd);
  useLayoutEffect(() => {
    ended.current = onEnd;
  });

  useEffect(() => {
    const host = preview.current;
    if (!host) return;
    const filming = new AbortController();
    // After Escape, for example, the aborted scan may still settle and call `end` again; this flag
    // makes that second call do nothing.
    let done = false;
    const end = (scan: JoinCodeScan) => {
      if (done) return;
      done = true;
      filming.abort();
      ended.current(scan);
    };
    const cancel = () => end({ kind: 'cancelled' });
    // The back button, Escape and the app going out of sight close the view and its camera.
    const release = trackOverlay(cancel);
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && cancel();
    const onHidden = () => document.visibilityState === 'hidden' && cancel();
    document.addEventListener('keydown', onKey);
    document.addEventListener('visibilitychange', onHidden);
    // Moves the keyboard and screen reader focus from the page into the dialog.
    cancelButton.current?.focus();

    // The scan's result is only checked for its kind, so the household parsed in `accept` is kept
    // here for the handler below.
    let household: Household | undefined;
    platform()
      .qrScanner.scan({
        preview: host,
        signal: filming.signal,
        accept: (text) => {
          household = parseJoinCode(text);
          if (!household) setNotAJoinCode(true);
          return household !== undefined;
        },
      })
      .then(
        (result) => {
          // 'refused' here means that `accept` turned the code down. A camera that may not be used
          // comes as kind 'failed' with the reason 'refused', and is passed on unchanged.
          if (result.kind === 'read' && household) end({ kind: 'read', household });
          else if (result.kind === 'refused') end({ kind: 'not-a-join-code' });
          else if (result.kind === 'failed') end(result);
          else cancel();
        },
        () => end({ kind: 'failed', reason: 'failed' }),
      );
    return () => {
      // Set before the abort, so a scan ending because of it is not reported to a parent that has
      // already dropped the view.
      done = true;
      filming.abort();
      release();
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, []);

  // Drawn in the body, so the page's own clipping and stacking do not confine the full-screen
  // view.
  return createPortal(
    <div className="dv-scanner" role="dialog" aria-modal="true" aria-labelledby="dv-scanner-title">
      <header className="dv-scanner-bar">
        <button
          ref={cancelButton}
          type="button"
          className="dv-scanner-cancel"
          onClick={() => onEnd({ kind: 'cancelled' })}
        >
          Cancel
        </button>
        <h2 id="dv-scanner-title" className="dv-scanner-title">
          Scan the join code
        </h2>
      </header>
      <div className="dv-scanner-picture">
        <div ref={preview} className="dv-scanner-preview" />
        <div className="dv-scanner-frame" aria-hidden="true" />
      </div>
      <p className="dv-scanner-help" role="status">
        {notAJoinCode ? NOT_A_JOIN_CODE : HELP}
      </p>
    </div>,
    document.body,
  );
}
