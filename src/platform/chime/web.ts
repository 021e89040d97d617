import type { ChimePort } from './port';

// A few short beeps through Web Audio and a vibration where the device has one. Nothing to load:
// the sound is made, not fetched, so it rings offline too.

const BEEPS = 8;
const BEEP_S = 0.18;
const GAP_S = 0.5;
const VIBRATION_MS = [300, 200, 300, 200, 300];

export function createWebChime(): ChimePort {
  let context: AudioContext | undefined;
  let playing: OscillatorNode[] = [];

  const stop = () => {
    for (const beep of playing) {
      try {
        beep.stop();
      } catch {
        // Already ended.
      }
    }
    playing = [];
    navigator.vibrate?.(0);
  };

  return {
    ring() {
      stop();
      navigator.vibrate?.(VIBRATION_MS);
      try {
        context ??= new AudioContext();
        void context.resume().catch(() => undefined);
        const start = context.currentTime;
        for (let i = 0; i < BEEPS; i++) {
          const beep = context.createOscillator();
          const gain = context.createGain();
          beep.frequency.value = 880;
          gain.gain.value = 0.25;
          beep.connect(gain).connect(context.destination);
          beep.start(start + i * GAP_S);
          beep.stop(start + i * GAP_S + BEEP_S);
          playing.push(beep);
        }
      } catch {
        // No sound here (an old browser, audio refused): the vibration and the bar still tell.
      }
    },
    stop,
  };
}
