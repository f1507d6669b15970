import { getTranslator } from '@/i18n';
import {
  addressTitle,
  isUsableAddress,
  meansNotRegistered,
  phoneText,
  pointText,
  signupPassword,
  stepPill,
  testCodeOf,
} from './authFlow';

// Outer blanks and the "+" go, while blanks inside the number stay, as the second row shows.
it.each([
  ['+91', ' 9876543210 ', '919876543210'],
  ['+880', '17 1234 5678', '88017 1234 5678'],
  ['+977', '9812345678', '9779812345678'],
])('phone text of %s and %j is %s', (code, field, text) => {
  expect(phoneText(code, field)).toBe(text);
});

it('builds the sign-up password from the prefix setting and the phone text', () => {
  expect(signupPassword('919876543210', 'Ab#')).toBe('Ab#919876543210');
});

// The match is case-sensitive: "User Not Found" doesn't contain "not found".
it.each([
  ['User not found', true],
  ['Please sign up first', true],
  ['User Not Found', false],
  ['Please Sign Up first', false],
  ['Too many attempts', false],
])('%j means not registered: %s', (message, expected) => {
  expect(meansNotRegistered(message)).toBe(expected);
});

// Numbers and strings are both cut to six characters; `NaN`, blank text and objects give null.
it.each([
  [{ test_otp: '123456' }, '123456'],
  [{ test_otp: 654321 }, '654321'],
  [{ test_otp: ' 123456 ' }, '123456'],
  [{ test_otp: '12345678' }, '123456'],
  [{ test_otp: 12345678 }, '123456'],
  [{ test_otp: Number.NaN }, null],
  [{ test_otp: '' }, null],
  [{ test_otp: { x: 1 } }, null],
  [{}, null],
  [null, null],
])('test code of %j is %j', (answer, code) => {
  expect(testCodeOf(answer)).toBe(code);
});

it.each([
  ['Station Road, Darbhanga, Bihar', 'Station Road'],
  [', Bihar', 'Selected Location'],
  ['Madhubani', 'Madhubani'],
  [' Station Road , Darbhanga', 'Station Road'],
])('title of %j is %j', (address, title) => {
  expect(addressTitle(address, getTranslator('en'))).toBe(title);
});

it.each([
  ['mobile', false, 'STEP 1 OF 2'],
  ['profile', true, 'STEP 1 OF 3'],
  ['otp', true, 'STEP 2 OF 3'],
  ['otp', false, 'STEP 2 OF 2'],
  ['location', true, 'STEP 3 OF 3'],
] as const)('the %s step of a sign-up (%s) reads %s', (step, isSignup, pill) => {
  expect(stepPill(step, isSignup, getTranslator('en'))).toBe(pill);
});

it.each([
  ['Station Road, Darbhanga', true],
  ['Address not found', false],
  ['  ', false],
  [null, false],
])('%j replaces the held address: %s', (text, usable) => {
  expect(isUsableAddress(text, 'Address not found')).toBe(usable);
});

// `toFixed` both rounds (26.353456789 to 26.35346) and pads (86.07 to 86.07000).
it('writes a point the geocoder cannot name as its coordinates, five decimals each', () => {
  expect(pointText({ latitude: 26.353456789, longitude: 86.07 })).toBe('26.35346, 86.07000');
});
