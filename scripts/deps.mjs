// Installs the locked packages when node_modules does not match package-lock.json. Plain Node with
// no dependencies, because it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LOCK = join(ROOT, 'package-lock.json');

export function lockHash(lockFile = LOCK) {
  return createHash('sha256').update(readFileSync(lockFile)).digest('hex');
}

/** True when the stamp written after the last install names the current lock file. */
export function depsMatchLock(root = ROOT) {
  const stamp = join(root, 'node_modules', '.lock-stamp');
  if (!existsSync(stamp)) return false;
  return readFileSync(stamp, 'utf8').trim() === lockHash(join(root, 'package-lock.json'));
}

export function writeStamp(root = ROOT) {
  mkdirSync(join(root, 'node_modules'), { recursive: true });
  writeFileSync(
    join(root, 'node_modules', '.lock-stamp'),
    lockHash(join(root, 'package-lock.json')) + '\n',
  );
}

/** Runs `npm ci` when needed; returns false when the install failed. */
export function ensureDeps(root = ROOT) {
  if (depsMatchLock(root)) return true;
  const why = existsSync(join(root, 'node_modules'))
    ? 'package-lock.json changed'
    : 'no packages yet';
  console.log(`Installing the locked packages (${why}): npm ci`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (r.status !== 0) return false;
  writeStamp(root);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const arg = process.argv[2];
  if (arg === '--stamp') writeStamp();
  else if (!ensureDeps()) process.exit(1);
}
