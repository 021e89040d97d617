// Loading a page's code so that one failed fetch does not keep the page shut until a reload.
//
// Some browsers (Chromium 150, for one) remember a module whose fetch failed: importing the same
// URL again fails at once, without a request, and so does every module that imports it. A retry
// therefore imports the page under a fresh URL (the same file, with a fragment the server never
// sees), and an import map scoped to the fresh URLs points the modules that failed, or that
// import one that failed, at fresh URLs of their own. Modules that have loaded keep their URL, so
// the retried page shares them (React, the store, the frame) with the rest of the app.

/**
 * A module's static imports, as URLs resolved against `moduleUrl`, from the head of its text. A
 * chunk with lazy imports opens with the bundler's one-line table of their files: passed over.
 */
export function staticImportsOf(text: string, moduleUrl: string): string[] {
  const statement =
    /^(?:\s+|\/\*[\s\S]*?\*\/|\/\/[^\n]*\n|const __vite__mapDeps=[^\n]*\n)*(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?(["'])([^"'\n]+)\1\s*;?/;
  const found: string[] = [];
  let rest = text;
  for (let match = statement.exec(rest); match; match = statement.exec(rest)) {
    const specifier = match[2];
    // Bare names would need an import map of their own; bundles and the dev server emit none.
    if (/^(?:\.{0,2}\/|[a-z][a-z0-9+.-]*:)/i.test(specifier)) {
      found.push(new URL(specifier, moduleUrl).href);
    }
    rest = rest.slice(match[0].length);
  }
  return found;
}

/** The module named by a failed `import()`, when the browser names one (Chromium, Firefox). */
export function failedModuleUrl(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  if (!/dynamically imported module/i.test(error.message)) return undefined;
  return /(https?:\/\/[^\s"']+)/.exec(error.message)?.[1];
}

let freshCount = 0;

function freshUrl(url: string, token: string): string {
  const fresh = new URL(url);
  fresh.hash = `retry-${token}`;
  return fresh.href;
}

async function loadsAsItIs(url: string): Promise<boolean> {
  try {
    await import(/* @vite-ignore */ url);
    return true;
  } catch {
    return false;
  }
}

async function textOf(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not fetch ${url}: HTTP ${response.status}`);
  return response.text();
}

/**
 * Imports the module at `url` under a fresh URL, with fresh URLs for every module of its graph
 * that will not load as it is.
 */
async function importAfresh(url: string): Promise<unknown> {
  const token = `${Date.now().toString(36)}-${(freshCount += 1)}`;
  const stale = new Set([url]);
  const redirects = new Map<string, string[]>();
  const queue = [url];
  while (queue.length > 0) {
    const current = queue.shift()!;
    const pointing: string[] = [];
    for (const dependency of staticImportsOf(await textOf(current), current)) {
      if (!stale.has(dependency)) {
        if (await loadsAsItIs(dependency)) continue;
        stale.add(dependency);
        queue.push(dependency);
      }
      pointing.push(dependency);
    }
    if (pointing.length > 0) redirects.set(current, pointing);
  }

  if (redirects.size > 0 && HTMLScriptElement.supports?.('importmap')) {
    const scopes: Record<string, Record<string, string>> = {};
    for (const [from, targets] of redirects) {
      scopes[freshUrl(from, token)] = Object.fromEntries(
        targets.map((target) => [target, freshUrl(target, token)]),
      );
    }
    const map = document.createElement('script');
    map.type = 'importmap';
    map.textContent = JSON.stringify({ scopes });
    document.head.append(map);
  }
  return import(/* @vite-ignore */ freshUrl(url, token));
}

/**
 * Wraps the lazy import of a page's code, `() => import('./some_page')`, so that a retry after a
 * failed fetch really fetches again: the first try goes the bundler's way (with its preloads);
 * when that fails on a module the browser names, the code is imported afresh (see above). Once
 * a fresh import has succeeded, every later call answers that module, so the page's code runs
 * once per session. A failure that names no module (the page's code threw) fails as it is.
 */
export function pageCode<M>(load: () => Promise<M>): () => Promise<M> {
  let recovered: Promise<M> | undefined;
  return async () => {
    if (recovered) return recovered;
    try {
      return await load();
    } catch (error) {
      const url = failedModuleUrl(error);
      if (url === undefined) throw error;
      // The first failure says best what went wrong (it names the module).
      const attempt = (importAfresh(url) as Promise<M>).catch(() => Promise.reject(error));
      recovered = attempt;
      attempt.catch(() => {
        if (recovered === attempt) recovered = undefined;
      });
      return attempt;
    }
  };
}
