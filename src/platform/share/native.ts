import { Share } from '@capacitor/share';
import { fileUriFromPath } from '../files/paths';
import type { SharePort } from './port';

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export function createNativeShare(): SharePort {
  return {
    async share({ text, imagePath }) {
      try {
        await Share.share({ text, ...(imagePath ? { files: [fileUriFromPath(imagePath)] } : {}) });
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        throw error;
      }
    },
    // The web view's own print: iOS opens its print sheet.
    print: () => window.print(),
  };
}
