/*
 * Checks that failure messages reach the customer in the chosen language. Failures start as fixed
 * English texts or as error objects made from a code; the functions under test turn them into the
 * translator's wording, and text they do not know passes through unchanged. The Hindi table must
 * be registered before a Hindi translator is used, which happens while the suites are still being
 * collected.
 */
import {
  ADDRESS_FORM_MESSAGES,
  ADDRESS_REQUIRED,
  ADDRESS_SAVED,
  LOCATION_FAILED,
  RECIPIENT_PHONE_REQUIRED,
} from '@/account/addressForm';
import {
  assistantFailureText,
  BROADCAST_NOT_STARTED,
  NO_AUDIO_CAPTURED,
  NO_COMPRESSED_IMAGE,
  NO_SPEECH_MESSAGE,
  NO_TEXT_IN_IMAGE,
} from '@/assistant/failures';
import { chatFailureText } from '@/assistant/chat';
import { getTranslator, provideLanguageTables } from '@/i18n';
import { hi } from '@/i18n/hi';
import { ImageResizeFailure } from '@/platform/imageResize/types';
import { checkoutOptions } from '@/orders/track';
import { RecorderUnsupported } from '@/platform/recorder/types';

import { AUTH_EXPIRED_MESSAGE, NETWORK_FAILED_MESSAGE, TIMEOUT_MESSAGE } from './api';
import { failureText, inLanguage, OLDER_FAILED, SEND_FAILED } from './appMessages';
import { NOT_FOUND_MESSAGE } from './pathSegment';

// Runs at module level, not in a beforeAll, because the second suite builds its translator and its
// rows during collection, before any hook runs.
provideLanguageTables({ hi });

describe('the app’s own failure texts in the customer’s language', () => {
  // The status row carries its number, 503, into the translated text. With "(retry)" added the
  // message no longer matches as a whole and stays as it is. "constructor" guards against a lookup
  // by message finding a property that plain objects inherit.
  it.each([
    [AUTH_EXPIRED_MESSAGE, hi.apiSessionExpired],
    [TIMEOUT_MESSAGE, hi.apiTimedOut],
    [NETWORK_FAILED_MESSAGE, hi.apiNetworkFailed],
    [SEND_FAILED, hi.chatSendFailed],
    [OLDER_FAILED, hi.chatOlderFailed],
    [NOT_FOUND_MESSAGE, hi.apiNotFound],
    ['Request failed with status 503', 'सर्वर से जवाब नहीं मिला (कोड 503)'],
    ['Request failed with status 503 (retry)', 'Request failed with status 503 (retry)'],
    // The backend's own words stay as they came.
    ['Shop is closed right now', 'Shop is closed right now'],
    ['constructor', 'constructor'],
  ])('%p reads %p in Hindi', (message, shown) => {
    expect(inLanguage(message, getTranslator('hi'))).toBe(shown);
  });

  it('keeps English as it is', () => {
    expect(inLanguage(TIMEOUT_MESSAGE, getTranslator('en'))).toBe(TIMEOUT_MESSAGE);
  });
});

/**
 * The id 7 and the order number A-7 differ on purpose of the check below: the expected line holds
 * A-7, so showing the id would fail.
 */
const PAYMENT = {
  keyId: 'k',
  gatewayOrderId: 'g',
  amount: 100,
  grandTotal: 100,
  order: { id: 7, order_number: 'A-7' },
  user: null,
};

describe('failures made in code, as the customer reads them in Hindi', () => {
  const hindi = getTranslator('hi');
  // The shown texts are computed while this table is built, so an exception in one row stops the
  // whole suite from being collected, not just that case. The address rows pass their own message
  // table as the fourth argument, with an empty fallback before it.
  it.each([
    [
      'an unreadable picture',
      failureText(new ImageResizeFailure('unreadable'), hindi),
      hi.imageUnreadable,
    ],
    [
      'a picture that cannot be encoded',
      failureText(new ImageResizeFailure('unprepared'), hindi),
      hi.imageUnprepared,
    ],
    [
      'a browser without a recorder',
      failureText(new RecorderUnsupported(), hindi),
      hi.recorderUnsupported,
    ],
    [
      'nothing recognised',
      assistantFailureText(new Error(NO_SPEECH_MESSAGE), hindi),
      hi.chatNoSpeech,
    ],
    [
      'no audio captured',
      assistantFailureText(new Error(NO_AUDIO_CAPTURED), hindi),
      hi.chatNoAudioCaptured,
    ],
    [
      'a photo not compressed',
      assistantFailureText(new Error(NO_COMPRESSED_IMAGE), hindi),
      hi.chatImageNotCompressed,
    ],
    [
      'a photo without text',
      assistantFailureText(new Error(NO_TEXT_IN_IMAGE), hindi),
      hi.chatNoTextInImage,
    ],
    [
      'a broadcast without an id',
      assistantFailureText(new Error(BROADCAST_NOT_STARTED), hindi),
      hi.bookingFailedBody,
    ],
    [
      'a timed-out assistant call',
      assistantFailureText(new Error(TIMEOUT_MESSAGE), hindi),
      hi.apiTimedOut,
    ],
    [
      'a failed chat turn',
      chatFailureText(NETWORK_FAILED_MESSAGE, hindi),
      hi.chatFailed?.(hi.apiNetworkFailed ?? ''),
    ],
    ['the payment sheet’s order line', checkoutOptions(PAYMENT, hindi).description, 'ऑर्डर A-7'],
    [
      'an empty address',
      failureText(ADDRESS_REQUIRED, hindi, '', ADDRESS_FORM_MESSAGES),
      hi.addressRequired,
    ],
    [
      'no recipient phone',
      failureText(RECIPIENT_PHONE_REQUIRED, hindi, '', ADDRESS_FORM_MESSAGES),
      hi.addressRecipientPhoneRequired,
    ],
    [
      'a saved address',
      failureText(ADDRESS_SAVED, hindi, '', ADDRESS_FORM_MESSAGES),
      hi.addressSaved,
    ],
    [
      'no location fix',
      failureText(LOCATION_FAILED, hindi, '', ADDRESS_FORM_MESSAGES),
      hi.addressLocationFailed,
    ],
    // Words from elsewhere stay as they came; a failure without words gives the fallback.
    [
      'a backend message',
      assistantFailureText(new Error('Shop is closed right now'), hindi),
      'Shop is closed right now',
    ],
    [
      'a failure without words',
      assistantFailureText(new Error(''), hindi, hi.chatVoiceFailed),
      hi.chatVoiceFailed,
    ],
  ])('%s', (_, shown, expected) => {
    // Table entries can be undefined, as the optional call on chatFailed shows. Without this check
    // a missing translation could pass, with undefined equal to undefined.
    expect(expected).toBeTruthy();
    expect(shown).toBe(expected);
  });

  it('keeps the established English', () => {
    // The picture failure is made from a code, so its English is spelled out here; the other two
    // start as English texts and must come back identical.
    const english = getTranslator('en');
    expect(failureText(new ImageResizeFailure('unreadable'), english)).toBe(
      'Could not load image. Please try again.',
    );
    expect(assistantFailureText(new Error(BROADCAST_NOT_STARTED), english)).toBe(
      BROADCAST_NOT_STARTED,
    );
    expect(failureText(ADDRESS_SAVED, english, '', ADDRESS_FORM_MESSAGES)).toBe(ADDRESS_SAVED);
  });
});
