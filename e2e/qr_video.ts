import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { generate } from 'lean-qr';
import { chromiumArgs, chromiumPath } from './chromium_path';

// A camera's film for Chromium's fake capture device (--use-file-for-fake-video-capture): a
// QR code of `text` held up to the lens (or, without text, a blank card), as a raw YUV 4:2:0 file
// (Y4M), which Chromium loops.

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;
const BLACK = 16;
const WHITE = 235;
const NEUTRAL = 128;

export function writeQrVideo(path: string, text: string | undefined): void {
  const code = generate(text ?? '');
  // Four modules of quiet zone on each side; the code fills the framed square of the view.
  const modules = code.size + 8;
  const scale = Math.floor((HEIGHT * 0.4) / modules);
  const left = Math.floor((WIDTH - modules * scale) / 2) + 4 * scale;
  const top = Math.floor((HEIGHT - modules * scale) / 2) + 4 * scale;
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let y = 0; y < code.size * scale; y += 1) {
    for (let x = 0; x < code.size * scale; x += 1) {
      if (text !== undefined && code.get(Math.floor(x / scale), Math.floor(y / scale))) {
        luma[(top + y) * WIDTH + left + x] = BLACK;
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, NEUTRAL);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}

/** A browser whose one camera films a QR code of `text` (a blank card without it). */
export async function browserFilming(text: string | undefined): Promise<Browser> {
  const dir = mkdtempSync(join(tmpdir(), 'dinvora-camera-'));
  const video = join(dir, 'film.y4m');
  writeQrVideo(video, text);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  // The film (a few megabytes) is read while the browser runs; it goes once the browser does.
  browser.on('disconnected', () => rmSync(dir, { recursive: true, force: true }));
  return browser;
}
