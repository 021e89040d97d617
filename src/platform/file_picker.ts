// The page's own file chooser, which browsers and phone web views both offer: the pictures and
// the transfer ports pick through it.

export interface FilePickRequest {
  /** File types and extensions, as an input's `accept` takes them. */
  accept: readonly string[];
  /** Opens the camera instead of the files, where the device has one. */
  capture?: 'environment';
}

/**
 * How long the window's regained focus waits for the chooser's `change` before it counts as a
 * cancel: some web views give the focus back first and tell of the file just after.
 */
export const FOCUS_GRACE_MS = 1000;

let pending: ((file: File | undefined) => void) | undefined;

/**
 * One file the user picks through a hidden file input; undefined when none is picked. One pick
 * is open at a time: a new one ends the one before, which may still be waiting.
 */
export function pickWithFileInput(request: FilePickRequest): Promise<File | undefined> {
  pending?.(undefined);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = request.accept.join(',');
  if (request.capture) input.capture = request.capture;
  input.style.display = 'none';
  return new Promise((resolve) => {
    let grace: ReturnType<typeof setTimeout> | undefined;
    const done = (file: File | undefined) => {
      if (pending !== done) return;
      pending = undefined;
      clearTimeout(grace);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Web views before Chromium 113 and Safari before 16.4 never say `cancel`: there the
    // window getting its focus back with no file is the only sign the chooser closed.
    const onFocus = (event: FocusEvent) => {
      if (event.target !== window) return;
      clearTimeout(grace);
      grace = setTimeout(() => done(input.files?.[0]), FOCUS_GRACE_MS);
    };
    pending = done;
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}
