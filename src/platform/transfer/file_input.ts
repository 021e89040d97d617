/*
 * Opens the browser's file chooser through a hidden input and turns the choice into an
 * `IncomingFile` whose bytes are read only on request. The promise settles from the input's
 * events, which also take the input out of the page.
 */
import type { IncomingFile } from './port';

/** The page's own file chooser, which browsers and phone web views both offer. */
export function pickWithFileInput(accept: readonly string[]): Promise<IncomingFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept.join(',');
    input.style.display = 'none';
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(
        file && {
          name: file.name,
          size: file.size,
          bytes: async () => new Uint8Array(await file.arrayBuffer()),
        },
      );
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    // Without this, a dismissed chooser would leave the promise pending and the input in the page.
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}
