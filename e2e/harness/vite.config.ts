import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Builds the SQL harness page the way the app is built (module worker, wasm beside it).
export const harnessRoot = fileURLToPath(new URL('.', import.meta.url));
export const harnessOut = fileURLToPath(
  new URL('../../node_modules/.tmp/sql_harness', import.meta.url),
);

export default defineConfig({
  root: harnessRoot,
  base: './',
  logLevel: 'error',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: harnessOut,
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: { sql: `${harnessRoot}/index.html`, jeep: `${harnessRoot}/jeep.html` },
    },
  },
});
