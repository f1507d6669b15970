/*
 * Tables thrown values with and without a fallback: alone, 42 becomes '42'; with one, an empty
 * message or a plain object gives the fallback.
 */
import { errorMessage } from './errorMessage';

test.each([
  [new Error('Busy'), undefined, 'Busy'],
  ['plain text', undefined, 'plain text'],
  [42, undefined, '42'],
  [new Error('Busy'), 'Try again', 'Busy'],
  [new Error(''), 'Try again', 'Try again'],
  [{ weird: true }, 'Try again', 'Try again'],
  ['', 'Try again', 'Try again'],
  ['Busy', 'Try again', 'Busy'],
])('errorMessage(%p, %p) is %p', (e, fallback, text) =>
  expect(errorMessage(e, fallback)).toBe(text),
);
