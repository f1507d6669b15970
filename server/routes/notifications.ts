/*
 * Lets a signed-in customer list, read and clear notifications, and register or unregister the app
 * installations that receive pushes. The handlers pass the customer's id to the data functions
 * along with what was asked, and turn a falsy result into a 404 or 409 where one matters. Stored
 * rows pass through notificationView, which parses their data text defensively so that one damaged
 * row cannot break the whole list.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { signedIn } from '../auth';
import {
  clearNotifications,
  markRead,
  type NotificationRow,
  notificationsOf,
  registerInstallation,
  unregisterInstallation,
} from '../data/notifications';
import { answers, fail, idParams, notFound, numeric, successAnswer } from '../http';

// The customer's notifications, and the app installations that get them as pushes.

const listQuery = z.object({
  limit: numeric.pipe(z.number().int().min(1).max(200)).optional(),
});

/** An installation of one app on one device; unregistering names only this. */
const unregistration = z.object({
  deviceId: z.string().trim().min(1).max(200),
  appName: z.string().trim().min(1).max(40),
});

/**
 * Built on the unregistration shape, so both routes identify an installation by the same deviceId
 * and appName under the same limits.
 */
const registration = unregistration.extend({
  token: z.string().trim().min(8).max(512),
  platform: z.enum(['android', 'ios', 'web']),
  appVersion: z.string().max(40).optional().nullable(),
});

const notificationRecord = z.object({
  id: z.number(),
  title: z.string(),
  body: z.string(),
  type: z.string(),
  data: z.record(z.string(), z.unknown()),
  is_read: z.boolean(),
  created_at: z.string(),
});

/** The stored data fields; damaged ones read as none. */
function dataOf(text: string): Record<string, unknown> {
  try {
    const data = JSON.parse(text) as unknown;
    // Valid JSON is not enough, since the answer needs a plain record: "5", "null" and "[1,2]" all
    // parse but give an empty object. The truthiness test is needed because typeof null is
    // "object".
    return data && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Its return type comes from the response schema, so a field added to notificationRecord must be
 * supplied here before the code type-checks.
 */
function notificationView(n: NotificationRow): z.output<typeof notificationRecord> {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    type: n.type,
    data: dataOf(n.data),
    is_read: n.is_read === 1,
    created_at: n.created_at,
  };
}

export const notificationRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app.sandbox;

  app.get(
    '/notifications',
    {
      schema: {
        querystring: listQuery,
        response: answers({
          200: z.object({ notifications: z.array(notificationRecord), unreadCount: z.number() }),
        }),
      },
    },
    async (request) => {
      // Without a limit 100 rows are asked for; the query schema admits 1 to 200.
      const { rows, unread } = notificationsOf(
        db,
        signedIn(request).id,
        request.query.limit ?? 100,
      );
      return { notifications: rows.map(notificationView), unreadCount: unread };
    },
  );

  app.post(
    '/notifications/:id/read',
    { schema: { params: idParams, response: answers({ 200: successAnswer }) } },
    async (request, reply) => {
      const { id } = request.params;
      // The id is tested first, so markRead never receives undefined. The customer's id goes with
      // it, and a falsy result is answered as not found.
      if (id === undefined || !markRead(db, id, signedIn(request).id))
        return notFound(reply, 'Notification not found');
      return { success: true };
    },
  );

  app.delete(
    '/notifications',
    {
      schema: {
        response: answers({ 200: z.object({ success: z.boolean(), deleted: z.number() }) }),
      },
    },
    async (request) => ({ success: true, deleted: clearNotifications(db, signedIn(request).id) }),
  );

  app.post(
    '/notifications/register-token',
    { schema: { body: registration, response: answers({ 200: successAnswer }) } },
    async (request, reply) => {
      const { body } = request;
      // An omitted appVersion becomes null, so the data function sees one form of "unknown"
      // instead of two.
      const installation = { ...body, appVersion: body.appVersion ?? null };
      // A falsy result means the registration was refused because the device belongs to another
      // account, hence the conflict status.
      if (!registerInstallation(db, signedIn(request).id, installation, clock.now()))
        return fail(reply, 409, 'This device is registered to another account.');
      return { success: true };
    },
  );

  app.post(
    '/notifications/unregister-token',
    { schema: { body: unregistration, response: answers({ 200: successAnswer }) } },
    async (request) => {
      // The result is not examined, so unregistering an installation that is not there also
      // answers success and the app can repeat the call.
      unregisterInstallation(db, signedIn(request).id, request.body);
      return { success: true };
    },
  );
};
