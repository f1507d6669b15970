/*
 * Gives the page's origin, or "" where no window exists.
 */
import type { OriginService } from './types';

export const origin = {
  pageOrigin: () =>
    typeof window !== 'undefined' && window.location ? window.location.origin : '',
} satisfies OriginService;
