/*
 * Plays the support team's part on a customer's case: replying to it or closing it. Both routes
 * load the case, answer 404 when there is none and 400 when it is no longer open, and only then
 * write. A reply also notifies the customer; closing does not.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { addCaseMessage, caseById, closeCase } from '../data/support';
import { answers, badRequest, idParams, notFound } from '../http';
import { notifyCustomer } from '../push';
import { caseAnswer, caseView, message } from './support';

// The support team's side of the cases, for the browser suite and for trying it by hand (dev mode only).

export const devSupportRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db, clock } = ctx;

  app.post(
    '/dev/support/cases/:id/reply',
    { schema: { body: message, params: idParams, response: answers({ 201: caseAnswer }) } },
    async (request, reply) => {
      const { id } = request.params;
      const c = id === undefined ? undefined : caseById(db, id);
      if (!c) return notFound(reply, 'Case not found');
      if (c.status !== 'open') return badRequest(reply, 'Case is closed');
      const text = request.body.message;
      // The reply is stored whole under the support sender, while the notification carries only
      // its start: a 300-character reply is saved in full and announced with its first 120
      // characters.
      addCaseMessage(db, c.id, 'support', text, clock.now());
      notifyCustomer(ctx, c.customer_id, {
        title: 'Zorvani Support',
        body: text.slice(0, 120),
        type: 'SUPPORT',
      });
      return reply.code(201).send({ case: caseView(db, c) });
    },
  );

  app.post(
    '/dev/support/cases/:id/close',
    { schema: { params: idParams, response: answers({ 200: caseAnswer }) } },
    async (request, reply) => {
      const { id } = request.params;
      const c = id === undefined ? undefined : caseById(db, id);
      if (!c) return notFound(reply, 'Case not found');
      if (c.status !== 'open') return badRequest(reply, 'Case is closed');
      closeCase(db, c.id, clock.now());
      // Read again after closing, because c still holds the open status it was loaded with.
      return { case: caseView(db, caseById(db, c.id)!) };
    },
  );
};
