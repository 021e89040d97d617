/** A finished timer's call for attention while the app is in front: a sound, a vibration. */
export interface ChimePort {
  /** Rings until `stop`, or for a short while on its own. */
  ring(): void;
  stop(): void;
}
