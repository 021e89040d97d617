import path from 'node:path';
import react from '@vitejs/plugin-react';
import license, { type Dependency } from 'rollup-plugin-license';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicPureCalls, ionicWrappersApart } from './scripts/ionic_wrappers_apart.ts';
import { basePath, plainHttpAddressNote } from './scripts/phone_serving.ts';
import { preloadAppCode } from './scripts/preload_app_code.ts';

/** One entry of licenses.json, which the licenses page reads. */
interface BundledPackage {
  name: string;
  version: string;
  license: string | null;
  licenseText: string | null;
  noticeText: string | null;
}

type ChunkScan = (
  code: string,
  chunk: { modules: Record<string, { renderedLength: number }> },
  options: { sourcemap: false },
) => unknown;

/**
 * Writes licenses.json: every package whose code or files went into the build, with its
 * licence id and texts as installed. rollup-plugin-license finds the packages of the modules in
 * each rendered chunk, the web worker's included. Files that only a style sheet refers to (the
 * icon and text fonts) reach the build as assets, so their source paths go through the same
 * scan.
 */
function bundledLicenses(fileName: string): { app: Plugin; worker: Plugin } {
  let found: readonly Dependency[] = [];
  const scanner = license({ sourcemap: false, thirdParty: { output: (deps) => (found = deps) } });
  const scanChunk = scanner.renderChunk as unknown as ChunkScan;
  const finish = scanner.generateBundle as unknown as () => void;
  let root = process.cwd();
  const renderChunk: Plugin['renderChunk'] = (code, chunk) => {
    scanChunk(code, chunk, { sourcemap: false });
    return null;
  };
  return {
    worker: { name: 'bundled-licenses:worker', apply: 'build', renderChunk },
    app: {
      name: 'bundled-licenses',
      apply: 'build',
      configResolved(config) {
        root = config.root;
      },
      renderChunk,
      generateBundle(_options, bundle) {
        const packageFiles = Object.values(bundle)
          .flatMap((file) => (file.type === 'asset' ? file.originalFileNames : []))
          .filter((name) => name.split(/[\\/]/).includes('node_modules'));
        const modules = Object.fromEntries(
          packageFiles.map((name) => [path.resolve(root, name), { renderedLength: 1 }]),
        );
        scanChunk('', { modules }, { sourcemap: false });
        finish();
        const list: BundledPackage[] = found
          .filter((dep) => dep.name && dep.version)
          .map((dep) => ({
            name: dep.name!,
            version: dep.version!,
            license: dep.license,
            licenseText: dep.licenseText,
            noticeText: dep.noticeText,
          }))
          .sort((a, b) => a.name.localeCompare(b.name, 'en'));
        this.emitFile({ type: 'asset', fileName, source: JSON.stringify(list) });
      },
    },
  };
}

const licenses = bundledLicenses('licenses.json');

/** The build the end-to-end tests drive carries test hooks: it gets a folder of its own, so
 *  dist/ only ever holds a production build. `vite preview --mode e2e` serves it. A folder the
 *  caller names (the benchmarks') is kept. */
const e2eOutDir: Plugin = {
  name: 'e2e-out-dir',
  config: (config, { mode }) =>
    mode === 'e2e' && !config.build?.outDir ? { build: { outDir: 'dist-e2e' } } : {},
};

export default defineConfig({
  base: basePath(process.env.BASE_PATH),
  plugins: [
    plainHttpAddressNote(),
    ionicWrappersApart(),
    react(),
    e2eOutDir,
    preloadAppCode('src/main.tsx'),
    licenses.app,
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['assets/images/*'],
      manifest: {
        name: 'Dinvora',
        short_name: 'Dinvora',
        description: 'Plan your breakfasts, lunches and dinners.',
        theme_color: '#009688',
        background_color: '#ffffff',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '.',
        // Text and addresses shared to the installed app open the recipe import with them.
        share_target: {
          action: '.',
          method: 'GET',
          params: { title: 'title', text: 'text', url: 'url' },
        },
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,json,wasm,png,jpg,webp,svg,woff,woff2,ttf}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // A hashed file never changes under its name: no revision, so the offline cache takes
        // the copy the first page has just fetched from the HTTP cache instead of fetching it
        // again under a cache-busting URL.
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
      },
    }),
  ],
  // sqlite-wasm locates its .wasm beside its own module; pre-bundling breaks that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [licenses.worker] },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component files register custom elements at import time; only the
        // components we import should be kept.
        moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-.*\.js$/, sideEffects: false }],
        // A few of @ionic/react's wrappers are built by unannotated calls, which would keep
        // ion-nav and its dependencies even when unused.
        manualPureFunctions: ionicPureCalls,
      },
    },
  },
  preview: { port: 4173, strictPort: true },
  server: { port: 5173 },
});
