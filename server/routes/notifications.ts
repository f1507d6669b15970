import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { signedIn } from '../auth';
import { isoAt } from '../clock';
import { fail, notFound, idParams, numeric } from '../http';
import { prepared } from '../db';

const listQuery = z.object({
  limit: numeric.pipe(z.number().int().min(1).max(200)).optional(),
});

/** An installation of one app on one device; unregistering names only this. */
const unregistration = z.object({
  deviceId: z.string().trim().min(1).max(200),
  appName: z.string().trim().min(1).max(40),
});

const registration = unregistration.extend({
  token: z.string().trim().min(8).max(512),
  platform: z.enum(['android', 'ios', 'web']),
  appVersion: z.string().max(40).optional().nullable(),
});

interface NotificationRow {
  id: number;
  title: string;
  body: string;
  type: string;
  data: string;
  is_read: number;
  created_at: string;
}

function notificationView(n: NotificationRow) {
  let data: unknown = {};
  try {
    data = JSON.parse(n.data);
  } catch {
    data = {};
  }
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    type: n.type,
    data,
    is_read: n.is_read === 1,
    created_at: n.created_at,
  };
}

export const notificationRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;

  app.get('/notifications', { schema: { querystring: listQuery } }, async (request, reply) => {
    const me = signedIn(request);
    const q = request.query;
    const rows = prepared(
      db,
      'SELECT * FROM notifications WHERE customer_id = ? ORDER BY id DESC LIMIT ?',
    ).all(me.id, q.limit ?? 100) as NotificationRow[];
    const unread = prepared(
      db,
      'SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND is_read = 0',
    ).get(me.id) as {
      n: number;
    };
    return { notifications: rows.map(notificationView), unreadCount: unread.n };
  });

  app.post('/notifications/:id/read', { schema: { params: idParams } }, async (request, reply) => {
    const me = signedIn(request);
    const id = request.params.id;
    const info =
      id === undefined
        ? { changes: 0 }
        : prepared(db, 'UPDATE notifications SET is_read = 1 WHERE id = ? AND customer_id = ?').run(
            id,
            me.id,
          );
    if (info.changes === 0) return notFound(reply, 'Notification not found');
    return { success: true };
  });

  app.delete('/notifications', async (request, reply) => {
    const me = signedIn(request);
    const info = prepared(db, 'DELETE FROM notifications WHERE customer_id = ?').run(me.id);
    return { success: true, deleted: info.changes };
  });

  app.post(
    '/notifications/register-token',
    { schema: { body: registration } },
    async (request, reply) => {
      const me = signedIn(request);
      const body = request.body;
      // One row per installation and app. A new sign-in on the device takes the installation over,
      // which it proves by its push token; a device id and app name alone do not move it.
      const info = prepared(
        db,
        `INSERT INTO push_installations (customer_id, device_id, app_name, push_token, platform, app_version, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (device_id, app_name) DO UPDATE SET customer_id = excluded.customer_id, push_token = excluded.push_token,
         platform = excluded.platform, app_version = excluded.app_version, updated_at = excluded.updated_at
       WHERE push_installations.customer_id = excluded.customer_id OR push_installations.push_token = excluded.push_token`,
      ).run(
        me.id,
        body.deviceId,
        body.appName,
        body.token,
        body.platform,
        body.appVersion ?? null,
        isoAt(ctx.clock.now()),
      );
      if (info.changes === 0)
        return fail(reply, 409, 'This device is registered to another account.');
      return { success: true };
    },
  );

  app.post(
    '/notifications/unregister-token',
    { schema: { body: unregistration } },
    async (request, reply) => {
      const me = signedIn(request);
      const body = request.body;
      prepared(
        db,
        'DELETE FROM push_installations WHERE device_id = ? AND app_name = ? AND customer_id = ?',
      ).run(body.deviceId, body.appName, me.id);
      return { success: true };
    },
  );
};
