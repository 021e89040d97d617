// Decodes camera frames apart from the page: jsQR takes tens of milliseconds a frame on a phone,
// which would make the scanning view stutter.
import jsQR from 'jsqr';
import type { FrameMessage, FrameReply } from './decode_protocol';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<FrameMessage>) => {
  const { data, width, height } = event.data;
  // A join code is shown dark on light: looking for light-on-dark codes too would cost twice.
  const code = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
  const reply: FrameReply = code?.data || null;
  scope.postMessage(reply);
});
