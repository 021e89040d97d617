// A small static server for the benchmarks: serves built folders under path prefixes, gzipped
// (level 9) as a production host would, hashed files with a year-long cache and the rest
// revalidated.
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};
/**
 * Only these extensions get a gzipped copy; the other types in the table, such as PNG or WOFF2,
 * are already compressed and go out as they are.
 */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.wasm', '.svg', '.ttf']);

interface Served {
  body: Buffer;
  gzipped: Buffer | undefined;
  type: string;
  /**
   * Judged by the path alone: a dash, eight or more word characters or dashes, then the extension,
   * as in index-BxK29dQz.js.
   */
  hashed: boolean;
}

/** Serves `roots` (URL prefix → folder, the longest prefix first) on localhost:`port`. */
export async function serveFolders(roots: Record<string, string>, port: number): Promise<Server> {
  // Keyed by file path and kept as long as the server runs. Misses are stored as null too, so the
  // folders must be built before the first request.
  const cache = new Map<string, Served | null>();
  // With '/blank/' and '/', a request for /blank/x.js matches both; the longer one has to be tried
  // first.
  const prefixes = Object.keys(roots).sort((a, b) => b.length - a.length);

  const fileFor = (pathname: string): Served | null => {
    const prefix = prefixes.find((p) => pathname.startsWith(p));
    if (prefix === undefined) return null;
    const root = roots[prefix];
    const asked = decodeURIComponent(pathname.slice(prefix.length));
    // normalize('') would return '.', so an empty path is kept empty and becomes index.html below.
    let relative = asked ? normalize(asked).replace(/^([/\\]|\.\.)+/, '') : '';
    if (relative === '' || relative.endsWith('/')) relative += 'index.html';
    const path = join(root, relative);
    if (!path.startsWith(root)) return null;
    // Tests has, not the value, because a stored null is a valid answer: a known miss.
    if (cache.has(path)) return cache.get(path)!;
    let served: Served | null = null;
    try {
      if (statSync(path).isFile()) {
        const body = readFileSync(path);
        const ext = extname(path);
        served = {
          body,
          gzipped: compressible.has(ext) ? gzipSync(body, { level: 9 }) : undefined,
          type: types[ext] ?? 'application/octet-stream',
          hashed: /-[\w-]{8,}\.\w+$/.test(path),
        };
      }
    } catch {
      // statSync throws when the path does not exist; that ends as a 404.
      served = null;
    }
    cache.set(path, served);
    return served;
  };

  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const file = fileFor(pathname);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    // A missing header turns into the text "undefined", which does not match, so the plain body is
    // sent.
    const gzip = file.gzipped && /\bgzip\b/.test(String(request.headers['accept-encoding']));
    response.writeHead(200, {
      'Content-Type': file.type,
      'Cache-Control': file.hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      Vary: 'Accept-Encoding',
    });
    response.end(gzip ? file.gzipped : file.body);
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an event, not an exception, and so rejects the promise.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}

/** The gzip -9 size of a file, in bytes. */
export function gzippedSize(path: string): number {
  // The same level as the server uses, so the figure equals the compressed body it sends.
  return gzipSync(readFileSync(path), { level: 9 }).length;
}
