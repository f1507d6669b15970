// Mounts the nearby list with 200 shops and prints how many cards are mounted against how many fit
// the first screen plus one render batch.  Run: npx tsx bench/nearby.ts
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');
const run = spawnSync(
  'npx',
  [
    'jest',
    '--config',
    'bench/jest.bench.config.js',
    'bench/nearby.bench.tsx',
    '--silent=false',
    '--verbose=false',
  ],
  { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } },
);
const output = `${run.stdout}\n${run.stderr}`;
const figures = output.split('\n').filter((line) => line.includes('[nearby]'));
for (const line of figures) console.log(line.slice(line.indexOf('[nearby]')));
if (run.status !== 0) {
  console.error(output);
  process.exit(run.status ?? 1);
}
