// Paths handed to the app are plain '/'-separated strings on the web and on phones alike.

export function joinPath(...segments: string[]): string {
  return segments.join('/').replace(/\/{2,}/g, '/');
}

export function basenameOf(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** A plain absolute path from a file URL ("file:///a/b%20c/" -> "/a/b c"). */
export function pathFromFileUri(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** The file URL the native plugins take for a plain absolute path. */
export function fileUriFromPath(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return 'file://' + encodeURI(path).replace(/[?#]/g, encodeURIComponent);
}

const imageTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

export function imageTypeOf(path: string): string {
  const ext = basenameOf(path).split('.').pop()?.toLowerCase() ?? '';
  return imageTypes[ext] ?? 'application/octet-stream';
}

/** A file name no earlier call in this or another run is likely to have produced. */
export function uniqueFileName(prefix: string, extension: string, now = Date.now()): string {
  const random = Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return `${prefix}_${now}_${random}.${extension}`;
}
