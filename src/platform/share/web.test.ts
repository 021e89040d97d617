import { describe, expect, it } from 'vitest';
import { createWebShare, type WebShareHost } from './web';

function host(overrides: Partial<WebShareHost> = {}) {
  const calls = { shared: [] as ShareData[], copied: [] as string[] };
  const h: WebShareHost = {
    share: async (data) => void calls.shared.push(data),
    canShare: (data) => (data.files ?? []).every((f) => f.type.startsWith('image/')),
    writeClipboard: async (text) => void calls.copied.push(text),
    readFile: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }),
    print: () => undefined,
    ...overrides,
  };
  return { h, calls };
}

describe('web share', () => {
  it('shares the text with the photo when the browser can carry files', async () => {
    const { h, calls } = host();
    expect(
      await createWebShare(h).share({ text: 'Pasta\nwith basil', imagePath: '/crop_1.jpg' }),
    ).toBe('shared');
    expect(calls.shared).toHaveLength(1);
    expect(calls.shared[0].text).toBe('Pasta\nwith basil');
    // The name comes from the path's last part, the type and the size of 3 from the fake blob.
    expect(calls.shared[0].files?.map((f) => [f.name, f.type, f.size])).toEqual([
      ['crop_1.jpg', 'image/jpeg', 3],
    ]);
  });

  it.each([
    ['the browser cannot carry files', { canShare: () => false }],
    ['the photo cannot be read', { readFile: () => Promise.reject(new Error('gone')) }],
  ])('shares the text alone when %s', async (_name, overrides) => {
    const { h, calls } = host(overrides);
    expect(await createWebShare(h).share({ text: 'Soup', imagePath: '/x.jpg' })).toBe('shared');
    // `toEqual` ignores undefined properties, so this accepts `files: undefined` as well as no
    // `files` key.
    expect(calls.shared).toEqual([{ text: 'Soup' }]);
  });

  it('copies the text when there is no share sheet, or it refuses', async () => {
    for (const overrides of [
      { share: undefined },
      { share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) },
    ]) {
      const { h, calls } = host(overrides);
      expect(await createWebShare(h).share({ text: 'Soup\n', imagePath: '/x.jpg' })).toBe('copied');
      // The trailing line break must survive: the text is copied exactly as given.
      expect(calls.copied).toEqual(['Soup\n']);
    }
  });

  it('reports a dismissed share sheet as cancelled and copies nothing', async () => {
    // Browsers reject with AbortError when the user closes the sheet, unlike the NotAllowedError
    // above, which leads to a copy.
    const { h, calls } = host({ share: () => Promise.reject(new DOMException('x', 'AbortError')) });
    expect(await createWebShare(h).share({ text: 'Soup' })).toBe('cancelled');
    expect(calls.copied).toEqual([]);
  });

  it('fails when even the clipboard refuses, instead of claiming a copy', async () => {
    const { h } = host({
      share: undefined,
      writeClipboard: () => Promise.reject(new Error('denied')),
    });
    await expect(createWebShare(h).share({ text: 'Soup' })).rejects.toThrow('denied');
  });
});
