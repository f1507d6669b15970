/*
 * Speaks text with the browser's speech synthesis, looked up afresh on each call. Without an
 * engine, speak calls onError at once and stop does nothing.
 */
import type { TtsService } from './types';

function synth(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : null;
}

export const tts = {
  speak: (text, { language, rate, pitch, onDone, onError }) => {
    const engine = synth();
    if (!engine || typeof SpeechSynthesisUtterance === 'undefined') {
      onError?.();
      return;
    }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = language;
    utterance.rate = rate;
    utterance.pitch = pitch;
    utterance.onend = () => onDone?.();
    utterance.onerror = (event) => {
      // A cancel() from stop() reports as an error; stopping runs neither step.
      if (event.error === 'canceled' || event.error === 'interrupted') return;
      onError?.();
    };
    // Queues behind an utterance that is still being said; it does not cut that one off.
    engine.speak(utterance);
  },
  stop: async () => {
    synth()?.cancel();
  },
} satisfies TtsService;
