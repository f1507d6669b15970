// The assistant's own failure texts, made in English where no language is at hand (the backend
// clients and services); the screen that shows one puts it in the customer's language.
import { failureText, type OwnMessages } from '@/core/appMessages';
import type { Translator } from '@/i18n/types';

export const NO_SPEECH_MESSAGE = 'No speech detected. Please try again.';
export const NO_AUDIO_CAPTURED = 'Recording failed — no audio captured.';
export const NO_COMPRESSED_IMAGE = 'Could not compress image. Please try again.';
export const NO_TEXT_IN_IMAGE = 'Could not find text in the image. Please try a clearer photo.';
export const BROADCAST_NOT_STARTED = 'Something went wrong. Please try again.';

const ASSISTANT_MESSAGES: OwnMessages = {
  [NO_SPEECH_MESSAGE]: 'chatNoSpeech',
  [NO_AUDIO_CAPTURED]: 'chatNoAudioCaptured',
  [NO_COMPRESSED_IMAGE]: 'chatImageNotCompressed',
  [NO_TEXT_IN_IMAGE]: 'chatNoTextInImage',
  [BROADCAST_NOT_STARTED]: 'bookingFailedBody',
};

/** An assistant failure in the customer's language; `fallback` when it carries no words. */
export function assistantFailureText(error: unknown, t: Translator, fallback = ''): string {
  return failureText(error, t, fallback, ASSISTANT_MESSAGES);
}
