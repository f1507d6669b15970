import { z } from 'zod';

import { numeric } from './http';

// A conversation that grows with every post is answered a page at a time: the newest messages,
// and `before` (the oldest id shown) for the ones before them.

/** Messages a conversation answers with when the request names no `limit`. */
export const CHAT_PAGE = 50;
export const CHAT_PAGE_MAX = 100;

export const pageQuery = z.object({
  limit: numeric.pipe(z.number().int().min(1).max(CHAT_PAGE_MAX)).optional(),
  before: numeric.pipe(z.number().int().positive()).optional(),
});
export type PageQuery = z.infer<typeof pageQuery>;

/**
 * The newest `limit` rows before `before`, oldest first as a chat shows them, and the id to ask
 * `before` for the page older than these (null when there is none).
 */
export function newestPage<T extends { id: number }>(
  read: (before: number, limit: number) => T[],
  page: PageQuery = {},
): { rows: T[]; next_before: number | null } {
  const limit = page.limit ?? CHAT_PAGE;
  const newestFirst = read(page.before ?? Number.MAX_SAFE_INTEGER, limit + 1);
  const rows = newestFirst.slice(0, limit).reverse();
  return { rows, next_before: newestFirst.length > limit ? rows[0].id : null };
}
