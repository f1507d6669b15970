import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { SUPPORT_MESSAGE_MAX } from '../../src/shared/messageLimits';
import { signedIn } from '../auth';
import { type Db, prepared } from '../db';
import { parseBody, parseQuery } from '../http';
import { newestPage, pageQuery, type PageQuery } from '../paging';

// Support cases: one open case per customer at a time, with messages from the customer and from
// the support team (whose side the dev routes play).

/** Sent once when a case gets its first message, as the support desk does. */
export const SUPPORT_ACK =
  'Thanks for reaching out! A member of our support team will reply here shortly.';

export interface CaseRow {
  id: number;
  customer_id: number;
  status: string;
  created_at: number;
  closed_at: number | null;
}

export const message = z.object({
  message: z
    .string()
    .trim()
    .min(1, 'message is empty')
    .max(SUPPORT_MESSAGE_MAX, 'message is too long'),
});

function openCase(db: Db, customerId: number): CaseRow | undefined {
  return prepared(
    db,
    "SELECT * FROM support_cases WHERE customer_id = ? AND status = 'open' ORDER BY id DESC LIMIT 1",
  ).get(customerId) as CaseRow | undefined;
}

type MessageRow = { id: number; message: string; from_admin: number; created_at: number };

function messageView(m: MessageRow) {
  return { ...m, from_admin: m.from_admin === 1, created_at: new Date(m.created_at).toISOString() };
}

/** A case with its newest page of messages (oldest first) and `next_before` for the older ones. */
export function caseView(db: Db, c: CaseRow, page: PageQuery = {}) {
  const { rows, next_before } = newestPage(
    (before, limit) =>
      prepared(
        db,
        'SELECT id, message, from_admin, created_at FROM support_messages WHERE case_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
      ).all(c.id, before, limit) as MessageRow[],
    page,
  );
  return {
    id: c.id,
    status: c.status,
    created_at: new Date(c.created_at).toISOString(),
    closed_at: c.closed_at === null ? null : new Date(c.closed_at).toISOString(),
    messages: rows.map(messageView),
    next_before,
  };
}

export const supportRoutes: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.sandbox;
  const { db } = ctx;
  const now = () => ctx.clock.now();

  const createCase = (customerId: number): CaseRow => {
    const info = prepared(
      db,
      "INSERT INTO support_cases (customer_id, status, created_at) VALUES (?, 'open', ?)",
    ).run(customerId, now());
    return prepared(db, 'SELECT * FROM support_cases WHERE id = ?').get(
      info.lastInsertRowid,
    ) as CaseRow;
  };

  app.get('/support/status', async (request, reply) => {
    const me = signedIn(request);
    const page = parseQuery(pageQuery, request, reply);
    if (!page) return reply;
    const current = openCase(db, me.id);
    const closed = (
      prepared(
        db,
        "SELECT COUNT(*) AS n FROM support_cases WHERE customer_id = ? AND status = 'closed'",
      ).get(me.id) as { n: number }
    ).n;
    return { current_case: current ? caseView(db, current, page) : null, closed_cases: closed };
  });

  app.post('/support/new-case', async (request, reply) => {
    const me = signedIn(request);
    // One open case at a time: asking again hands back the open one.
    const existing = openCase(db, me.id);
    if (existing) return { case: caseView(db, existing) };
    return reply.code(201).send({ case: caseView(db, db.transaction(() => createCase(me.id))()) });
  });

  app.post('/support/messages', async (request, reply) => {
    const me = signedIn(request);
    const body = parseBody(message, request, reply);
    if (!body) return reply;
    const result = db.transaction(() => {
      // A case closed by the team between the app's status check and this message would lose the
      // text; it opens a new case instead.
      const current = openCase(db, me.id) ?? createCase(me.id);
      const first = !prepared(db, 'SELECT 1 FROM support_messages WHERE case_id = ? LIMIT 1').get(
        current.id,
      );
      const t = now();
      const id = Number(
        prepared(
          db,
          'INSERT INTO support_messages (case_id, from_admin, message, created_at) VALUES (?, 0, ?, ?)',
        ).run(current.id, body.message, t).lastInsertRowid,
      );
      if (first)
        prepared(
          db,
          'INSERT INTO support_messages (case_id, from_admin, message, created_at) VALUES (?, 1, ?, ?)',
        ).run(current.id, SUPPORT_ACK, t);
      return { id, caseRow: current };
    })();
    // The new message (and the desk's first answer), not the whole case: a long case stays cheap.
    const added = prepared(
      db,
      'SELECT id, message, from_admin, created_at FROM support_messages WHERE case_id = ? AND id >= ? ORDER BY id',
    ).all(result.caseRow.id, result.id) as MessageRow[];
    const { messages: _older, ...header } = caseView(db, result.caseRow, { limit: 1 });
    return reply.code(201).send({
      success: true,
      message_id: result.id,
      messages: added.map(messageView),
      case: header,
    });
  });
};
