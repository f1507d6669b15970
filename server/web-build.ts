import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// Builds the web app with the settings of .env.sandbox (every address relative to the sandbox's
// origin) into dist-sandbox/, which the sandbox serves at "/".

export const ROOT = path.resolve(__dirname, '..');
export const SANDBOX_WEB_DIR = path.join(ROOT, 'dist-sandbox');

/** Reads KEY=value lines; blank lines and # comments are skipped, surrounding quotes removed. */
export function readEnvFile(file: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m || line.trimStart().startsWith('#')) continue;
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(full));
    else newest = Math.max(newest, fs.statSync(full).mtimeMs);
  }
  return newest;
}

/** True when the build is missing or older than the app's sources or settings. */
export function webBuildIsStale(outDir = SANDBOX_WEB_DIR): boolean {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  // The bundler's own settings and the modules it swaps in change the build as much as src/ does.
  const inputs = ['src', 'assets', 'shims']
    .map((d) => path.join(ROOT, d))
    .filter((d) => fs.existsSync(d));
  const files = [
    '.env.sandbox',
    'app.config.ts',
    'index.ts',
    'package.json',
    'metro.config.js',
    'babel.config.js',
    'scripts/webOutput.js',
    'scripts/finishWebExport.ts',
    'scripts/appLinks.js',
  ]
    .map((f) => path.join(ROOT, f))
    .filter((f) => fs.existsSync(f));
  const newest = Math.max(...inputs.map(newestMtime), ...files.map((f) => fs.statSync(f).mtimeMs));
  return newest > built;
}

export function sandboxWebEnv(overrides: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    ...readEnvFile(path.join(ROOT, '.env.sandbox')),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...overrides,
  };
}

export function buildSandboxWeb(outDir = SANDBOX_WEB_DIR): void {
  // --clear: the bundler's cache does not key on EXPO_PUBLIC_* values, so a cached plain build
  // would otherwise leave the sandbox settings out.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: ROOT,
      env: sandboxWebEnv(),
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  // Compressed copies, the manifest, the service worker and the headers for the build's settings.
  const finish = spawnSync(
    'npx',
    ['tsx', path.join(ROOT, 'scripts', 'finishWebExport.ts'), outDir],
    {
      cwd: ROOT,
      env: sandboxWebEnv(),
      stdio: 'inherit',
    },
  );
  if (finish.status !== 0)
    throw new Error(`finishing the web export failed with status ${finish.status}`);
}

if (require.main === module) {
  try {
    buildSandboxWeb();
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
}
