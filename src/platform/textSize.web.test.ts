/*
 * Checks that text sizes become rem, while other lengths stay px, unitless properties stay numbers
 * and strings with a unit pass through.
 */
import normalizeValueWithProperty from '../../shims/remTextSizes';

describe('web text sizes follow the root font size', () => {
  // At 16 px to the rem, 21 gives 21 / 16 = 1.3125rem; zero is written as 0px even for a font
  // size.
  it.each([
    [14, 'fontSize', '0.875rem'],
    [21, 'lineHeight', '1.3125rem'],
    [0.5, 'letterSpacing', '0.03125rem'],
    [0, 'fontSize', '0px'],
    [16, 'width', '16px'],
    [12, 'borderRadius', '12px'],
    [2, 'flexGrow', 2],
    [0.4, 'opacity', 0.4],
    ['50%', 'width', '50%'],
    ['1.5em', 'fontSize', '1.5em'],
  ])('%p as %s is %p', (value, property, expected) => {
    expect(normalizeValueWithProperty(value, property)).toBe(expected);
  });

  it('keeps colours as the web views write them', () => {
    expect(normalizeValueWithProperty('#1F7A63', 'color')).toBe('rgba(31,122,99,1.00)');
  });
});
