// Cold start of the web app against an empty app built from the same dependencies, in Chromium at 4x CPU
// slowdown (about a low-end phone), plus the size of the Android bundle.
//   Run: npx tsx bench/startup.ts [--runs 7] [--no-android]
// Prints, as medians over the runs: time to the welcome screen's first text, time to Home with a saved
// session, the script loaded before the first text (raw and gzip), the longest task before it, and the
// ratios to the empty app. For comparison it also loads a copy of the export with the compile hint taken
// out of its files (the browser then compiles each function on the main thread when first called).
import { spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { buildSandboxWeb, ROOT } from '../server/web-build';
import { WEB_STORAGE } from '../src/shared/storageNames';
import { startSandboxProcess } from './sandboxProcess';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { COMPILE_HINT } = require('../scripts/webOutput') as { COMPILE_HINT: string };

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = Math.max(7, runsArg >= 0 ? Number(args[runsArg + 1]) || 7 : 7);
const ANDROID = !args.includes('--no-android');
const CPU_SLOWDOWN = 4;

const EMPTY_TEXT = 'Empty app ready';
const WELCOME_TEXT = 'Welcome to Zorvani';
const HOME_TEXT = 'What do you need today?';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bench-startup-'));
const children: ChildProcess[] = [];

function run(cmd: string, argv: string[], cwd: string, env: NodeJS.ProcessEnv = process.env) {
  const result = spawnSync(cmd, argv, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${cmd} ${argv.join(' ')} failed (${result.status})`);
}

/** An Expo app with this project's dependencies whose whole screen is one text. */
function buildEmptyApp(outDir: string) {
  const dir = path.join(work, 'empty-app');
  fs.mkdirSync(dir, { recursive: true });
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'empty-app',
      private: true,
      main: 'index.js',
      dependencies: pkg.dependencies,
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'Empty', slug: 'empty', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      `const App = () => <Text>${EMPTY_TEXT}</Text>;`,
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], dir, {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  });
}

/** The Hermes bytecode of the Android export, in bytes. */
function androidBundleBytes(): number {
  const outDir = path.join(work, 'android');
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], ROOT, {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  return fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + fs.statSync(path.join(jsDir, f)).size, 0);
}

/** A sandbox serving `webRoot` on a free port; it answers the API calls of the signed-in start too. */
async function serve(webRoot: string): Promise<string> {
  const { child, url } = await startSandboxProcess({
    SANDBOX_DB: path.join(work, `${path.basename(webRoot)}.db`),
    SANDBOX_TEST_OTP: '1',
    SANDBOX_WEB_ROOT: webRoot,
  });
  children.push(child);
  return url;
}

async function signIn(origin: string): Promise<object> {
  const post = async (p: string, body: object) => {
    const res = await fetch(`${origin}/api/v1${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${p}: ${res.status}`);
    return res.json();
  };
  const phone = '919000000001';
  const { test_otp } = await post('/auth/login/request-otp', { phone, role: 'customer' });
  const { token, user } = await post('/auth/login/verify-otp', {
    phone,
    otp: test_otp,
    role: 'customer',
  });
  return { token, user, language: 'en' };
}

type Load = { firstText: number; longestTask: number; scripts: string[] };

// Page-side code goes in as text: the TypeScript runner adds helpers to functions that the page lacks.
/** Runs before any of the page's scripts: notes when the text first appears and every long task. */
const PROBE = `(text) => {
  const s = (window.__startup = { firstText: null, tasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) s.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  new MutationObserver(() => {
    if (s.firstText === null && document.body && document.body.textContent.includes(text)) {
      s.firstText = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}`;

/** What the probe saw: the first text's time, the longest task that began before it, the scripts loaded by then. */
const READ = `(() => {
  const s = window.__startup;
  const scripts = performance.getEntriesByType('resource')
    .filter((e) => e.initiatorType === 'script' && e.responseEnd <= s.firstText)
    .map((e) => new URL(e.name).pathname);
  const durations = s.tasks.filter((t) => t[0] < s.firstText).map((t) => t[1]);
  return { firstText: s.firstText, longestTask: Math.max(0, ...durations), scripts };
})()`;

const SAVE_SESSION = (record: object) =>
  `localStorage.setItem(${JSON.stringify(WEB_STORAGE.session)}, ${JSON.stringify(
    JSON.stringify({ encoding: 'utf8', data: JSON.stringify(record) }),
  )});`;

async function coldLoad(
  browser: Browser,
  origin: string,
  text: string,
  session?: object,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'en-IN',
  });
  try {
    if (session) await context.addInitScript({ content: SAVE_SESSION(session) });
    await context.addInitScript({ content: `(${PROBE})(${JSON.stringify(text)})` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(
      'window.__startup && window.__startup.firstText !== null',
      undefined,
      {
        timeout: 120_000,
        polling: 250,
      },
    );
    return (await page.evaluate(READ)) as Load;
  } finally {
    await context.close();
  }
}

function scriptBytes(webRoot: string, scripts: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const p of new Set(scripts)) {
    const file = path.join(webRoot, decodeURIComponent(p));
    if (!file.startsWith(webRoot) || !fs.existsSync(file)) continue;
    const body = fs.readFileSync(file);
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** A copy of the export whose files no longer ask to be compiled as they arrive. */
function withoutCompileHints(webRoot: string, outDir: string) {
  fs.cpSync(webRoot, outDir, { recursive: true });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  for (const f of fs.readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const file = path.join(jsDir, f);
    const body = fs.readFileSync(file, 'utf8');
    if (body.startsWith(COMPILE_HINT)) fs.writeFileSync(file, body.slice(COMPILE_HINT.length));
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number) => `${Math.round(x)} ms`;
const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;

async function main() {
  const appDir = path.join(work, 'app-web');
  const emptyDir = path.join(work, 'empty-web');
  const plainDir = path.join(work, 'app-web-no-hints');
  console.log('[startup] building the web app and the empty app…');
  buildSandboxWeb(appDir);
  withoutCompileHints(appDir, plainDir);
  buildEmptyApp(emptyDir);
  const hermes = ANDROID ? androidBundleBytes() : null;

  const [appOrigin, emptyOrigin, plainOrigin] = await Promise.all([
    serve(appDir),
    serve(emptyDir),
    serve(plainDir),
  ]);
  const session = await signIn(appOrigin);
  const plainSession = await signIn(plainOrigin);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: typeof process.getuid === 'function' && process.getuid() === 0 ? ['--no-sandbox'] : [],
  });
  const loads: Record<'empty' | 'welcome' | 'home' | 'plainWelcome' | 'plainHome', Load[]> = {
    empty: [],
    welcome: [],
    home: [],
    plainWelcome: [],
    plainHome: [],
  };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so a busy spell on the machine falls on all three alike.
      loads.empty.push(await coldLoad(browser, emptyOrigin, EMPTY_TEXT));
      loads.welcome.push(await coldLoad(browser, appOrigin, WELCOME_TEXT));
      loads.home.push(await coldLoad(browser, appOrigin, HOME_TEXT, session));
      loads.plainWelcome.push(await coldLoad(browser, plainOrigin, WELCOME_TEXT));
      loads.plainHome.push(await coldLoad(browser, plainOrigin, HOME_TEXT, plainSession));
      process.stdout.write(`[startup] run ${i + 1}/${RUNS}\n`);
    }
  } finally {
    await browser.close();
  }

  const empty = median(loads.empty.map((l) => l.firstText));
  const welcome = median(loads.welcome.map((l) => l.firstText));
  const home = median(loads.home.map((l) => l.firstText));
  const plainWelcome = median(loads.plainWelcome.map((l) => l.firstText));
  const plainHome = median(loads.plainHome.map((l) => l.firstText));
  const appScripts = scriptBytes(
    appDir,
    loads.welcome.flatMap((l) => l.scripts),
  );
  const emptyScripts = scriptBytes(
    emptyDir,
    loads.empty.flatMap((l) => l.scripts),
  );
  const longest = (xs: Load[]) => Math.max(...xs.map((l) => l.longestTask));

  console.log(`[startup] ${RUNS} cold loads each, CPU slowdown ${CPU_SLOWDOWN}x, medians`);
  console.log(`[startup] empty app first text          ${ms(empty)}`);
  console.log(
    `[startup] welcome first text            ${ms(welcome)}  (${(welcome / empty).toFixed(2)}x empty)`,
  );
  console.log(
    `[startup] Home with a saved session     ${ms(home)}  (${(home / empty).toFixed(2)}x empty)`,
  );
  // Each run loads the three within seconds of each other, so its own ratios are free of the
  // machine's slower and faster spells between runs.
  const perRun = (xs: Load[]) => {
    const r = xs.map((l, i) => l.firstText / loads.empty[i].firstText);
    return `${median(r).toFixed(2)}x (runs ${Math.min(...r).toFixed(2)}–${Math.max(...r).toFixed(2)})`;
  };
  console.log(
    `[startup] ratio within each run, median  welcome ${perRun(loads.welcome)}, Home ${perRun(loads.home)}`,
  );
  console.log(
    `[startup] without the compile hints     welcome ${ms(plainWelcome)} (${(plainWelcome / empty).toFixed(2)}x), ` +
      `Home ${ms(plainHome)} (${(plainHome / empty).toFixed(2)}x)`,
  );
  console.log(
    `[startup] script before first text      ${kb(appScripts.raw)} raw, ${kb(appScripts.gzip)} gzip` +
      `  (empty app ${kb(emptyScripts.raw)} raw, ${kb(emptyScripts.gzip)} gzip)`,
  );
  console.log(
    `[startup] longest task before first text welcome ${ms(longest(loads.welcome))}, Home ${ms(
      longest(loads.home),
    )}, empty app ${ms(longest(loads.empty))} (worst run)`,
  );
  if (hermes !== null)
    console.log(
      `[startup] Android Hermes bundle           ${(hermes / 1024 / 1024).toFixed(2)} MB`,
    );
}

main()
  .catch((err) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => {
    for (const child of children) child.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  });
