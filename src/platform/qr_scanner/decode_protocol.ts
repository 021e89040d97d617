// What the page and the decoder's worker (decode_worker.ts) send each other.

export interface FrameMessage {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The QR code's text, or null when the frame shows none. */
export type FrameReply = string | null;
