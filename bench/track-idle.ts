// Mounts the tracking screen for 60 seconds of idle time and prints the requests it sent and how often
// it redrew.  Run: npx tsx bench/track-idle.ts
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');
const run = spawnSync(
  'npx',
  [
    'jest',
    '--config',
    'bench/jest.bench.config.js',
    'bench/track-idle.bench.tsx',
    '--silent=false',
    '--verbose=false',
  ],
  { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
);
const output = `${run.stdout}\n${run.stderr}`;
const figures = output.split('\n').filter((line) => line.includes('[track-idle]'));
for (const line of figures) console.log(line.slice(line.indexOf('[track-idle]')));
if (run.status !== 0) {
  console.error(output);
  process.exit(run.status ?? 1);
}
