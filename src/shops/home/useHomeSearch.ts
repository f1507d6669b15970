import { useEffect, useState, useSyncExternalStore } from 'react';

import { errorMessage } from '@/core/errorMessage';
import { useRequestGuard } from '@/core/requestGuard';
import { normalizeQuery, SEARCH_QUERY_MIN } from '@/shared/search';

import { searchNearby, type SearchGroup } from '../api';
import type { LatLng } from '@/shared/geo';

/** Type-ahead waits this long after the last key before it asks. */
export const SEARCH_DELAY_MS = 300;

export type HomeSearchState =
  | { status: 'idle' }
  | { status: 'loading'; groups: SearchGroup[] }
  | { status: 'done'; groups: SearchGroup[]; nextOffset: number | null; loadingMore: boolean }
  | { status: 'failed'; message: string };

type Answer =
  | { key: string; groups: SearchGroup[]; nextOffset: number | null; loadingMore: boolean }
  | { key: string; message: string };

/**
 * The text of the search box, held outside Home's state so that a key press redraws the box and
 * the results, not the whole screen.
 */
export type SearchBox = {
  get(): string;
  set(text: string): void;
  subscribe(listener: () => void): () => void;
};

export function createSearchBox(): SearchBox {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set(next) {
      if (next === text) return;
      text = next;
      for (const l of listeners) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useSearchText(box: SearchBox): string {
  return useSyncExternalStore(box.subscribe, box.get, box.get);
}

/** True while the box holds enough to search; changes only when that flips. */
export function useSearching(box: SearchBox, point: LatLng | null): boolean {
  const long = () => normalizeQuery(box.get()).length >= SEARCH_QUERY_MIN;
  return useSyncExternalStore(box.subscribe, long, long) && point !== null;
}

/**
 * The Home search: the answer for the box's text once the customer paused, and the answer for it once the customer paused. Only the
 * answer to the newest request is shown; one that comes after a newer request started, or after
 * the field was cleared, is dropped.
 */
export function useHomeSearch(box: SearchBox, point: LatLng | null, token: string | null) {
  const text = useSearchText(box);
  const [answer, setAnswer] = useState<Answer | null>(null);
  const guard = useRequestGuard();
  const query = normalizeQuery(text);
  const active = query.length >= SEARCH_QUERY_MIN && point !== null;
  const lat = point?.latitude ?? 0;
  const lng = point?.longitude ?? 0;
  // What the shown answer must be for: the query at this point.
  const key = active ? `${lat},${lng}:${query}` : '';

  useEffect(() => {
    // Whatever is in flight no longer answers what the field holds.
    guard.begin();
    if (!key) return;
    const timer = setTimeout(() => {
      const ticket = guard.begin();
      searchNearby(token, { latitude: lat, longitude: lng }, query).then(
        (found) => {
          if (guard.isLatest(ticket) && guard.accept(ticket))
            setAnswer({ key, ...found, loadingMore: false });
        },
        (error: unknown) => {
          if (guard.isLatest(ticket) && guard.accept(ticket))
            setAnswer({ key, message: errorMessage(error) });
        },
      );
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
    // The key holds the query and the point; a new token alone does not search again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, guard]);

  let state: HomeSearchState;
  if (!key) state = { status: 'idle' };
  else if (answer?.key !== key)
    state = { status: 'loading', groups: answer && 'groups' in answer ? answer.groups : [] };
  else if ('message' in answer) state = { status: 'failed', message: answer.message };
  else state = { status: 'done', ...answer };

  const loadMore = () => {
    if (!answer || answer.key !== key || !('groups' in answer)) return;
    if (answer.nextOffset === null || answer.loadingMore) return;
    const before = answer;
    const ticket = guard.begin();
    setAnswer({ ...before, loadingMore: true });
    searchNearby(token, { latitude: lat, longitude: lng }, query, before.nextOffset ?? 0).then(
      (found) => {
        if (guard.isLatest(ticket) && guard.accept(ticket))
          setAnswer({
            key,
            groups: [...before.groups, ...found.groups],
            nextOffset: found.nextOffset,
            loadingMore: false,
          });
      },
      () => {
        // The page already shown stays; the button offers the next one again.
        if (guard.isLatest(ticket)) setAnswer(before);
      },
    );
  };

  return { text, active, state, loadMore };
}
