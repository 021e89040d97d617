import { basenameOf, imageTypeOf } from '../files/paths';
import type { SharePort } from './port';

export interface WebShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeClipboard(text: string): Promise<void>;
  /** The stored image file at `path`. */
  readFile(path: string): Promise<Blob>;
  print(): void;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's share sheet when it has one (with the picture when it can carry files), else the
 * text goes to the clipboard and the caller says so.
 */
export function createWebShare(host: WebShareHost): SharePort {
  return {
    async share({ text, imagePath }) {
      if (host.share) {
        const data: ShareData = { text };
        if (imagePath) {
          try {
            const blob = await host.readFile(imagePath);
            const file = new File([blob], basenameOf(imagePath), {
              type: blob.type || imageTypeOf(imagePath),
            });
            if (host.canShare?.({ files: [file] })) data.files = [file];
          } catch {
            // A photo that cannot be read is left out; the text still goes.
          }
        }
        try {
          await host.share(data);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
          // Refused (no user gesture, unsupported data): fall back to the clipboard.
        }
      }
      await host.writeClipboard(text);
      return 'copied';
    },
    print: () => host.print(),
  };
}

export function browserShareHost(readFile: (path: string) => Promise<Blob>): WebShareHost {
  const nav = navigator;
  return {
    share: typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    async writeClipboard(text) {
      if (nav.clipboard?.writeText) {
        try {
          await nav.clipboard.writeText(text);
          return;
        } catch {
          // Denied: try the older way below.
        }
      }
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.append(area);
      area.select();
      const ok = document.execCommand('copy');
      area.remove();
      if (!ok) throw new Error('Could not copy the text');
    },
    readFile,
    print: () => window.print(),
  };
}
