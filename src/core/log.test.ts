import { loggedLines } from '../../test/logCapture';
import { log, redact, redactText } from './log';

describe('redaction', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOi.abc-123', 'Authorization: Bearer [redacted]'],
    ['{"phone":"9876543210","otp":"482913"}', '{"phone":"********10","otp":"[redacted]"}'],
    ['code=123456 sent', 'code=[redacted] sent'],
    ['razorpay_signature: 9f86d081884c7d659a2feaa0c55ad015', 'razorpay_signature: [redacted]'],
    ['call +91 98765 43210 now', 'call ********3210 now'],
    ['order 1042 for ₹240', 'order 1042 for ₹240'],
    [
      'push token registration failed Network request failed',
      'push token registration failed Network request failed',
    ],
  ])('%s → %s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });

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

  it('log writes the redacted line', () => {
    log('verify failed for', '9876543210', new Error('Bearer abc.def rejected'));
    expect(loggedLines()).toEqual(['verify failed for ********10 Bearer [redacted] rejected']);
  });
});
