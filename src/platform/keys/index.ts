/*
 * Answers false whatever the event, so no key press sends here.
 */
import type { KeysService } from './types';

export const keys = {
  isSendKey: (_event: unknown) => false,
} satisfies KeysService;
