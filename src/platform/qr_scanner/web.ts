import { cameraFailureOf } from './camera_failure';
import type { FrameMessage, FrameReply } from './decode_protocol';
import type { QrScannerPort, QrScanRequest, QrScanResult } from './port';

// Frames are scaled down to this many pixels on their longer side before decoding: a code in
// the framed square keeps five pixels or more a module, and a frame decodes in about 30 ms
// here (a phone takes a few times that, in the decoder's worker).
const DECODE_SIDE = 640;
const FRAME_GAP_MS = 100;

/** One frame at a time to the decoder's worker; rejects when the worker fails. */
function frameDecoder(worker: Worker): (frame: FrameMessage) => Promise<FrameReply> {
  return (frame) =>
    new Promise((resolve, reject) => {
      const onMessage = (event: MessageEvent<FrameReply>) => {
        worker.removeEventListener('error', onError);
        resolve(event.data);
      };
      const onError = (event: ErrorEvent) => {
        worker.removeEventListener('message', onMessage);
        reject(new Error(`The QR decoder failed: ${event.message}`));
      };
      worker.addEventListener('message', onMessage, { once: true });
      worker.addEventListener('error', onError, { once: true });
      worker.postMessage(frame, [frame.data.buffer]);
    });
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
  decode: (frame: FrameMessage) => Promise<FrameReply>,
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
    const look = async () => {
      const { videoWidth, videoHeight } = video;
      if (videoWidth > 0 && videoHeight > 0) {
        const scale = Math.min(1, DECODE_SIDE / Math.max(videoWidth, videoHeight));
        const width = Math.round(videoWidth * scale);
        const height = Math.round(videoHeight * scale);
        canvas.width = width;
        canvas.height = height;
        context.drawImage(video, 0, 0, width, height);
        const { data } = context.getImageData(0, 0, width, height);
        const text = await decode({ data, width, height });
        if (signal.aborted) return;
        if (text !== null && text !== lastRefused) {
          if (accept(text)) return finish({ kind: 'read', text });
          lastRefused = text;
        }
      }
      timer = setTimeout(next, FRAME_GAP_MS);
    };
    const next = () => {
      look().catch(() => finish({ kind: 'failed', reason: 'failed' }));
    };
    next();
  });
}

/**
 * The browser's camera (getUserMedia) into a video element, its frames decoded by jsQR in a
 * worker. Load it with `lazyQrScanner`: it is only needed once a scan starts.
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
      const worker = new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module' });
      try {
        // A picture that will not play shows nothing, but its frames still decode.
        await video.play().catch(() => undefined);
        return await readFrames(video, stream, frameDecoder(worker), request);
      } finally {
        worker.terminate();
        stopCamera(stream);
        video.srcObject = null;
        video.remove();
      }
    },
  };
}
