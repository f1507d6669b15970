/** Every status an order can have, in the order an order goes through them (cancelled aside). */
export const ORDER_STATUSES = [
  'placed',
  'matching',
  'partially_confirmed',
  'confirmed',
  'picked_up',
  'delivered',
  'cancelled',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];
