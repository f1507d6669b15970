/*
 * Speaks text through expo-speech; the engine's error is dropped, so onError runs without
 * arguments.
 */
import * as Speech from 'expo-speech';

import type { TtsService } from './types';

export const tts = {
  speak: (text, { language, rate, pitch, onDone, onError }) => {
    Speech.speak(text, { language, rate, pitch, onDone, onError: () => onError?.() });
  },
  stop: () => Speech.stop(),
} satisfies TtsService;
