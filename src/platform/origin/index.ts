/*
 * Gives an empty page origin, so paths stay without a host.
 */
import type { OriginService } from './types';

export const origin = {
  pageOrigin: () => '',
} satisfies OriginService;
