/**
 * The longest message the assistant's chat takes, in characters; a service request raised from the
 * chat carries that message as its note, so it has the same limit.
 */
export const CHAT_MESSAGE_MAX = 2000;
/** The longest message in a booking's chat with its provider. */
export const BOOKING_MESSAGE_MAX = 1000;
/** The longest message in the support chat. */
export const SUPPORT_MESSAGE_MAX = 1000;
