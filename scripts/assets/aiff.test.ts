/*
 * Tests the AIFF encoder by parsing its bytes with two small readers, one for the 80-bit sample
 * rate and one that splits the file into chunks. One encoded file is shared by the `encodeAiff`
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { chime, encodeAiff, extended80 } from './aiff';

// Reads the 80-bit extended float back the way an AIFF decoder does.
function decodeExtended(b: Buffer): number {
  // The mask drops the sign bit, and 16383 is the exponent's bias.
  const exponent = (b.readUInt16BE(0) & 0x7fff) - 16383;
  const mantissa = b.readBigUInt64BE(2);
  // The mantissa is an integer scaled by 2^63. For 22050 the exponent is 14 and the mantissa 22050
  // × 2^49, so multiplying by 2^-49 gives the rate back.
  return Number(mantissa) * 2 ** (exponent - 63);
}

function chunks(file: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  // Skips "FORM", the size and "AIFF", four bytes each.
  let at = 12;
  while (at + 8 <= file.length) {
    const id = file.toString('ascii', at, at + 4);
    const size = file.readUInt32BE(at + 4);
    found.set(id, file.subarray(at + 8, at + 8 + size));
    // Chunks start at even offsets: an odd size is followed by a pad byte that the size does not
    // count.
    at += 8 + size + (size % 2);
  }
  return found;
}

describe('extended80', () => {
  it.each([8000, 11025, 22050, 44100, 48000, 96000, 1])('round-trips %d Hz', (rate) => {
    expect(decodeExtended(extended80(rate))).toBe(rate);
  });

  it('sets the explicit integer bit of the mantissa', () => {
    // Unlike a double, this format stores the leading 1, as the top bit of byte 2.
    expect(extended80(22050)[2] & 0x80).toBe(0x80);
  });

  it('rejects rates it cannot store exactly', () => {
    expect(() => extended80(22050.5)).toThrow();
    expect(() => extended80(-1)).toThrow();
  });
});

describe('encodeAiff', () => {
  const samples = [0, 1, -1, 0.5, -0.5, 2, -3];
  const file = encodeAiff(samples, 22050);
  const parts = chunks(file);

  it('writes a FORM container whose size covers the rest of the file', () => {
    expect(file.toString('ascii', 0, 4)).toBe('FORM');
    expect(file.readUInt32BE(4)).toBe(file.length - 8);
    expect(file.toString('ascii', 8, 12)).toBe('AIFF');
  });

  it('describes mono 16-bit sound at the given rate', () => {
    const comm = parts.get('COMM');
    // 2 bytes of channels, 4 of frames, 2 of sample size and 10 of rate.
    expect(comm?.length).toBe(18);
    expect(comm?.readUInt16BE(0)).toBe(1);
    expect(comm?.readUInt32BE(2)).toBe(samples.length);
    expect(comm?.readUInt16BE(6)).toBe(16);
    expect(decodeExtended(comm!.subarray(8, 18))).toBe(22050);
  });

  it('stores big-endian samples, clipping values outside [-1, 1]', () => {
    const ssnd = parts.get('SSND')!;
    // The offset and block size come first, so samples start at byte 8.
    expect(ssnd.readUInt32BE(0)).toBe(0);
    expect(ssnd.readUInt32BE(4)).toBe(0);
    const read = Array.from({ length: samples.length }, (_, i) => ssnd.readInt16BE(8 + i * 2));
    // 16 bits reach one step further down than up, so 1 gives 32767 but -1 gives -32768; 2 and -3
    // are clipped to those same ends.
    expect(read).toEqual([0, 32767, -32768, 16384, -16384, 32767, -32768]);
  });
});

describe('chime', () => {
  it('is a few seconds long, loud enough and never clips', () => {
    const sound = chime(22050);
    expect(sound.length / 22050).toBeGreaterThan(1);
    expect(sound.length / 22050).toBeLessThan(30);
    const peak = sound.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.5);
    expect(peak).toBeLessThanOrEqual(1);
    // Ending near zero avoids an audible click when playback stops.
    expect(Math.abs(sound[sound.length - 1])).toBeLessThan(0.01);
  });
});
