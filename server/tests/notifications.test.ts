/*
 * Checks a customer's notifications both as a stored list and as live push messages. Reading,
 * marking and clearing go through the API with two customers, which shows where one customer's
 * list ends and the other's begins. For push, an installation is registered under a token, a
 * listener is attached to that same token, and `notifyCustomer` then stores the message and sends
 * it on. The streaming tests open a real port, since they read a response that stays open.
 */
import http from 'node:http';

import type { PushMessage } from '../push';
import { notifyCustomer } from '../push';
import { startSandbox, useSandbox } from './harness';

/**
 * The token links a registration to its listener or stream, while deviceId with appName is what
 * unregistering goes by.
 */
const registration = {
  deviceId: 'device-1',
  token: 'web-push-token-abc',
  platform: 'web',
  appVersion: '1.0.0',
  appName: 'customer',
};

describe('notifications and push', () => {
  const sb = useSandbox(['asha', 'ravi']);

  it('lists notifications newest first with the unread count, and limit=1 for the badge', async () => {
    const all = await sb.call('GET', '/notifications', { token: sb.tokens.asha });
    expect(all.json.unreadCount).toBe(1);
    // This entry comes with the seed data. Its time can be written out because the fake clock
    // starts at the same moment for every sandbox.
    expect(all.json.notifications[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: 'Credits added',
        is_read: false,
        data: {},
        created_at: '2026-01-13T06:30:00.000Z',
      }),
    );
    const one = await sb.call('GET', '/notifications?limit=1', { token: sb.tokens.asha });
    expect(one.json.notifications).toHaveLength(1);
    expect(one.json.unreadCount).toBe(1);
    expect(
      (await sb.call('GET', '/notifications?limit=zero', { token: sb.tokens.asha })).status,
    ).toBe(400);
  });

  it("marks one read, but not another customer's", async () => {
    const id = (await sb.call('GET', '/notifications', { token: sb.tokens.asha })).json
      .notifications[0].id;
    // Another customer's notification is answered as if it did not exist. The unread count is
    // checked after the owner's own call, which does succeed.
    expect(
      (await sb.call('POST', `/notifications/${id}/read`, { token: sb.tokens.ravi })).status,
    ).toBe(404);
    expect(
      (await sb.call('POST', `/notifications/${id}/read`, { token: sb.tokens.asha })).status,
    ).toBe(200);
    expect(
      (await sb.call('GET', '/notifications?limit=1', { token: sb.tokens.asha })).json.unreadCount,
    ).toBe(0);
  });

  it("clears only the caller's list", async () => {
    await sb.call('DELETE', '/notifications', { token: sb.tokens.asha });
    expect(
      (await sb.call('GET', '/notifications', { token: sb.tokens.asha })).json.notifications,
    ).toEqual([]);
    expect(
      (await sb.call('GET', '/notifications', { token: sb.tokens.ravi })).json.notifications,
    ).toHaveLength(1);
  });

  it('pushes to registered installations until they are unregistered', async () => {
    // An unknown platform is refused, so the valid registration that follows is the one in force.
    expect(
      (
        await sb.call('POST', '/notifications/register-token', {
          token: sb.tokens.asha,
          body: { ...registration, platform: 'fax' },
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await sb.call('POST', '/notifications/register-token', {
          token: sb.tokens.asha,
          body: registration,
        })
      ).status,
    ).toBe(200);
    const got: PushMessage[] = [];
    // Messages reach the listener during the `notifyCustomer` call itself; the test looks at `got`
    // right after it without waiting.
    sb.app.sandbox.push.subscribe(registration.token, (m) => got.push(m));
    const customerId = (
      sb.db.prepare("SELECT id FROM customers WHERE phone = '919000000001'").get() as { id: number }
    ).id;
    notifyCustomer(sb.app.sandbox, customerId, {
      title: 'Quote ready',
      body: 'Order #1041',
      type: 'ORDER_STATUS',
      orderId: 7,
    });
    // The values in a push message's data are strings, so order 7 arrives as '7'.
    expect(got).toEqual([
      {
        messageId: expect.any(String),
        notification: { title: 'Quote ready', body: 'Order #1041' },
        data: { type: 'ORDER_STATUS', orderId: '7' },
      },
    ]);
    await sb.call('POST', '/notifications/unregister-token', {
      token: sb.tokens.asha,
      body: { deviceId: 'device-1', appName: 'customer' },
    });
    notifyCustomer(sb.app.sandbox, customerId, { title: 'Again', body: 'x' });
    // The listener is still attached, so the unchanged length shows that removing the registration
    // is what stopped the push.
    expect(got).toHaveLength(1);
    // Stored either way.
    expect(
      (await sb.call('GET', '/notifications?limit=1', { token: sb.tokens.asha })).json
        .notifications[0].title,
    ).toBe('Again');
  });

  it('streams push messages to a web installation as server-sent events', async () => {
    await sb.call('POST', '/notifications/register-token', {
      token: sb.tokens.asha,
      body: registration,
    });
    // A real connection is needed because an injected request gives its response once it has
    // ended, and this stream stays open. Port 0 lets the system pick a free one.
    const address = await sb.app.listen({ port: 0, host: '127.0.0.1' });
    const customerId = (
      sb.db.prepare("SELECT id FROM customers WHERE phone = '919000000001'").get() as { id: number }
    ).id;
    const event = await new Promise<string>((resolve, reject) => {
      const req = http.get(`${address}/push/events?installation=${registration.token}`, (res) => {
        expect(res.headers['content-type']).toMatch(/text\/event-stream/);
        let buf = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buf += chunk;
          // The notification is sent after the stream has announced itself; sent earlier, it could
          // go out before anyone was listening.
          if (buf.includes(': connected')) {
            notifyCustomer(sb.app.sandbox, customerId, {
              title: 'On the way',
              body: 'Order #1041',
              type: 'ORDER_STATUS',
              orderId: 9,
            });
          }
          // An event ends with a blank line, so the pattern matches once a whole event is in the
          // buffer, even if it came in several chunks.
          const m = /data: (.*)\n\n/.exec(buf);
          if (m) {
            // Closes the client side, so no stream is left open when the sandbox shuts down.
            req.destroy();
            resolve(m[1]);
          }
        });
      });
      req.on('error', reject);
    });
    expect(JSON.parse(event)).toEqual({
      messageId: expect.any(String),
      notification: { title: 'On the way', body: 'Order #1041' },
      data: { type: 'ORDER_STATUS', orderId: '9' },
    });
  });
});

describe('push channel', () => {
  it('ends open streams when the server closes', async () => {
    // Has a sandbox of its own because closing the server is what is being tested.
    const sb = await startSandbox();
    const address = await sb.app.listen({ port: 0, host: '127.0.0.1' });
    const ended = new Promise<void>((resolve) => {
      http.get(`${address}/push/events?installation=some-installation`, (res) => {
        // The body has to be consumed, or 'end' would never fire and the test would hang.
        res.resume();
        res.on('end', () => resolve());
      });
    });
    // Gives the request time to connect, so that there is an open stream for the close to end.
    await new Promise((r) => setTimeout(r, 100));
    await sb.app.close();
    await expect(ended).resolves.toBeUndefined();
  });
});
