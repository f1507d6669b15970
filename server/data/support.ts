/*
 * Stores support cases and the messages in them. A case is opened with openCase, collects messages
 * from the customer or support, and is ended by closeCase, which keeps the row and its messages.
 * Messages are read in two directions around an id: backwards in pages, or forwards from a given
 * message.
 */
import type { Db } from '../db';
import { statements } from './statements';

// Support cases and their messages.

export interface CaseRow {
  id: number;
  customer_id: number;
  status: string;
  created_at: number;
  /**
   * Null until closeCase stamps it.
   */
  closed_at: number | null;
}

export interface CaseMessageRow {
  id: number;
  message: string;
  from_admin: number;
  created_at: number;
}

const sql = statements({
  byId: 'SELECT * FROM support_cases WHERE id = ?',
  open: "SELECT * FROM support_cases WHERE customer_id = ? AND status = 'open' ORDER BY id DESC LIMIT 1",
  closedCount:
    "SELECT COUNT(*) AS n FROM support_cases WHERE customer_id = ? AND status = 'closed'",
  insert: "INSERT INTO support_cases (customer_id, status, created_at) VALUES (?, 'open', ?)",
  close: "UPDATE support_cases SET status = 'closed', closed_at = ? WHERE id = ?",
  messages:
    'SELECT id, message, from_admin, created_at FROM support_messages WHERE case_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
  messagesFrom:
    'SELECT id, message, from_admin, created_at FROM support_messages WHERE case_id = ? AND id >= ? ORDER BY id',
  hasMessages: 'SELECT 1 FROM support_messages WHERE case_id = ? LIMIT 1',
  addMessage:
    'INSERT INTO support_messages (case_id, from_admin, message, created_at) VALUES (?, ?, ?, ?)',
});

export function caseById(db: Db, id: number): CaseRow | undefined {
  return sql(db).byId.get(id) as CaseRow | undefined;
}

/** The customer's open case, the newest if there were ever two. */
export function openCaseOf(db: Db, customerId: number): CaseRow | undefined {
  return sql(db).open.get(customerId) as CaseRow | undefined;
}

export function closedCaseCount(db: Db, customerId: number): number {
  return (sql(db).closedCount.get(customerId) as { n: number }).n;
}

/**
 * Does not look for a case already open, so call openCaseOf first to avoid a second one. The new
 * row is read back by its id, which is why the result is asserted to exist.
 */
export function openCase(db: Db, customerId: number, at: number): CaseRow {
  const info = sql(db).insert.run(customerId, at);
  return caseById(db, Number(info.lastInsertRowid))!;
}

/**
 * Closing a closed case again moves closed_at to the later time.
 */
export function closeCase(db: Db, caseId: number, at: number): void {
  sql(db).close.run(at, caseId);
}

/** The newest `limit` messages of a case before the id `before`, newest first. */
export function caseMessages(
  db: Db,
  caseId: number,
  before = Number.MAX_SAFE_INTEGER,
  limit = -1,
): CaseMessageRow[] {
  // A negative LIMIT means no limit in SQLite, so the defaults return the whole case. With ids 1
  // to 5, before 4 and limit 2 give 3 and 2.
  return sql(db).messages.all(caseId, before, limit) as CaseMessageRow[];
}

/** The messages of a case from the id `first` on, oldest first. */
export function caseMessagesFrom(db: Db, caseId: number, first: number): CaseMessageRow[] {
  // Includes first itself, while caseMessages excludes before, so the same id splits a case
  // without overlap.
  return sql(db).messagesFrom.all(caseId, first) as CaseMessageRow[];
}

export function hasMessages(db: Db, caseId: number): boolean {
  // The query selects a constant and stops at the first match; get returns undefined when there is
  // none.
  return sql(db).hasMessages.get(caseId) !== undefined;
}

export function addCaseMessage(
  db: Db,
  caseId: number,
  from: 'customer' | 'support',
  message: string,
  at: number,
): number {
  const info = sql(db).addMessage.run(caseId, from === 'support' ? 1 : 0, message, at);
  return Number(info.lastInsertRowid);
}
