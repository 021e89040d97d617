import type { QrScannerPort } from './port';

/** A scanner whose code, decoder and all, is fetched at the first scan, not with the app's. */
export function lazyQrScanner(load: () => Promise<QrScannerPort>): QrScannerPort {
  let loading: Promise<QrScannerPort> | undefined;
  return {
    async scan(request) {
      if (!loading) {
        loading = load();
        loading.catch(() => {
          loading = undefined;
        });
      }
      return (await loading).scan(request);
    },
  };
}
