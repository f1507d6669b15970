/*
 * Runs tables of inputs through the pure text helpers of the profile and through `centreSquare`.
 * Each row feeds one call and compares its whole result, so there is no screen, store or fake to
 * set up. The helpers that take a translator are called without one and therefore answer in
 * English, which is why the expected texts are English or come from `en`.
 */
import { en } from '@/i18n/en';
import { centreSquare } from '@/platform/imageResize/types';

import {
  addressCountText,
  creditsText,
  initials,
  languageLine,
  paymentLine,
  pickerErrorText,
  readCredits,
} from './profile';

describe('profile figures and lines', () => {
  // Each part between spaces gives its first character, so "alpha beta gamma" becomes "ABG" and is
  // cut to "AB". Doubled or leading spaces make empty parts that add nothing: "  ravi  kumar"
  // still gives "RK".
  it.each([
    ['alpha beta gamma', 'AB'],
    ['asha', 'A'],
    ['', 'U'],
    [undefined, 'U'],
    ['  ravi  kumar', 'RK'],
    ['éva ōno', 'ÉŌ'],
  ])('initials of %j are %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  // Both steps run together: a numeric string such as '40.50' counts as a balance, while null,
  // words, a missing field or a null answer all end as 0. Zero is written without paise.
  it.each([
    [{ balance: 12.5 }, '₹12.50'],
    [{ balance: 12.49 }, '₹12.49'],
    [{ balance: '40.50' }, '₹40.50'],
    [{ balance: 0 }, '₹0'],
    [{ balance: null }, '₹0'],
    [{ balance: 'lots' }, '₹0'],
    [{}, '₹0'],
    [null, '₹0'],
  ])('credits answer %j shows %s', (answer, expected) => {
    expect(creditsText(readCredits(answer))).toBe(expected);
  });

  it.each([
    [0, 'No addresses saved'],
    [1, '1 address saved'],
    [2, '2 addresses saved'],
    [11, '11 addresses saved'],
    [-1, 'No addresses saved'],
  ])('%i addresses read %j', (count, expected) => {
    expect(addressCountText(count)).toBe(expected);
  });

  it.each([
    ['asha@okbank', 'UPI · asha@okbank'],
    ['', 'COD · Add UPI for faster refunds'],
  ])('payment line for %j', (upi, expected) => {
    expect(paymentLine(upi)).toBe(expected);
  });

  // A code that is not in the language list falls back to plain "English", without the native name
  // in front.
  it.each([
    ['hi', 'हिंदी · Hindi'],
    ['en', 'English · English'],
    ['xx', 'English'],
  ])('language line for %s', (code, expected) => {
    expect(languageLine(code)).toBe(expected);
  });

  // The match ignores case, so both spellings of the launcher's name give the interrupted text.
  // Other messages pass through as they are, and an empty or missing one gets the general failure
  // text.
  it.each([
    [new Error('ActivityResultLauncher was not registered'), en.photoPickerInterrupted],
    [new Error('no activityresultlauncher here'), en.photoPickerInterrupted],
    [new Error('Disk full'), 'Disk full'],
    [new Error(''), en.photoPickerFailed],
    [undefined, en.photoPickerFailed],
  ])('picker failure %p reads %j', (error, expected) => {
    expect(pickerErrorText(error)).toBe(expected);
  });

  // The longer side is trimmed equally at both ends: 1200 × 800 starts at (1200 − 800) / 2 = 200.
  // An odd remainder drops its half, as 401 / 2 gives 200. Null means no crop, either because the
  // picture is square already or because a side is unknown or zero.
  it.each([
    [900, 900, null],
    [1200, 800, { originX: 200, originY: 0, width: 800, height: 800 }],
    [600, 1001, { originX: 0, originY: 200, width: 600, height: 600 }],
    [undefined, 800, null],
    [0, 800, null],
  ])('the centre square of %p × %p', (w, h, expected) => {
    expect(centreSquare(w, h)).toEqual(expected);
  });
});
