/*
 * Launches addresses through the Capacitor App Launcher plugin. A query that fails counts as
 * "cannot open", while a launch that is not completed rejects.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlsPort } from './port';

export function createNativeUrls(): UrlsPort {
  return {
    async canOpen(url) {
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    async open(url) {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) throw new Error(`Could not launch ${url}`);
    },
  };
}
