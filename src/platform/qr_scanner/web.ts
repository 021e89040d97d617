import jsQR from 'jsqr';
import { cameraFailureOf } from './camera_failure';
import type { QrScannerPort, QrScanRequest, QrScanResult } from './port';

// Frames are scaled down to this many pixels on their longer side before decoding: a code
// that fills the framed square stays well readable, and a frame decodes in a few milliseconds.
const DECODE_SIDE = 720;
const FRAME_GAP_MS = 100;

function decode(data: Uint8ClampedArray, width: number, height: number): string | undefined {
  return jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data || undefined;
}

function startCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    // The rear camera where there is one; any other camera otherwise.
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 } },
  });
}

function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function livePicture(stream: MediaStream, preview: HTMLElement): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  video.srcObject = stream;
  preview.append(video);
  return video;
}

/** Reads frames of `video` until `accept` takes a code, the camera stops or `signal` aborts. */
function readFrames(
  video: HTMLVideoElement,
  stream: MediaStream,
  { signal, accept }: QrScanRequest,
): Promise<QrScanResult> {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return Promise.resolve({ kind: 'failed', reason: 'failed' });
  let lastRefused: string | undefined;
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (result: QrScanResult) => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      for (const track of stream.getTracks()) track.removeEventListener('ended', onEnded);
      resolve(result);
    };
    const onAbort = () => finish({ kind: 'cancelled' });
    // Another app took the camera, or it was unplugged.
    const onEnded = () => finish({ kind: 'failed', reason: 'busy' });
    if (signal.aborted) return finish({ kind: 'cancelled' });
    signal.addEventListener('abort', onAbort, { once: true });
    for (const track of stream.getTracks()) track.addEventListener('ended', onEnded);
    const look = () => {
      if (signal.aborted) return;
      const { videoWidth, videoHeight } = video;
      if (videoWidth > 0 && videoHeight > 0) {
        const scale = Math.min(1, DECODE_SIDE / Math.max(videoWidth, videoHeight));
        const width = Math.round(videoWidth * scale);
        const height = Math.round(videoHeight * scale);
        canvas.width = width;
        canvas.height = height;
        context.drawImage(video, 0, 0, width, height);
        const text = decode(context.getImageData(0, 0, width, height).data, width, height);
        if (text !== undefined && text !== lastRefused) {
          if (accept(text)) return finish({ kind: 'read', text });
          lastRefused = text;
        }
      }
      timer = setTimeout(look, FRAME_GAP_MS);
    };
    look();
  });
}

/**
 * The browser's camera (getUserMedia) into a video element, its frames decoded by jsQR. Load it
 * with `lazyQrScanner`: the decoder is large and only needed once a scan starts.
 */
export function createWebQrScanner(): QrScannerPort {
  return {
    async scan(request) {
      const { preview, signal } = request;
      if (signal.aborted) return { kind: 'cancelled' };
      if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
        return { kind: 'failed', reason: 'unsupported' };
      }
      let stream: MediaStream;
      try {
        stream = await startCamera();
      } catch (error) {
        return { kind: 'failed', reason: cameraFailureOf(error) };
      }
      // Cancelled while the camera was starting (behind the permission question, say).
      if (signal.aborted) {
        stopCamera(stream);
        return { kind: 'cancelled' };
      }
      const video = livePicture(stream, preview);
      try {
        // A picture that will not play shows nothing, but its frames still decode.
        await video.play().catch(() => undefined);
        return await readFrames(video, stream, request);
      } finally {
        stopCamera(stream);
        video.srcObject = null;
        video.remove();
      }
    },
  };
}
