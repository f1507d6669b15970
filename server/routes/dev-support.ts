import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { prepared } from '../db';
import { notFound, badRequest, idParams } from '../http';
import { notifyCustomer } from '../push';
import { type CaseRow, caseView, message } from './support';

// The support team's side of the cases, for the browser suite and for trying it by hand (dev mode only).

export const devSupportRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;
  const now = () => ctx.clock.now();

  const devCase = (caseId: number | undefined) =>
    caseId === undefined
      ? undefined
      : (prepared(db, 'SELECT * FROM support_cases WHERE id = ?').get(caseId) as
          CaseRow | undefined);

  app.post(
    '/dev/support/cases/:id/reply',
    { schema: { body: message, params: idParams } },
    async (request, reply) => {
      const c = devCase(request.params.id);
      if (!c) return notFound(reply, 'Case not found');
      const body = request.body;
      if (c.status !== 'open') return badRequest(reply, 'Case is closed');
      prepared(
        db,
        'INSERT INTO support_messages (case_id, from_admin, message, created_at) VALUES (?, 1, ?, ?)',
      ).run(c.id, body.message, now());
      notifyCustomer(ctx, c.customer_id, {
        title: 'Zorvani Support',
        body: body.message.slice(0, 120),
        type: 'SUPPORT',
      });
      return reply.code(201).send({ case: caseView(db, c) });
    },
  );

  app.post(
    '/dev/support/cases/:id/close',
    { schema: { params: idParams } },
    async (request, reply) => {
      const c = devCase(request.params.id);
      if (!c) return notFound(reply, 'Case not found');
      if (c.status !== 'open') return badRequest(reply, 'Case is closed');
      prepared(db, "UPDATE support_cases SET status = 'closed', closed_at = ? WHERE id = ?").run(
        now(),
        c.id,
      );
      return { case: caseView(db, devCase(c.id) as CaseRow) };
    },
  );
};
