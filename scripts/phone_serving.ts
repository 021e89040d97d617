import type { Plugin } from 'vite';

/**
 * The folder the build is served from, from the BASE_PATH variable: "/" when unset, else the
 * path with one leading and one trailing slash ("dinvora" and "/dinvora/" both give
 * "/dinvora/"). Everything the build refers to (pages' code, the database worker, its
 * WebAssembly, the service worker, the manifest) follows it.
 */
export function basePath(value: string | undefined): string {
  const segments = (value ?? '').split('/').filter((segment) => segment.trim() !== '');
  return segments.length === 0 ? '/' : `/${segments.join('/')}/`;
}

export const plainHttpNote =
  'Note: over plain http a browser treats only localhost as a secure address. Dinvora opened ' +
  'through a network address above cannot keep its data or be installed; on a phone use ' +
  'https, or localhost through `adb reverse` (README, "On your phone").';

/**
 * `vite preview --host` lists network addresses that a phone cannot use over plain http: say so
 * beside them.
 */
export function plainHttpAddressNote(): Plugin {
  return {
    name: 'plain-http-address-note',
    apply: 'serve',
    configurePreviewServer(server) {
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        const servesNetwork = (server.resolvedUrls?.network.length ?? 0) > 0;
        if (servesNetwork && !server.config.preview.https) {
          server.config.logger.info(`\n  ${plainHttpNote}\n`);
        }
      };
    },
  };
}
