export type VibrationService = {
  /** Alternating pause and vibration lengths in ms, starting with a pause. */
  vibrate(pattern: number[]): void;
};
