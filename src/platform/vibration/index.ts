/*
 * Hands the pattern unchanged to React Native, whose Android patterns also start with a pause.
 */
import { Vibration } from 'react-native';

import type { VibrationService } from './types';

export const vibration = {
  vibrate: (pattern) => Vibration.vibrate(pattern),
} satisfies VibrationService;
