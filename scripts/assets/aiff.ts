// Uncompressed AIFF writer and the reminder chime. iOS plays AIFF notification sounds up to 30 s.

/** 80-bit IEEE 754 extended float, as AIFF stores its sample rate. */
export function extended80(value: number): Buffer {
  const out = Buffer.alloc(10);
  if (value === 0) return out;
  if (!Number.isInteger(value) || value < 0) throw new Error(`unsupported sample rate ${value}`);
  const exponent = Math.floor(Math.log2(value));
  out.writeUInt16BE(16383 + exponent, 0);
  // The integer bit is explicit in this format: shift the value so its top bit is bit 63.
  out.writeBigUInt64BE(BigInt(value) << BigInt(63 - exponent), 2);
  return out;
}

/** Mono 16-bit AIFF from samples in [-1, 1]; values outside are clipped. */
export function encodeAiff(samples: Float32Array | number[], sampleRate: number): Buffer {
  const frames = samples.length;
  const dataBytes = frames * 2;
  const comm = Buffer.alloc(8 + 18);
  comm.write('COMM', 0, 'ascii');
  comm.writeUInt32BE(18, 4);
  comm.writeUInt16BE(1, 8);
  comm.writeUInt32BE(frames, 10);
  comm.writeUInt16BE(16, 14);
  extended80(sampleRate).copy(comm, 16);

  const ssnd = Buffer.alloc(8 + 8 + dataBytes);
  ssnd.write('SSND', 0, 'ascii');
  ssnd.writeUInt32BE(8 + dataBytes, 4);
  // offset and block size stay 0
  for (let i = 0; i < frames; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    ssnd.writeInt16BE(s < 0 ? Math.round(s * 32768) : Math.round(s * 32767), 16 + i * 2);
  }

  const head = Buffer.alloc(12);
  head.write('FORM', 0, 'ascii');
  head.writeUInt32BE(4 + comm.length + ssnd.length, 4);
  head.write('AIFF', 8, 'ascii');
  return Buffer.concat([head, comm, ssnd]);
}

/** A soft rising bell arpeggio, about two and a half seconds long. */
export function chime(sampleRate = 22050): Float32Array {
  const seconds = 2.6;
  const out = new Float32Array(Math.round(seconds * sampleRate));
  // G5, C6, E6, G6: a major chord rolled upwards
  const notes = [
    { f: 783.99, t: 0, gain: 0.9 },
    { f: 1046.5, t: 0.2, gain: 0.8 },
    { f: 1318.51, t: 0.4, gain: 0.7 },
    { f: 1567.98, t: 0.6, gain: 0.75 },
  ];
  // bell-like partials: ratio, level, decay time constant in seconds
  const partials = [
    [1, 1, 0.7],
    [2, 0.35, 0.35],
    [3.01, 0.12, 0.2],
    [4.2, 0.06, 0.12],
  ];
  for (const note of notes) {
    const start = Math.round(note.t * sampleRate);
    for (let i = start; i < out.length; i++) {
      const t = (i - start) / sampleRate;
      const attack = Math.min(1, t / 0.006);
      let v = 0;
      for (const [ratio, level, tau] of partials) {
        v += level * Math.exp(-t / tau) * Math.sin(2 * Math.PI * note.f * ratio * t);
      }
      out[i] += note.gain * attack * v;
    }
  }
  // a faint echo gives the notes some room
  const delay = Math.round(0.11 * sampleRate);
  for (let i = delay; i < out.length; i++) out[i] += out[i - delay] * 0.22;
  // fade out the tail and normalise to -3 dB
  const fade = Math.round(0.4 * sampleRate);
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const scale = 0.708 / peak;
  for (let i = 0; i < out.length; i++) out[i] *= scale;
  return out;
}
