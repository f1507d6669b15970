/*
 * Returns an empty object, which callers can merge like any other.
 */
import type { HttpIdentityService } from './types';

export const httpIdentity = {
  identifyingHeaders: () => ({}),
} satisfies HttpIdentityService;
