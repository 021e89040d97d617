// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebQrScanner } from './web';

/** A camera that starts when the test says, as one does behind a permission question. */
function slowCamera() {
  const track = {
    readyState: 'live',
    stop: vi.fn(),
    addEventListener() {},
    removeEventListener() {},
  };
  let start: () => void = () => undefined;
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve) => {
        start = () => resolve({ getTracks: () => [track] } as unknown as MediaStream);
      }),
  );
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return { track, getUserMedia, start: () => start() };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the web QR scanner', () => {
  it('stops a camera that starts after the scan was cancelled, and leaves no picture', async () => {
    const camera = slowCamera();
    const preview = document.createElement('div');
    const cancel = new AbortController();
    const scan = createWebQrScanner().scan({
      preview,
      signal: cancel.signal,
      accept: () => true,
    });
    await vi.waitFor(() => expect(camera.getUserMedia).toHaveBeenCalled());
    cancel.abort();
    camera.start();
    expect(await scan).toEqual({ kind: 'cancelled' });
    expect(camera.track.stop).toHaveBeenCalled();
    expect(preview.childElementCount).toBe(0);
  });

  it('says the browser cannot film when it offers no camera to the page', async () => {
    vi.stubGlobal('navigator', {});
    const result = await createWebQrScanner().scan({
      preview: document.createElement('div'),
      signal: new AbortController().signal,
      accept: () => true,
    });
    expect(result).toEqual({ kind: 'failed', reason: 'unsupported' });
  });
});
