/*
 * Checks the masking at three levels: inside a text, through a nested value, and in the line that
 * finally reaches the log writer. The text cases feed one string through all the replacements in
 * turn, so each row also shows that the later patterns leave the earlier masks alone. The value
 * cases cover what is decided by field name and by depth. The last two go through log itself and
 * compare the captured lines.
 */
import { loggedLines } from '../../test/logCapture';
import { log, redact, redactText, verbatim } from './log';

describe('redaction', () => {
  // The digit count decides how much of a phone number stays: 10 digits keep 2, 11 keep 3, 12 or
  // more keep 4, so +91 98765 43210 (12 digits) ends as ********3210. Nine digits match the
  // pattern but are returned unchanged. A quoted value cut off before its closing quote still
  // gains one, because the replacement writes both quotes.
  it.each([
    ['Authorization: Bearer eyJhbGciOi.abc-123', 'Authorization: Bearer [redacted]'],
    ['{"phone":"9876543210","otp":"482913"}', '{"phone":"********10","otp":"[redacted]"}'],
    ['code=123456 sent', 'code=[redacted] sent'],
    ['razorpay_signature: 9f86d081884c7d659a2feaa0c55ad015', 'razorpay_signature: [redacted]'],
    ['call +91 98765 43210 now', 'call ********3210 now'],
    ['order 1042 for ₹240', 'order 1042 for ₹240'],
    ['bearer  abc.def', 'bearer  [redacted]'],
    ['"otp" : "4829"', '"otp" : "[redacted]"'],
    ['signature:abc123', 'signature:[redacted]'],
    ['"signature" = abc123', '"signature" = [redacted]'],
    ['token=abc123 then', 'token=[redacted] then'],
    ['password:hunter2', 'password:[redacted]'],
    ['"token" : "abc"', '"token" : "[redacted]"'],
    ['{"password":"my secret phrase"}', '{"password":"[redacted]"}'],
    ['{"token":""}', '{"token":""}'],
    ['cut short: {"password":"abc', 'cut short: {"password":"[redacted]"'],
    ['{"password":"s3cret","n":1}', '{"password":"[redacted]","n":1}'],
    ['call 09876543210', 'call ********210'],
    ['call 987654321', 'call 987654321'],
    [
      'push token registration failed Network request failed',
      'push token registration failed Network request failed',
    ],
  ])('%s → %s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

  // The phone field is not masked by its name; its string value goes through the text masking,
  // which is why two digits survive there while otp and code vanish whole.
  it('masks secret fields of objects at any depth and keeps the rest', () => {
    expect(
      redact({
        token: 'abc',
        user: { phone: '9876543210', name: 'Asha' },
        body: { otp: '123456', code: '654321' },
        n: 3,
      }),
    ).toEqual({
      token: '[redacted]',
      user: { phone: '********10', name: 'Asha' },
      body: { otp: '[redacted]', code: '[redacted]' },
      n: 3,
    });
  });

  // Field names must match from start to end, in either case, so country_code is kept although it
  // contains code. Null and empty values stay, which lets the log show that a secret was absent.
  it.each<[string, unknown, unknown]>([
    [
      'secret fields by every name they go by',
      { access_token: 'a', accessToken: 'b', auth_token: 'c', authToken: 'd', Authorization: 'e' },
      {
        access_token: '[redacted]',
        accessToken: '[redacted]',
        auth_token: '[redacted]',
        authToken: '[redacted]',
        Authorization: '[redacted]',
      },
    ],
    [
      'fields that only contain a secret name',
      { country_code: '+91', code_length: 6, otp_sent: true },
      { country_code: '+91', code_length: 6, otp_sent: true },
    ],
    [
      'secret fields without a value as they are',
      { token: null, otp: '' },
      { token: null, otp: '' },
    ],
    ['a list item by item', ['9876543210', { otp: '1234' }], ['********10', { otp: '[redacted]' }]],
    [
      'a secret four levels down',
      { a: { b: { c: { d: { token: 'abc' } } } } },
      { a: { b: { c: { d: { token: '[redacted]' } } } } },
    ],
  ])('redact masks %s', (_case, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  // The outermost value has depth 0 and anything nested at depth 5 becomes a placeholder, so a
  // cycle ends after five copies. JSON.stringify would throw on a real cycle, so its passing also
  // proves the result is finite.
  it('leaves out what lies deeper than it masks, a cycle included', () => {
    const cyclic: Record<string, unknown> = { token: 'abc' };
    cyclic.self = cyclic;
    expect(JSON.stringify(redact(cyclic))).not.toContain('abc');
    const list: unknown[] = ['9876543210'];
    list.push(list);
    expect(JSON.stringify(redact(list))).not.toContain('9876543210');
    const deep = { a: { b: { c: { d: { e: { token: 'abc' } } } } } };
    expect(redact(deep)).toEqual({ a: { b: { c: { d: { e: '[…]' } } } } });
  });

  it('writes an identifier marked verbatim whole', () => {
    // The same 14 digits go in twice: the marked copy comes out whole, the plain one is masked as
    // a phone number with its last 4 kept.
    log('push message', verbatim('98765432101234'), '98765432101234');
    expect(loggedLines()).toEqual(['push message 98765432101234 **********1234']);
  });

  it('log writes the redacted line', () => {
    // An error is reduced to its masked message. The token ends at the space, so the word after it
    // remains.
    log('verify failed for', '9876543210', new Error('Bearer abc.def rejected'));
    expect(loggedLines()).toEqual(['verify failed for ********10 Bearer [redacted] rejected']);
  });
});
