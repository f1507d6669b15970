import type { TranslationKey, Translator } from '@/i18n/types';

import { ImageResizeFailure } from '@/platform/imageResize/types';
import { RecorderUnsupported } from '@/platform/recorder/types';

import { errorMessage } from './errorMessage';
import { statusFailureMessage } from './http';
import { NOT_FOUND_MESSAGE } from './pathSegment';
import { AUTH_EXPIRED_MESSAGE, NETWORK_FAILED_MESSAGE, TIMEOUT_MESSAGE } from './api';

/** A chat message that could not be sent (the conversation kit's toast). */
export const SEND_FAILED = 'Your message was not sent. Please try again.';
/** Older messages of a conversation that could not be fetched (the conversation kit's toast). */
export const OLDER_FAILED = 'Older messages could not be loaded. Please try again.';

// The app's own failure texts, made where no language is at hand (the HTTP client, the chat kit).
// A backend's message is shown as it came; these are put in the customer's language where shown.
const APP_MESSAGE_KEYS: Readonly<Record<string, TranslationKey>> = {
  [AUTH_EXPIRED_MESSAGE]: 'apiSessionExpired',
  [TIMEOUT_MESSAGE]: 'apiTimedOut',
  [NETWORK_FAILED_MESSAGE]: 'apiNetworkFailed',
  [SEND_FAILED]: 'chatSendFailed',
  [OLDER_FAILED]: 'chatOlderFailed',
  [NOT_FOUND_MESSAGE]: 'apiNotFound',
};

const STATUS_FAILED = /^Request failed with status (\d{3})$/;

/** A message in the customer's language when it is one of the app's own; else as it came. */
export function inLanguage(message: string, t: Translator): string {
  const key = Object.prototype.hasOwnProperty.call(APP_MESSAGE_KEYS, message)
    ? APP_MESSAGE_KEYS[message]
    : undefined;
  if (key) return t(key);
  const status = STATUS_FAILED.exec(message);
  return status && statusFailureMessage(Number(status[1])) === message
    ? t('apiRequestFailed', Number(status[1]))
    : message;
}

/** A feature's own failure texts (English as made) and the keys they read in. */
export type OwnMessages = Readonly<Record<string, TranslationKey>>;

/**
 * A failure as the customer reads it: a device service's typed failure in words, one of the app's
 * own texts (`own` adds a feature's) in the customer's language, else the message as it came,
 * else `fallback`.
 */
export function failureText(
  error: unknown,
  t: Translator,
  fallback = '',
  own: OwnMessages = {},
): string {
  if (error instanceof ImageResizeFailure) {
    return t(error.reason === 'unreadable' ? 'imageUnreadable' : 'imageUnprepared');
  }
  if (error instanceof RecorderUnsupported) return t('recorderUnsupported');
  const message = errorMessage(error, '').trim();
  if (!message) return fallback;
  return Object.prototype.hasOwnProperty.call(own, message)
    ? t(own[message])
    : inLanguage(message, t);
}
