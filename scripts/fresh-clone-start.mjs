// From a clone with no node_modules, `npm start` alone must bring the app up: clones this checkout's
// HEAD into a temporary folder, runs `npm start` there and waits until the app and the API answer.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './deps.mjs';

const LIMIT_MS = 20 * 60 * 1000;

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(3000) });
    return res.status;
  } catch {
    return 0;
  }
}

const dir = mkdtempSync(join(tmpdir(), 'zorvani-fresh-'));
const clone = join(dir, 'app');
const cloned = spawnSync('git', ['clone', '-q', ROOT, clone], { stdio: 'inherit' });
if (cloned.status !== 0) process.exit(1);

const port = await freePort();
console.log(`fresh clone in ${clone}: npm start on port ${port}`);
const child = spawn('npm', ['start'], {
  cwd: clone,
  env: { ...process.env, PORT: String(port), SANDBOX_DB: join(dir, 'sandbox.db') },
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});
let exited = null;
child.on('exit', (code) => (exited = code ?? 1));

const started = Date.now();
let ok = false;
while (Date.now() - started < LIMIT_MS && exited === null) {
  const app = await answers(`http://127.0.0.1:${port}/`);
  const api = app === 200 ? await answers(`http://127.0.0.1:${port}/api/v1/orders/my`) : 0;
  // The API answers a request without a token with 401: it is up and checking.
  if (app === 200 && api === 401) {
    ok = true;
    break;
  }
  await new Promise((r) => setTimeout(r, 2000));
}
try {
  process.kill(-child.pid, 'SIGTERM');
} catch {
  // already gone
}
await new Promise((r) => setTimeout(r, 1000));
rmSync(dir, { recursive: true, force: true });
const secs = Math.round((Date.now() - started) / 1000);
if (!ok) {
  console.error(
    `fresh clone: npm start did not bring the app up (${exited === null ? `${secs} s` : `exit ${exited}`})`,
  );
  process.exit(1);
}
console.log(`fresh clone: npm start served the app and the API after ${secs} s`);
