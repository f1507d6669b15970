/*
 * Checks that a listed service type gets its English or Hindi name and that other text comes back
 * unchanged.
 */
import { serviceTypeName } from './serviceTypes';

describe('service type names', () => {
  it.each([
    ['tutor', 'en', 'Tutor'],
    ['tutor', 'hi', 'ट्यूशन टीचर'],
    ['ac_repair', 'hi', 'AC मरम्मत'],
    ['astrologer', 'hi', 'astrologer'],
    ['constructor', 'en', 'constructor'],
  ] as const)('%s in %s is %s', (type, language, name) => {
    expect(serviceTypeName(type, language)).toBe(name);
  });
});
