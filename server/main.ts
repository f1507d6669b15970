import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildServer, DEFAULT_PAYMENT_SECRET } from './app';
import { listenAddress } from './listen';
import { TEST_PHONES } from './seed/customers';

const flag = (v: string | undefined) => v === '1' || v === 'true';

// Settings (environment):
//   SANDBOX_DB              database file (default data/sandbox.db; created and seeded on first start)
//   PORT, HOST              where to listen (default 8080 on 127.0.0.1, this machine only; HOST=0.0.0.0
//                           opens it to the network, e.g. for a phone; PORT=0 picks a free port)
//   SANDBOX_DEV=1           dev routes under /api/v1/dev and sign-in codes printed to the console
//   SANDBOX_TEST_OTP=1      every number gets its code back in test_otp, not only the test numbers
//   SANDBOX_SPEED           how much faster shops and riders work (default 1)
//   SANDBOX_PAYMENT_SECRET  secret of the test payment gateway (default "sandbox-gateway-secret")
//   SANDBOX_WEB_ROOT        web build served at / (default dist-sandbox)
//   SANDBOX_LOG_LEVEL       request log level (default warn; info logs every request)
//   SANDBOX_CORS_ORIGINS    comma-separated browser origins allowed besides localhost (dev server on a LAN address)
//   SANDBOX_CODES_PER_ADDRESS  dev mode only: code requests per client address in 10 minutes (default 20)
async function main() {
  const dev = flag(process.env.SANDBOX_DEV);
  const { host, port } = listenAddress(process.env);
  const speed = Number(process.env.SANDBOX_SPEED || 1);
  const codesPerAddress = Number(process.env.SANDBOX_CODES_PER_ADDRESS || 0);
  const app = await buildServer({
    dbPath: process.env.SANDBOX_DB || 'data/sandbox.db',
    dev,
    testOtp: flag(process.env.SANDBOX_TEST_OTP),
    codesPerAddress: Number.isFinite(codesPerAddress) ? codesPerAddress : undefined,
    speed: Number.isFinite(speed) && speed > 0 ? speed : 1,
    paymentSecret: process.env.SANDBOX_PAYMENT_SECRET || DEFAULT_PAYMENT_SECRET,
    webRoot: process.env.SANDBOX_WEB_ROOT || path.resolve(__dirname, '..', 'dist-sandbox'),
    log: { level: process.env.SANDBOX_LOG_LEVEL || 'warn' },
    corsOrigins: (process.env.SANDBOX_CORS_ORIGINS || '')
      .split(',')
      .map((o: string) => o.trim())
      .filter(Boolean),
  });
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ port, host });
  const bound = (app.server.address() as AddressInfo).port;
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const numbers = TEST_PHONES.map((p) => `+${p.slice(0, 2)} ${p.slice(2)}`);
  console.log(`\nZorvani sandbox listening on http://${shown}:${bound}/`);
  console.log(`  app  http://${shown}:${bound}/    API  http://${shown}:${bound}/api/v1`);
  console.log(
    `  test phone numbers (the code is filled in for you): ${numbers.slice(0, 3).join(', ')} (registered)`,
  );
  console.log(
    `                                                       ${numbers.slice(3).join(', ')} (free for sign-up)`,
  );
  if (dev)
    console.log(
      '  dev mode: /api/v1/dev routes on; sign-in codes are printed on lines marked [sandbox dev]',
    );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
