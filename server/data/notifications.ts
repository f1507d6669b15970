import { isoAt } from '../clock';
import type { Db } from '../db';
import { statements } from './statements';

// The customers' notifications and the app installations their pushes go to.

export interface NotificationRow {
  id: number;
  title: string;
  body: string;
  type: string;
  data: string;
  is_read: number;
  created_at: string;
}

export interface Installation {
  deviceId: string;
  appName: string;
  token: string;
  platform: string;
  appVersion: string | null;
}

const sql = statements({
  insert: `INSERT INTO notifications (customer_id, title, body, type, data, is_read, created_at)
      VALUES (?, ?, ?, ?, ?, 0, ?)`,
  latest: 'SELECT * FROM notifications WHERE customer_id = ? ORDER BY id DESC LIMIT ?',
  unread: 'SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND is_read = 0',
  markRead: 'UPDATE notifications SET is_read = 1 WHERE id = ? AND customer_id = ?',
  clear: 'DELETE FROM notifications WHERE customer_id = ?',
  pushTokens: 'SELECT push_token FROM push_installations WHERE customer_id = ?',
  registered: 'SELECT 1 FROM push_installations WHERE push_token = ?',
  // One row per installation and app. A new sign-in on the device takes the installation over,
  // which it proves by its push token; a device id and app name alone do not move it.
  register: `INSERT INTO push_installations (customer_id, device_id, app_name, push_token, platform, app_version, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (device_id, app_name) DO UPDATE SET customer_id = excluded.customer_id, push_token = excluded.push_token,
        platform = excluded.platform, app_version = excluded.app_version, updated_at = excluded.updated_at
      WHERE push_installations.customer_id = excluded.customer_id OR push_installations.push_token = excluded.push_token`,
  unregister:
    'DELETE FROM push_installations WHERE device_id = ? AND app_name = ? AND customer_id = ?',
});

export function insertNotification(
  db: Db,
  customerId: number,
  n: { title: string; body: string; type: string; data: Record<string, string> },
  at: number,
): number {
  const info = sql(db).insert.run(
    customerId,
    n.title,
    n.body,
    n.type,
    JSON.stringify(n.data),
    isoAt(at),
  );
  return Number(info.lastInsertRowid);
}

/** The newest `limit` notifications and how many of all are unread. */
export function notificationsOf(db: Db, customerId: number, limit: number) {
  const q = sql(db);
  return {
    rows: q.latest.all(customerId, limit) as NotificationRow[],
    unread: (q.unread.get(customerId) as { n: number }).n,
  };
}

/** False when the customer has no notification with this id. */
export function markRead(db: Db, id: number, customerId: number): boolean {
  return sql(db).markRead.run(id, customerId).changes > 0;
}

/** Deletes all of the customer's notifications; how many there were. */
export function clearNotifications(db: Db, customerId: number): number {
  return sql(db).clear.run(customerId).changes;
}

export function pushTokensOf(db: Db, customerId: number): string[] {
  return (sql(db).pushTokens.all(customerId) as { push_token: string }[]).map((r) => r.push_token);
}

/** True when a signed-in customer has registered an installation under this push token. */
export function isRegisteredInstallation(db: Db, pushToken: string): boolean {
  return !!sql(db).registered.get(pushToken);
}

/** False when the installation belongs to another customer and this one did not prove it has it. */
export function registerInstallation(
  db: Db,
  customerId: number,
  i: Installation,
  at: number,
): boolean {
  const info = sql(db).register.run(
    customerId,
    i.deviceId,
    i.appName,
    i.token,
    i.platform,
    i.appVersion,
    isoAt(at),
  );
  return info.changes > 0;
}

export function unregisterInstallation(
  db: Db,
  customerId: number,
  i: Pick<Installation, 'deviceId' | 'appName'>,
): void {
  sql(db).unregister.run(i.deviceId, i.appName, customerId);
}
