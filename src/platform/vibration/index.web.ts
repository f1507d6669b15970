import type { VibrationService } from './types';

// navigator.vibrate starts with a vibration, the contract with a pause: lead with a silent step.
export const vibration = {
  vibrate: (pattern) => {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    navigator.vibrate([0, ...pattern]);
  },
} satisfies VibrationService;
