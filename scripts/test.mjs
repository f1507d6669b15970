// `npm test`: packages, then every Jest project, then the browser suite in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { ensureDeps, ROOT } from './deps.mjs';

/**
 * Runs through `sh` because `command -v` is a shell builtin, not a program to spawn. The name goes
 * into the command line as it is, so it must be a plain program name.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/**
 * A CHROMIUM_PATH that points at no file gives null at once; the PATH is searched only when the
 * variable is unset or empty.
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

const ENGINES = [
  ['tesseract', ['tesseract']],
  ['espeak-ng with lame', ['espeak-ng', 'lame']],
  ['ffmpeg with pocketsphinx', ['ffmpeg', 'pocketsphinx_continuous']],
];

/**
 * `status` is null when the command could not start or a signal ended it; that counts as failure
 * 1.
 */
function run(cmd, args, env = process.env) {
  return spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env }).status ?? 1;
}

if (!ensureDeps()) process.exit(1);

const engines = ENGINES.map(
  ([label, bins]) => `${label} ${bins.every(onPath) ? 'present' : 'absent'}`,
);
console.log(`Sandbox engines: ${engines.join(', ')} (absent ones answer "not configured").`);

const chromium = findChromium();
const jest = run('npx', ['jest', ...process.argv.slice(2)]);
// Checked after Jest has run, so a machine without a browser still gets the unit results.
if (!chromium) {
  console.error(
    'Chromium not found for the browser suite: install it (Debian/Ubuntu: sudo apt-get install chromium; ' +
      'macOS: brew install --cask chromium; Windows: winget install Hibbiki.Chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
if (jest !== 0) process.exit(jest);
process.exit(
  run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
    ...process.env,
    CHROMIUM_PATH: chromium,
  }),
);
