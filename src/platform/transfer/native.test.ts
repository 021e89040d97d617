import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '../files/base64';

// The plugins are the far side of this adapter: a stand-in cache folder and share sheet record
// what they are asked.
const device = vi.hoisted(() => ({
  files: new Map<string, Uint8Array>(),
  /** Each plugin call as [method, path, length of the text it carried]. */
  calls: [] as [string, string, number][],
  /** What the share sheet was handed, and the file's bytes at that moment. */
  shared: [] as { title?: string; files?: string[]; bytes?: Uint8Array }[],
  shareFails: undefined as Error | undefined,
  appendFails: undefined as Error | undefined,
}));

const join = (a: Uint8Array, b: Uint8Array) => {
  const both = new Uint8Array(a.length + b.length);
  both.set(a);
  both.set(b, a.length);
  return both;
};

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    async writeFile({ path, data, directory }: { path: string; data: string; directory: string }) {
      device.calls.push(['writeFile', `${directory}/${path}`, data.length]);
      device.files.set(`${directory}/${path}`, base64ToBytes(data));
      return { uri: `file:///cache/${path}` };
    },
    async appendFile({ path, data, directory }: { path: string; data: string; directory: string }) {
      device.calls.push(['appendFile', `${directory}/${path}`, data.length]);
      if (device.appendFails) throw device.appendFails;
      const before = device.files.get(`${directory}/${path}`);
      if (!before) throw new Error('File does not exist');
      device.files.set(`${directory}/${path}`, join(before, base64ToBytes(data)));
    },
    async deleteFile({ path, directory }: { path: string; directory: string }) {
      device.calls.push(['deleteFile', `${directory}/${path}`, 0]);
      device.files.delete(`${directory}/${path}`);
    },
    async rmdir({ path, directory }: { path: string; directory: string }) {
      device.calls.push(['rmdir', `${directory}/${path}`, 0]);
      for (const name of [...device.files.keys()]) {
        if (name.startsWith(`${directory}/${path}/`)) device.files.delete(name);
      }
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    async share(options: { title?: string; files?: string[] }) {
      const path = options.files?.[0]?.replace('file:///cache/', 'CACHE/') ?? '';
      device.shared.push({ ...options, bytes: device.files.get(path) });
      if (device.shareFails) throw device.shareFails;
      return {};
    },
  },
}));

const { CHUNK_BYTES, createNativeTransfer } = await import('./native');

const backup = { name: 'dinvora-backup.zip', mimeType: 'application/zip', description: 'Backup' };

/** Bytes that differ from piece to piece, so a piece written twice or out of order shows. */
function bytesOf(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 7 + (i >> 10)) & 0xff;
  return bytes;
}

const save = (bytes: Uint8Array) =>
  createNativeTransfer().saveFile(backup, async () => new Blob([bytes as BlobPart]));

beforeEach(() => {
  device.files.clear();
  device.calls = [];
  device.shared = [];
  device.shareFails = undefined;
  device.appendFails = undefined;
});

describe('saving a file on a phone', () => {
  it.each([
    { what: 'an empty file', size: 0, appends: 0 },
    { what: 'a small file', size: 10, appends: 0 },
    { what: 'one whole piece', size: CHUNK_BYTES, appends: 0 },
    { what: 'a piece and a byte', size: CHUNK_BYTES + 1, appends: 1 },
    { what: 'three pieces and a part', size: 3 * CHUNK_BYTES + 12345, appends: 3 },
  ])(
    '$what goes into the cache folder in pieces, then to the share sheet by URI',
    async ({ size, appends }) => {
      const bytes = bytesOf(size);
      expect(await save(bytes)).toBe('saved');

      const path = 'CACHE/shared/dinvora-backup.zip';
      expect(device.calls.map(([method, at]) => [method, at])).toEqual([
        ['rmdir', 'CACHE/shared'],
        ['writeFile', path],
        ...Array.from({ length: appends }, () => ['appendFile', path]),
      ]);
      // No call carries more than one piece across the bridge.
      for (const [, , length] of device.calls) {
        expect(length).toBeLessThanOrEqual((CHUNK_BYTES / 3) * 4);
      }
      expect(device.shared).toHaveLength(1);
      expect(device.shared[0].title).toBe('dinvora-backup.zip');
      expect(device.shared[0].files).toEqual(['file:///cache/shared/dinvora-backup.zip']);
      // Compared as buffers: a deep compare of megabytes takes seconds.
      expect(Buffer.from(device.shared[0].bytes!).equals(bytes)).toBe(true);
      // The app the user chose may read it after the sheet returns: it stays until the next
      // start.
      expect([...device.files.keys()]).toEqual([path]);
      createNativeTransfer();
      await vi.waitFor(() => expect(device.files.size).toBe(0));
    },
  );

  it('a dismissed share sheet is a cancel, and the file is let go', async () => {
    device.shareFails = new Error('Share canceled');
    expect(await save(bytesOf(100))).toBe('cancelled');
    expect(device.files.size).toBe(0);
  });

  it('a piece that cannot be written fails the save, shares nothing and leaves no file', async () => {
    device.appendFails = new Error('No space left on device');
    await expect(save(bytesOf(2 * CHUNK_BYTES))).rejects.toThrow('No space left on device');
    expect(device.shared).toEqual([]);
    expect(device.files.size).toBe(0);
  });
});
