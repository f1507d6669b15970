/*
 * Keeps one row per payment order opened at the gateway and moves it through its statuses. A row
 * starts as 'created', authorizePayment adds the gateway's payment id, and setPaymentStatus makes
 * other moves. capturedFor and refundCaptured look only at rows with status 'captured'. These
 * functions change the database and do not call the gateway.
 */
import { isoAt } from '../clock';
import type { Db } from '../db';
import type { PaymentRow } from '../payments';
import { statements } from './statements';

// Online payments: the gateway's payment orders and what became of them.

const sql = statements({
  insert:
    "INSERT INTO payments (order_id, gateway_order_id, amount_paise, status, created_at) VALUES (?, ?, ?, 'created', ?)",
  byGatewayId: 'SELECT * FROM payments WHERE gateway_order_id = ?',
  ofOrder: 'SELECT * FROM payments WHERE gateway_order_id = ? AND order_id = ?',
  setStatus: 'UPDATE payments SET status = ? WHERE id = ?',
  authorize: "UPDATE payments SET status = 'authorized', payment_id = ? WHERE id = ?",
  captured:
    "SELECT COUNT(*) AS n, COALESCE(SUM(amount_paise), 0) AS paise FROM payments WHERE order_id = ? AND status = 'captured'",
  refundCaptured:
    "UPDATE payments SET status = 'refunded' WHERE order_id = ? AND status = 'captured'",
});

/**
 * The amount stays in paise here, with no conversion to rupees as in the orders table.
 */
export function createPayment(
  db: Db,
  orderId: number,
  gatewayOrderId: string,
  amountPaise: number,
  at: number,
): void {
  sql(db).insert.run(orderId, gatewayOrderId, amountPaise, isoAt(at));
}

export function paymentByGatewayId(db: Db, gatewayOrderId: string): PaymentRow | undefined {
  return sql(db).byGatewayId.get(gatewayOrderId) as PaymentRow | undefined;
}

/** The payment order, when it is one of this order's. */
export function paymentOfOrder(
  db: Db,
  gatewayOrderId: string,
  orderId: number,
): PaymentRow | undefined {
  return sql(db).ofOrder.get(gatewayOrderId, orderId) as PaymentRow | undefined;
}

/**
 * Takes the payment row's own id, whereas the function of the same name for orders takes an order
 * id.
 */
export function setPaymentStatus(db: Db, paymentId: number, status: PaymentRow['status']): void {
  sql(db).setStatus.run(status, paymentId);
}

export function authorizePayment(db: Db, paymentId: number, gatewayPaymentId: string): void {
  sql(db).authorize.run(gatewayPaymentId, paymentId);
}

/** What the gateway took for an order: how many payments and their sum in paise. */
export function capturedFor(db: Db, orderId: number): { n: number; paise: number } {
  // COALESCE turns the empty sum into 0. Captures of 5000 and 2500 paise give n 2 and paise 7500;
  // after refundCaptured both are 0.
  return sql(db).captured.get(orderId) as { n: number; paise: number };
}

export function refundCaptured(db: Db, orderId: number): void {
  sql(db).refundCaptured.run(orderId);
}
