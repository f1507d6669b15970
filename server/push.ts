import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { AppContext } from './context';
import { insertNotification, isRegisteredInstallation, pushTokensOf } from './data/notifications';
import { ANONYMOUS_STREAM_LIMITS, PUSH_STREAM_LIMITS } from './limits';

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
  const id = insertNotification(
    ctx.db,
    customerId,
    { title: input.title, body: input.body, type, data },
    now,
  );
  const sent: PushMessage[] = [];
  for (const push_token of pushTokensOf(ctx.db, customerId)) {
    const message: PushMessage = {
      messageId: randomUUID(),
      notification: { title: input.title, body: input.body },
      data,
    };
    ctx.push.publish(push_token, message);
    sent.push(message);
  }
  return { id, sent };
}

const streamQuery = z.object({ installation: z.string().min(8).max(512) });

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
  app.get(
    '/push/events',
    { schema: { querystring: streamQuery }, attachValidation: true },
    (request, reply) => {
      if (request.validationError)
        return reply.code(400).send({ error: 'installation is required' });
      const { installation } = request.query;
      const kind = isRegisteredInstallation(ctx.db, installation) ? 'known' : 'anonymous';
      const limits = kind === 'known' ? PUSH_STREAM_LIMITS : ANONYMOUS_STREAM_LIMITS;
      const address = `${kind}:${request.ip}`;
      if (
        counts[kind] >= limits.total ||
        (perAddress.get(address) ?? 0) >= limits.perAddress ||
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
      bump(address, 1);
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        clearInterval(keepAlive);
        unsubscribe();
        open.delete(res);
        counts[kind] -= 1;
        bump(address, -1);
      };
      request.raw.on('close', close);
      res.on('close', close);
    },
  );
};
