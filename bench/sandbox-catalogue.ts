/*
 * Starts the sandbox on an in-memory database and times its heavy reads through inject, without a
 * network. A login supplies the token that the later requests carry. Order matters near the end:
 * the hundred orders have to exist before the order list and the simulation tick are timed.
 */
import { buildServer } from '../server/app';

// Times the sandbox's heaviest reads: the 2,000-product catalogue, nearby shops, and a busy order list.

async function time(label: string, runs: number, fn: () => Promise<unknown>) {
  // Runs once untimed, so that first-use costs stay out of the average.
  await fn();
  const t0 = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) await fn();
  // The nanoseconds are subtracted as BigInt and only then converted: 100,000,000 ns over 50 runs
  // is 2 ms each.
  const ms = Number(process.hrtime.bigint() - t0) / 1e6 / runs;
  console.log(`${label.padEnd(44)} ${ms.toFixed(2)} ms per request`);
}

async function main() {
  const t0 = Date.now();
  const app = await buildServer({ dbPath: ':memory:', dev: true, devOutput: () => {} });
  console.log(`${'fresh database, schema and seed'.padEnd(44)} ${Date.now() - t0} ms`);
  const inject = (method: 'GET' | 'POST', url: string, token?: string, payload?: unknown) =>
    app.inject({
      method,
      url: `/api/v1${url}`,
      payload: payload as object,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  const otp = (
    await inject('POST', '/auth/login/request-otp', undefined, { phone: '919000000001' })
  ).json().test_otp;
  const token = (
    await inject('POST', '/auth/login/verify-otp', undefined, { phone: '919000000001', otp })
  ).json().token;
  // The id is looked up by name because it is assigned by the database; without such a shop,
  // reading id throws and the benchmark stops.
  const mega = (
    app.sandbox.db.prepare("SELECT id FROM shops WHERE name = 'City Mega Mart'").get() as {
      id: number;
    }
  ).id;
  const res = await inject('GET', `/customer/shops/${mega}/catalogue`, token);
  console.log(
    `${'catalogue of City Mega Mart'.padEnd(44)} ${res.json().items.length} items, ${(res.body.length / 1024).toFixed(0)} KB`,
  );
  await time('GET catalogue (2,000 products)', 50, () =>
    inject('GET', `/customer/shops/${mega}/catalogue`, token),
  );
  await time('GET shops nearby', 200, () =>
    inject('GET', '/customer/shops/nearby?lat=28.6139&lng=77.209', token),
  );
  for (let i = 0; i < 100; i++) {
    await inject('POST', '/orders', token, {
      delivery_address: 'X',
      delivery_lat: 28.6145,
      delivery_lng: 77.2115,
      items: [
        { name: 'Onion', quantity: '1 kg' },
        { name: 'Milk', quantity: '1 L' },
      ],
    });
  }
  await time('GET /orders/my (100 orders)', 50, () => inject('GET', '/orders/my', token));
  const t1 = process.hrtime.bigint();
  // Timed as a single call with no warm-up, since a tick can change the orders it works on.
  app.sandbox.tick();
  console.log(
    `${'simulation tick with 100 open orders'.padEnd(44)} ${(Number(process.hrtime.bigint() - t1) / 1e6).toFixed(2)} ms`,
  );
  await app.close();
}

void main();
