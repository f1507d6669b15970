/*
 * Drives one customer through sign-in, push registration and two order requests on a sandbox whose
 * log goes to memory, then searches the joined log text for secrets. It runs once with dev mode on
 * and once with it off. The log is read only after the app has closed, and the secrets searched
 * for are the ones this run received or sent.
 */
import { Writable } from 'node:stream';

import { DELHI_HOME, startSandbox } from './harness';

/**
 * The returned array is the one the stream keeps filling, so it can be read at the end. Without
 * done() the Writable would hold back later chunks.
 */
function capture() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream };
}

describe('logs', () => {
  it.each([true, false])('never hold a token or a sign-in code (dev mode %s)', async (dev) => {
    const log = capture();
    const sb = await startSandbox({ dev, log: { level: 'trace', stream: log.stream } });
    const req = await sb.call('POST', '/auth/login/request-otp', {
      body: { phone: '919000000001', role: 'customer' },
    });
    const code: string = req.json.test_otp;
    // Must differ from the real code so that the rejected sign-in runs too: '123456' gives
    // '000000', while '000000' gives '111111'.
    const wrong = code === '000000' ? '111111' : '000000';
    await sb.call('POST', '/auth/login/verify-otp', {
      body: { phone: '919000000001', otp: wrong },
    });
    const token: string = (
      await sb.call('POST', '/auth/login/verify-otp', {
        body: { phone: '919000000001', otp: code },
      })
    ).json.token;
    await sb.call('POST', '/notifications/register-token', {
      token,
      body: {
        deviceId: 'd1',
        token: 'push-secret-123456',
        platform: 'web',
        appVersion: '1',
        appName: 'customer',
      },
    });
    await sb.call('POST', '/orders', {
      token,
      body: { ...DELHI_HOME, items: [{ name: 'Onion', quantity: '1 kg' }] },
    });
    // Puts a secret in the query string, where a logged URL would expose it.
    await sb.app.inject({
      method: 'GET',
      url: '/api/v1/orders/my?token=leak',
      headers: { authorization: `Bearer ${token}` },
    });
    sb.advance(60_000, 5_000);
    await sb.app.close();

    const text = log.lines.join('');
    // Proves that requests were logged at all; an empty log would pass the negative checks below.
    expect(text).toContain('/api/v1/auth/login/verify-otp');
    expect(text).not.toContain(token);
    expect(text).not.toContain(code);
    expect(text).not.toContain('push-secret-123456');
    expect(text).not.toContain('leak');
    // The code reaches the console on its own marked line in dev mode only.
    if (dev) expect(sb.devLines).toEqual([`[sandbox dev] login code for +919000000001: ${code}`]);
    else expect(sb.devLines).toEqual([]);
  });
});
