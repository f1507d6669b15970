import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's Chromium (no browser download): CHROMIUM_PATH, else `chromium` on PATH. */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // A name that is not on PATH makes the command fail, execSync throws, and the loop moves on.
      return execSync(`command -v ${name}`, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
    } catch {
      // try the next name
    }
  }
  // With no path given, Playwright falls back to its own installed browser.
  return undefined;
}

/**
 * getuid does not exist on Windows, hence the typeof test. Chromium will not start as root with
 * its sandbox on.
 */
const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;

const BROWSER_ARGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  ...(runningAsRoot ? ['--no-sandbox'] : []),
];

/** The suite's browser launch with more switches, for a spec that needs its own (a recorded microphone). */
export function launchOptionsWith(extraArgs: string[]) {
  return { executablePath: chromiumPath(), args: [...BROWSER_ARGS, ...extraArgs] };
}

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.spec\.ts$/,
  outputDir: 'artifacts',
  globalSetup: './global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    headless: true,
    screenshot: 'only-on-failure',
    trace: 'off',
    video: 'off',
    viewport: { width: 412, height: 860 },
    locale: 'en-IN',
    permissions: ['geolocation', 'microphone', 'notifications'],
    // The app's service worker stays out of the specs that route or fake answers; the offline
    // specs let it in.
    serviceWorkers: 'block',
    geolocation: { latitude: 28.6139, longitude: 77.209 },
    launchOptions: launchOptionsWith([]),
  },
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' }, testIgnore: /hostile\// },
    // The hostile-backend campaign runs alone with `--project hostile` (HOSTILE_SEED, HOSTILE_ANSWERS).
    { name: 'hostile', use: { browserName: 'chromium' }, testMatch: /hostile\/.*\.spec\.ts$/ },
  ],
});
