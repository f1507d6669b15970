/*
 * Checks the assistant chat's pure rules and its answer reader by calling them directly, with no
 * screen, backend or clock involved. Times, random fractions, addresses and answers are passed in
 * as plain values, so each result is exact. Tables of cases cover the normal values first, then
 * the limits and the junk that a backend or stored data may hold. Expected texts come partly from
 * the English dictionary and partly from literals, so a changed wording of those literals fails
 * here too.
 */
import { getTranslator } from '@/i18n';
import { en } from '@/i18n/en';
import { CHAT_HISTORY_WINDOW } from '@/shared/messageLimits';
import {
  buildChatRequest,
  chatFailureText,
  fmtTime,
  isLowConfidence,
  makeConversationId,
  photoFailureText,
} from './chat';
import { readChatAnswer, type HistoryEntry } from './api';

/**
 * The cases below spread this address and replace only `lat` and `lng`.
 */
const home = { id: 1, label: 'Home', address: 'Lajpat Nagar', lat: 28.57, lng: 77.24 };

describe('chat rules', () => {
  // 125 seconds split into 125 / 60 = 2 minutes and a remainder of 5, so "02:05". A negative
  // number is raised to 0 and NaN is replaced by 0 before the split.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [60, '01:00'],
    [125, '02:05'],
    [-3, '00:00'],
    [Number.NaN, '00:00'],
  ])('fmtTime(%p) is %s', (s, text) => expect(fmtTime(s)).toBe(text));

  it('makes the conversation id from the time and a random fraction in base 36', () => {
    // 0.5 is 18/36, which base 36 writes as "0.i"; cutting "0." leaves the "i".
    expect(makeConversationId(1_700_000_000_000, 0.5)).toBe((1_700_000_000_000).toString(36) + 'i');
    // 1000 = 27 × 36 + 28, the digits "r" and "s". A fraction of 0 prints as "0" without a point,
    // so nothing is appended.
    expect(makeConversationId(1000, 0)).toBe('rs');
  });

  // Only a message containing "not configured" is swapped for fixed words. Any other is quoted in
  // brackets, and null counts as empty text.
  it.each([
    ['Ordering assistant is not configured on this server', en.chatNotConfigured],
    [
      'The request took too long.',
      'Sorry, something went wrong. Please try again.\n(The request took too long.)',
    ],
    ['', 'Sorry, something went wrong. Please try again.\n()'],
    [null, 'Sorry, something went wrong. Please try again.\n()'],
  ])('chat failure %j', (message, text) =>
    expect(chatFailureText(message, getTranslator('en'))).toBe(text),
  );

  // The launcher error is matched in any letter case. Other messages are trimmed and shown as they
  // are, and a blank one falls back to the general text.
  it.each([
    ['Unable to launch ACTIVITYRESULTLAUNCHER', en.chatPickerInterrupted],
    [
      'Could not find text in the image. Please try a clearer photo.',
      'Could not find text in the image. Please try a clearer photo.',
    ],
    ['', 'Could not read the image. Please try again or type your order.'],
    ['  ', 'Could not read the image. Please try again or type your order.'],
    [null, 'Could not read the image. Please try again or type your order.'],
    ['  No text found. ', 'No text found.'],
  ])('photo failure %j', (message, text) =>
    expect(photoFailureText(message, getTranslator('en'))).toBe(text),
  );

  // The limit itself is not low, since the comparison is strict. A missing or non-finite
  // confidence is not low either.
  it.each([
    [0.5, true],
    [0.7499, true],
    [0.75, false],
    [null, false],
    [Number.NaN, false],
    [-Infinity, false],
  ])('confidence %p is low: %p', (c, low) => expect(isLowConfidence(c)).toBe(low));

  it.each([
    ['with an address', home, { lat: 28.57, lng: 77.24 }],
    ['without an address', null, {}],
    [
      'with coordinates as stored text',
      { ...home, lat: '28.5', lng: '77.2' },
      { lat: '28.5', lng: '77.2' },
    ],
    ['with empty coordinates', { ...home, lat: '', lng: ' ' }, {}],
    ['with coordinates that are no number', { ...home, lat: Infinity, lng: Number.NaN }, {}],
  ])('request %s', (_, address, position) => {
    const history: HistoryEntry[] = [{ role: 'user', content: 'namaste' }];
    const body = buildChatRequest('2 kg aloo', history, 'c1', 'en', address);
    expect(body).toEqual({
      message: '2 kg aloo',
      history: [{ role: 'user', content: 'namaste' }],
      session_id: 'c1',
      language: 'en',
      ...position,
    });
    // `toEqual` treats a key holding undefined as absent, so the key itself is checked here.
    expect('lat' in body).toBe('lat' in position);
  });
});

it('sends the newest turns of a long conversation that fit the window, whole', () => {
  // 250 replies of over 900 characters each make more than 225,000 characters of history.
  const history: HistoryEntry[] = Array.from({ length: 500 }, (_, i) => ({
    role: i % 2 ? 'assistant' : 'user',
    content: i % 2 ? `Reply ${i} ${'x'.repeat(900)}` : `${i} kg aloo`,
  }));
  const sent = buildChatRequest('6 ande', history, 'c1', 'en', null).history;
  expect(sent.length).toBeLessThanOrEqual(CHAT_HISTORY_WINDOW.entries);
  expect(sent.reduce((n, e) => n + e.content.length, 0)).toBeLessThanOrEqual(
    CHAT_HISTORY_WINDOW.chars,
  );
  // `toBe` compares identity: the newest entry is passed on as the same object, not shortened.
  expect(sent.at(-1)).toBe(history.at(-1));
  expect(sent[0].role).toBe('user');
  // The sent turns are an unbroken tail of the conversation, in the same order.
  expect(history.slice(-sent.length)).toEqual(sent);
});

describe('reading a chat answer', () => {
  // In the junk case only "doodh" has a name and survives, its quantity 1 becoming "1"; "yes" is
  // not true, and an array is no service match. An empty item list reads as null, not as an empty
  // array.
  it.each([
    [
      'a full answer',
      {
        reply: 'Added.',
        assistant_message: 'ctx',
        items: [{ name: 'aloo', quantity: '2 kg', price: 30 }],
        done: true,
        serviceMatch: { service_type: 'plumber' },
      },
      {
        reply: 'Added.',
        assistantMessage: 'ctx',
        items: [{ name: 'aloo', quantity: '2 kg', price: 30 }],
        done: true,
        serviceMatch: { service_type: 'plumber' },
      },
    ],
    [
      'junk fields',
      {
        reply: 5,
        items: [null, { name: '' }, { name: 'doodh', quantity: 1 }, 'x'],
        done: 'yes',
        serviceMatch: [],
      },
      {
        reply: '5',
        assistantMessage: '',
        items: [{ name: 'doodh', quantity: '1' }],
        done: false,
        serviceMatch: null,
      },
    ],
    [
      'an empty list',
      { reply: '', assistant_message: 'Kuch aur?', items: [] },
      {
        reply: 'Kuch aur?',
        assistantMessage: 'Kuch aur?',
        items: null,
        done: false,
        serviceMatch: null,
      },
    ],
    [
      'no body',
      null,
      { reply: '', assistantMessage: '', items: null, done: false, serviceMatch: null },
    ],
  ])('%s', (_, data, expected) => {
    expect(readChatAnswer(data)).toEqual(expected);
  });
});
