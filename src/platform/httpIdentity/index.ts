/*
 * Names the app to outside services through the User-Agent header.
 */
import type { HttpIdentityService } from './types';

export const httpIdentity = {
  identifyingHeaders: (userAgent) => ({ 'User-Agent': userAgent }),
} satisfies HttpIdentityService;
