import { ApiError } from './api';

/** A request for an id that cannot name anything. */
export const NOT_FOUND_MESSAGE = 'Not found';

/**
 * An id as one segment of a request's path. Ids can come from an address typed or shared by
 * anyone: escaped, they cannot add segments or a query, and the dot segments, which the URL
 * parser would resolve into a parent path even escaped, are refused before any request.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || /^(\.|%2e){1,2}$/i.test(text))
    throw new ApiError(NOT_FOUND_MESSAGE, { status: 404 });
  return encodeURIComponent(text);
}
