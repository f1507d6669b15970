import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { SUPPORT_MESSAGE_MAX } from '../../src/shared/messageLimits';
import { signedIn } from '../auth';
import type { Db } from '../db';
import {
  addCaseMessage,
  caseMessages,
  caseMessagesFrom,
  type CaseMessageRow,
  type CaseRow,
  closedCaseCount,
  hasMessages,
  openCase,
  openCaseOf,
} from '../data/support';
import { answers } from '../http';
import { limitHook } from '../limits';
import { newestPage, pageQuery, type PageQuery } from '../paging';

// Support cases: one open case per customer at a time, with messages from the customer and from
// the support team (whose side the dev routes play).

/** Sent once when a case gets its first message, as the support desk does. */
export const SUPPORT_ACK =
  'Thanks for reaching out! A member of our support team will reply here shortly.';

export const message = z.object({
  message: z
    .string()
    .trim()
    .min(1, 'message is empty')
    .max(SUPPORT_MESSAGE_MAX, 'message is too long'),
});

const messageRecord = z.object({
  id: z.number(),
  message: z.string(),
  from_admin: z.boolean(),
  created_at: z.string(),
});
const caseHeader = z.object({
  id: z.number(),
  status: z.string(),
  created_at: z.string(),
  closed_at: z.string().nullable(),
});
/** A case with its newest page of messages, oldest first; `next_before` asks for the older ones. */
const caseRecord = caseHeader.extend({
  messages: z.array(messageRecord),
  next_before: z.number().nullable(),
});
export const caseAnswer = z.object({ case: caseRecord });

const messageView = (m: CaseMessageRow): z.output<typeof messageRecord> => ({
  id: m.id,
  message: m.message,
  from_admin: m.from_admin === 1,
  created_at: new Date(m.created_at).toISOString(),
});

const headerView = (c: CaseRow): z.output<typeof caseHeader> => ({
  id: c.id,
  status: c.status,
  created_at: new Date(c.created_at).toISOString(),
  closed_at: c.closed_at === null ? null : new Date(c.closed_at).toISOString(),
});

export function caseView(db: Db, c: CaseRow, page: PageQuery = {}): z.output<typeof caseRecord> {
  const { rows, next_before } = newestPage(
    (before, limit) => caseMessages(db, c.id, before, limit),
    page,
  );
  return { ...headerView(c), messages: rows.map(messageView), next_before };
}

/**
 * Adds the customer's message to the open case. A case closed by the team between the app's
 * status check and this message would lose the text, so it opens a new case instead; the first
 * message of a case gets the desk's acknowledgement.
 */
function sendToSupport(db: Db, customerId: number, text: string, at: number) {
  return db.transaction(() => {
    const current = openCaseOf(db, customerId) ?? openCase(db, customerId, at);
    const first = !hasMessages(db, current.id);
    const id = addCaseMessage(db, current.id, 'customer', text, at);
    if (first) addCaseMessage(db, current.id, 'support', SUPPORT_ACK, at);
    return { id, caseRow: current };
  })();
}

export const supportRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, clock } = app.sandbox;

  app.get(
    '/support/status',
    {
      schema: {
        querystring: pageQuery,
        response: answers({
          200: z.object({ current_case: caseRecord.nullable(), closed_cases: z.number() }),
        }),
      },
    },
    async (request) => {
      const { id } = signedIn(request);
      const current = openCaseOf(db, id);
      return {
        current_case: current ? caseView(db, current, request.query) : null,
        closed_cases: closedCaseCount(db, id),
      };
    },
  );

  app.post(
    '/support/new-case',
    { schema: { response: answers({ 200: caseAnswer, 201: caseAnswer }) } },
    async (request, reply) => {
      const { id } = signedIn(request);
      // One open case at a time: asking again hands back the open one.
      const existing = openCaseOf(db, id);
      if (existing) return { case: caseView(db, existing) };
      return reply.code(201).send({ case: caseView(db, openCase(db, id, clock.now())) });
    },
  );

  app.post(
    '/support/messages',
    {
      onRequest: limitHook(app, 'chatPostsPerCustomer'),
      schema: {
        body: message,
        response: answers({
          201: z.object({
            success: z.boolean(),
            message_id: z.number(),
            messages: z.array(messageRecord),
            case: caseHeader,
          }),
        }),
      },
    },
    async (request, reply) => {
      const sent = sendToSupport(db, signedIn(request).id, request.body.message, clock.now());
      // The new message (and the desk's first answer), not the whole case: a long case stays cheap.
      return reply.code(201).send({
        success: true,
        message_id: sent.id,
        messages: caseMessagesFrom(db, sent.caseRow.id, sent.id).map(messageView),
        case: headerView(sent.caseRow),
      });
    },
  );
};
