// The page's entry imports the app's code only after the first paint. So that the wait costs no
// download, index.html names that code's chunks from the start as prefetches (into the HTTP cache,
// not run; a modulepreload would count as holding the first paint back) and their style sheets as
// render-blocking sheets, as they were when that code was part of the entry.
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface Chunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export function preloadAppCode(appModule: string): Plugin {
  let base = '/';
  return {
    name: 'preload-app-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle) return undefined;
        const chunks = new Map<string, Chunk>();
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk') chunks.set(file.fileName, file as unknown as Chunk);
        }
        const app = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(appModule));
        if (!app) throw new Error(`${appModule} is not a chunk of its own`);
        // The entry's own imports and sheets are named by the build already.
        const own = entry as unknown as Chunk | undefined;
        const named = new Set([own?.fileName, ...(own?.imports ?? [])]);
        const namedSheets = own?.viteMetadata?.importedCss ?? new Set<string>();
        const scripts: string[] = [];
        const sheets = new Set<string>();
        const visit = (name: string) => {
          const chunk = chunks.get(name);
          if (!chunk || scripts.includes(name)) return;
          scripts.push(name);
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet);
          chunk.imports.forEach(visit);
        };
        visit(app.fileName);
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: base + file },
          injectTo: 'head',
        });
        return [
          ...scripts.filter((file) => !named.has(file)).map((file) => link('prefetch', file)),
          ...[...sheets]
            .filter((file) => !namedSheets.has(file))
            .map((file) => link('stylesheet', file)),
        ];
      },
    },
  };
}
