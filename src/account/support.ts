import {
  boolOf,
  cursorOf,
  idOf,
  isRecord,
  listOf,
  nonEmptyTextOf,
  recordOf,
  textOf,
} from '@/core/shape';

export const SUPPORT_POLL_MS = 5000;
export const WHATSAPP_GREETING = 'Hello, I need help with my Zorvani order';

export type SupportMessage = {
  id: string | number | null;
  message: string;
  from_admin: boolean;
  /** When it was written, as the backend sent it; absent when it sent none. */
  created_at?: string;
};

/**
 * The support desk as the status answer describes it: whether a case is open, a page of its
 * messages, and the cursor of the page before them (null when there is none).
 */
export type SupportStatus = { open: boolean; messages: SupportMessage[]; before: number | null };

export function readSupportStatus(status: unknown): SupportStatus {
  const current = isRecord(status) ? recordOf(status.current_case) : null;
  return {
    open: hasOpenCase(status),
    messages: caseMessages(status),
    before: cursorOf(current?.next_before),
  };
}

/** Whether the answer holds an open case. */
export function hasOpenCase(status: unknown): boolean {
  return isRecord(status) && recordOf(status.current_case) !== null;
}

/** The open case's messages, or none without a case. */
export function caseMessages(status: unknown): SupportMessage[] {
  const current = isRecord(status) ? recordOf(status.current_case) : null;
  return listOf(current, 'messages').map((m) => ({
    id: idOf(m.id),
    message: textOf(m.message),
    from_admin: boolOf(m.from_admin),
    created_at: nonEmptyTextOf(m.created_at) ?? undefined,
  }));
}

/** The shown list is replaced only when the count or the last message's id differs. */
export function messagesChanged(shown: SupportMessage[], next: SupportMessage[]): boolean {
  if (shown.length !== next.length) return true;
  return next.length > 0 && shown[shown.length - 1].id !== next[next.length - 1].id;
}

/** The support number as digits only, country code first. */
export function supportDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

export function callLink(phone: string): string {
  return `tel:+${supportDigits(phone)}`;
}

/** The click-to-chat link with the greeting filled in; every part is URL-encoded. */
export function whatsappLink(base: string, phone: string, greeting = WHATSAPP_GREETING): string {
  const root = base.replace(/\/+$/, '');
  return `${root}/${encodeURIComponent(supportDigits(phone))}?text=${encodeURIComponent(greeting)}`;
}
