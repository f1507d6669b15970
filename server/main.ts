import path from 'node:path';

import { buildServer, DEFAULT_PAYMENT_SECRET } from './app';
import { TEST_PHONES } from './seed';

const flag = (v: string | undefined) => v === '1' || v === 'true';

async function main() {
  const dev = flag(process.env.SANDBOX_DEV);
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '0.0.0.0';
  const speed = Number(process.env.SANDBOX_SPEED || 1);
  const app = await buildServer({
    dbPath: process.env.SANDBOX_DB || 'data/sandbox.db',
    dev,
    testOtp: flag(process.env.SANDBOX_TEST_OTP),
    speed: Number.isFinite(speed) && speed > 0 ? speed : 1,
    paymentSecret: process.env.SANDBOX_PAYMENT_SECRET || DEFAULT_PAYMENT_SECRET,
    webRoot: process.env.SANDBOX_WEB_ROOT ?? path.resolve(__dirname, '..', 'dist-sandbox'),
    log: { level: process.env.SANDBOX_LOG_LEVEL || 'info' },
  });
  const timer = setInterval(() => {
    try {
      app.sandbox.tick();
    } catch (err) {
      app.log.error({ err }, 'simulation tick failed');
    }
  }, 1000);
  const stop = async () => {
    clearInterval(timer);
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' ? 'localhost' : host;
  console.log(`\nZorvani sandbox: http://${shown}:${port}/  (API http://${shown}:${port}/api/v1)`);
  console.log(`Test phone numbers (the code comes back in test_otp): ${TEST_PHONES.join(', ')}`);
  if (dev) console.log('Dev routes are on (/api/v1/dev/...).');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
