import { boolOf, idOf, listOf, recordOf, textOf } from '@/core/shape';

/** A notification as the list shows it. */
export type NotificationItem = {
  id: string | number;
  title: string;
  body: string;
  created_at: string;
  is_read: boolean;
  orderId: string | number | null;
};

/** The answer's `notifications`; entries without an id are dropped (a tap could not mark them). */
export function readNotifications(answer: unknown): NotificationItem[] {
  const seen = new Set<string>();
  const items: NotificationItem[] = [];
  for (const n of listOf(answer, 'notifications')) {
    const id = idOf(n.id);
    if (id === null || seen.has(String(id))) continue;
    seen.add(String(id));
    items.push({
      id,
      title: textOf(n.title),
      body: textOf(n.body),
      created_at: textOf(n.created_at),
      is_read: boolOf(n.is_read),
      orderId: idOf(recordOf(n.data)?.orderId),
    });
  }
  return items;
}

export function markedRead(list: NotificationItem[], id: string | number): NotificationItem[] {
  return list.map((n) => (n.id === id && !n.is_read ? { ...n, is_read: true } : n));
}
