import type { TranslationKey, Translator } from '@/i18n/types';

import { AUTH_EXPIRED_MESSAGE, NETWORK_FAILED_MESSAGE, TIMEOUT_MESSAGE } from './api';

/** A chat message that could not be sent (the conversation kit's toast). */
export const SEND_FAILED = 'Your message was not sent. Please try again.';

// The app's own failure texts, made where no language is at hand (the HTTP client, the chat kit).
// A backend's message is shown as it came; these are put in the customer's language where shown.
const APP_MESSAGE_KEYS: Readonly<Record<string, TranslationKey>> = {
  [AUTH_EXPIRED_MESSAGE]: 'apiSessionExpired',
  [TIMEOUT_MESSAGE]: 'apiTimedOut',
  [NETWORK_FAILED_MESSAGE]: 'apiNetworkFailed',
  [SEND_FAILED]: 'chatSendFailed',
};

/** A message in the customer's language when it is one of the app's own; else as it came. */
export function inLanguage(message: string, t: Translator): string {
  const key = Object.prototype.hasOwnProperty.call(APP_MESSAGE_KEYS, message)
    ? APP_MESSAGE_KEYS[message]
    : undefined;
  return key ? t(key) : message;
}
