/*
 * Checks that readableOn darkens weak text colours to 4.5:1 and returns other input untouched.
 */
import { contrastRatio, readableOn } from './contrast';

describe('readable badge text', () => {
  // White on white starts at 1:1 and stops at the eleventh step, #737373, at about 4.7:1.
  it.each([
    ['#D97706', '#FEF3C7'],
    ['#059669', '#D1FAE5'],
    ['#2563EB', '#DBEAFE'],
    ['#64748B', '#F1F5F9'],
    ['#FFFFFF', '#FFFFFF'],
  ])('%s on %s reaches 4.5:1', (fg, bg) => {
    expect(contrastRatio(readableOn(fg, bg), bg)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#1D4ED8', '#DBEAFE', '#1D4ED8'],
    ['red', '#FFFFFF', 'red'],
  ])('%s on %s stays %s', (fg, bg, out) => expect(readableOn(fg, bg)).toBe(out));
});
