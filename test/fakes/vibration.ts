/*
 * Records each vibration pattern as a copy, so later changes to the caller's array leave the
 * record intact.
 */
import type { VibrationService } from '@/platform/vibration/types';

export const vibrationFake = {
  patterns: [] as number[][],
  reset() {
    this.patterns = [];
  },
};

export const vibration = {
  vibrate: (pattern) => {
    vibrationFake.patterns.push([...pattern]);
  },
} satisfies VibrationService;

export const reset = () => vibrationFake.reset();
