import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { isoAt } from './clock';
import type { AppContext } from './context';
import { prepared } from './db';

/** One push message as the web notification service receives it (the data of one SSE event). */
export interface PushMessage {
  messageId: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

type Listener = (message: PushMessage) => void;

/** Live server-sent-event listeners by installation push token. */
export class PushHub {
  private listeners = new Map<string, Set<Listener>>();

  subscribe(pushToken: string, listener: Listener): () => void {
    let set = this.listeners.get(pushToken);
    if (!set) this.listeners.set(pushToken, (set = new Set()));
    set.add(listener);
    return () => {
      set!.delete(listener);
      if (set!.size === 0) this.listeners.delete(pushToken);
    };
  }

  publish(pushToken: string, message: PushMessage): boolean {
    const set = this.listeners.get(pushToken);
    if (!set) return false;
    for (const listener of set) listener(message);
    return true;
  }

  listenerCount(pushToken: string): number {
    return this.listeners.get(pushToken)?.size ?? 0;
  }
}

export interface NotificationInput {
  title: string;
  body: string;
  /** "ORDER_STATUS" for order messages; also the notification row's `type`. */
  type?: string;
  orderId?: number | string;
  /** Extra data fields of the push message (texts). */
  data?: Record<string, string>;
}

/**
 * Records a notification for the customer and pushes it to every installation the customer has
 * registered. Returns the notification's id and the messages sent (one per installation).
 */
export function notifyCustomer(
  ctx: AppContext,
  customerId: number,
  input: NotificationInput,
): { id: number; sent: PushMessage[] } {
  const now = ctx.clock.now();
  const type = input.type ?? 'GENERAL';
  const data: Record<string, string> = { ...input.data, type };
  if (input.orderId !== undefined) data.orderId = String(input.orderId);
  const info = prepared(
    ctx.db,
    `INSERT INTO notifications (customer_id, title, body, type, data, is_read, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?)`,
  ).run(customerId, input.title, input.body, type, JSON.stringify(data), isoAt(now));
  const installations = prepared(
    ctx.db,
    'SELECT push_token FROM push_installations WHERE customer_id = ?',
  ).all(customerId) as { push_token: string }[];
  const sent: PushMessage[] = [];
  for (const { push_token } of installations) {
    const message: PushMessage = {
      messageId: randomUUID(),
      notification: { title: input.title, body: input.body },
      data,
    };
    ctx.push.publish(push_token, message);
    sent.push(message);
  }
  return { id: Number(info.lastInsertRowid), sent };
}

/**
 * Open push streams allowed in all, per client address and per installation. Streams need no
 * token, so those of an installation no signed-in customer has registered count apart, under a
 * small cap of their own: unknown clients cannot take the streams of the customers' installations.
 */
export const PUSH_STREAM_LIMITS = { total: 1000, perAddress: 20, perInstallation: 4 };
export const ANONYMOUS_STREAM_LIMITS = { total: 100, perAddress: 20 };

/** `GET /push/events?installation={pushToken}`: the push channel of web installations. */
export const pushRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const open = new Set<{ end(): void }>();
  const counts = { known: 0, anonymous: 0 };
  const perAddress = new Map<string, number>();
  const bump = (key: string, by: number) => {
    const n = (perAddress.get(key) ?? 0) + by;
    if (n > 0) perAddress.set(key, n);
    else perAddress.delete(key);
  };
  // Streams never end by themselves; without this the server would wait for them when closing.
  app.addHook('preClose', async () => {
    for (const res of open) res.end();
  });
  app.get('/push/events', (request, reply) => {
    const installation = (request.query as Record<string, unknown>).installation;
    if (typeof installation !== 'string' || installation.length < 8 || installation.length > 512) {
      return reply.code(400).send({ error: 'installation is required' });
    }
    const known = !!prepared(ctx.db, 'SELECT 1 FROM push_installations WHERE push_token = ?').get(
      installation,
    );
    const kind = known ? 'known' : 'anonymous';
    const limits = known ? PUSH_STREAM_LIMITS : ANONYMOUS_STREAM_LIMITS;
    const addressKey = `${kind}:${request.ip}`;
    if (
      counts[kind] >= limits.total ||
      (perAddress.get(addressKey) ?? 0) >= limits.perAddress ||
      ctx.push.listenerCount(installation) >= PUSH_STREAM_LIMITS.perInstallation
    ) {
      return reply
        .code(429)
        .send({ error: 'Too many open push streams. Close one and try again.' });
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    const unsubscribe = ctx.push.subscribe(installation, (message) => {
      res.write(`id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
    });
    // Keeps proxies and the browser from dropping an idle stream.
    const keepAlive = setInterval(() => res.write(': ping\n\n'), 25000);
    keepAlive.unref();
    open.add(res);
    counts[kind] += 1;
    bump(addressKey, 1);
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      clearInterval(keepAlive);
      unsubscribe();
      open.delete(res);
      counts[kind] -= 1;
      bump(addressKey, -1);
    };
    request.raw.on('close', close);
    res.on('close', close);
  });
};
