import { spawn } from 'node:child_process';

import { ROOT, readEnvFile } from './web-build';
import path from 'node:path';

// Runs the Expo dev server (live reload) against a sandbox that is already running, by default on
// http://localhost:8080 (SANDBOX_URL). The sandbox's relative addresses become absolute ones.

const sandbox = (process.env.SANDBOX_URL || 'http://localhost:8080').replace(/\/+$/, '');
const settings = readEnvFile(path.join(ROOT, '.env.sandbox'));
for (const [key, value] of Object.entries(settings)) {
  if (value.startsWith('/')) settings[key] = `${sandbox}${value}`;
}
const child = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
  cwd: ROOT,
  env: { ...process.env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 0));
