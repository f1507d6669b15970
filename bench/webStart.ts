// What the two start benchmarks share: the empty app they measure against, the probe that sees the
// painted frame, the network profiles, and one visit of a page with its bytes and requests.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext, CDPSession } from 'playwright-core';

import { ROOT } from '../server/web-build';
import { WEB_STORAGE } from '../src/shared/storageNames';

export const CPU_SLOWDOWN = 4;
export const EMPTY_TEXT = 'Empty app ready';
export const WELCOME_TEXT = 'Welcome to Zorvani';
export const HOME_TEXT = 'What do you need today?';

/** Round trip in ms, throughput in bytes per second (the emulator's units). */
export type NetworkProfile = {
  name: string;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
};
const kbit = (n: number) => (n * 1000) / 8;
export const PROFILES: Record<'slow4g' | 'fast3g', NetworkProfile> = {
  slow4g: {
    name: 'Slow 4G',
    latency: 150,
    downloadThroughput: kbit(1600),
    uploadThroughput: kbit(750),
  },
  fast3g: {
    name: 'Fast 3G',
    latency: 562.5,
    downloadThroughput: kbit(1440),
    uploadThroughput: kbit(675),
  },
};

export function run(
  cmd: string,
  argv: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env,
) {
  const result = spawnSync(cmd, argv, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${cmd} ${argv.join(' ')} failed (${result.status})`);
}

/**
 * An Expo app with this project's dependencies whose whole screen is one text, exported through
 * the same web output step as the app (the compile hint, the renamed files), so the difference
 * to the app is the app's own code and nothing the build does to it.
 */
export function buildEmptyApp(work: string, outDir: string) {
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
      `const { withWebOutput } = require(${JSON.stringify(path.join(ROOT, 'scripts', 'webOutput.js'))});`,
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = withWebOutput(config);',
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

// Page-side code goes in as text: the TypeScript runner adds helpers to functions that the page lacks.
/**
 * Runs before any of the page's scripts. When the text first enters the DOM it waits for the next
 * animation frame and then one message-channel tick: the frame with the text has been styled, laid
 * out and painted by then. Also notes every long task.
 */
const PROBE = `(text) => {
  const s = (window.__startup = { firstText: null, painted: null, tasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) s.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  new MutationObserver((records, observer) => {
    if (s.firstText !== null || !document.body || !document.body.textContent.includes(text)) return;
    s.firstText = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { s.painted = performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}`;

/** What the probe saw: the painted time (page clock and wall clock), the longest task before it, the scripts loaded by then. */
const READ = `(() => {
  const s = window.__startup;
  const scripts = performance.getEntriesByType('resource')
    .filter((e) => e.responseEnd <= s.painted)
    .map((e) => new URL(e.name).pathname)
    // Fetched by a script tag or ahead by a preload link.
    .filter((p) => /\.js$/.test(p));
  const durations = s.tasks.filter((t) => t[0] < s.painted).map((t) => t[1]);
  return {
    painted: s.painted,
    firstText: s.firstText,
    paintedWall: performance.timeOrigin + s.painted,
    longestTask: Math.max(0, ...durations),
    scripts,
  };
})()`;

export function saveSessionScript(record: object): string {
  return `localStorage.setItem(${JSON.stringify(WEB_STORAGE.session)}, ${JSON.stringify(
    JSON.stringify({ encoding: 'utf8', data: JSON.stringify(record) }),
  )});`;
}

export async function signIn(
  origin: string,
  phone = '919000000001',
): Promise<{ token: string; user: object; language: string }> {
  const post = async (p: string, body: object) => {
    const res = await fetch(`${origin}/api/v1${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${p}: ${res.status}`);
    return res.json();
  };
  const { test_otp } = await post('/auth/login/request-otp', { phone, role: 'customer' });
  const { token, user } = await post('/auth/login/verify-otp', {
    phone,
    otp: test_otp,
    role: 'customer',
  });
  return { token, user, language: 'en' };
}

export type Visit = {
  /** From navigation start to the frame after the text, painted. */
  painted: number;
  longestTask: number;
  scripts: string[];
  /** Bytes the page received over the network before the painted frame (headers included). */
  wireBytes: number;
  /** Requests that went to the network (not served by the memory, disk or service-worker cache) before it. */
  requests: number;
};

/** Counts what goes over the network for one page, by the browser's own account. */
function watchNetwork(cdp: CDPSession) {
  const sent = new Map<string, { cached: boolean }>();
  const finished: { at: number; bytes: number; id: string }[] = [];
  let wallMinusMonotonic: number | null = null;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (wallMinusMonotonic === null) wallMinusMonotonic = e.wallTime - e.timestamp;
    sent.set(e.requestId, { cached: false });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = sent.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = sent.get(e.requestId);
    if (
      r &&
      (e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache)
    )
      r.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    finished.push({ at: e.timestamp, bytes: e.encodedDataLength, id: e.requestId });
  });
  return {
    /** Bytes and network requests finished before a wall-clock time (ms since the epoch). */
    before(wallMs: number) {
      if (wallMinusMonotonic === null) return { bytes: 0, requests: 0 };
      const cut = wallMs / 1000 - wallMinusMonotonic;
      let bytes = 0;
      let requests = 0;
      for (const f of finished) {
        if (f.at > cut) continue;
        bytes += f.bytes;
        if (!sent.get(f.id)?.cached && f.bytes > 0) requests++;
      }
      return { bytes, requests };
    },
    /** Bytes finished between two wall-clock times (ms since the epoch). */
    between(fromWallMs: number, toWallMs: number) {
      if (wallMinusMonotonic === null) return 0;
      const from = fromWallMs / 1000 - wallMinusMonotonic;
      const to = toWallMs / 1000 - wallMinusMonotonic;
      return finished
        .filter((f) => f.at >= from && f.at <= to)
        .reduce((sum, f) => sum + f.bytes, 0);
    },
  };
}

export async function newContext(browser: Browser, session?: object): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'en-IN',
  });
  if (session) await context.addInitScript({ content: saveSessionScript(session) });
  return context;
}

/**
 * Opens `origin` in a new page of `context` at 4x CPU, under `profile` when given (offline when
 * 'offline'), and waits for the painted frame with `text`. The page stays open for `keepOpenMs`
 * afterwards when asked (for the idle minute), then closes.
 */
export async function visit(
  context: BrowserContext,
  origin: string,
  text: string,
  options: {
    profile?: NetworkProfile | 'offline';
    after?: (
      page: import('playwright-core').Page,
      cdp: CDPSession,
      net: ReturnType<typeof watchNetwork>,
    ) => Promise<void>;
  } = {},
): Promise<Visit> {
  const page = await context.newPage();
  await page.addInitScript({ content: `(${PROBE})(${JSON.stringify(text)})` });
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Network.enable');
    const net = watchNetwork(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const { profile } = options;
    if (profile === 'offline') {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: true,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    } else if (profile) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.latency,
        downloadThroughput: profile.downloadThroughput,
        uploadThroughput: profile.uploadThroughput,
      });
    }
    await page.goto(origin, { waitUntil: 'commit', timeout: 120_000 });
    // A function, not a text: the page's content policy refuses to evaluate text as code.
    await page.waitForFunction(
      () =>
        (window as unknown as { __startup?: { painted: number | null } }).__startup?.painted !=
        null,
      undefined,
      { timeout: 120_000, polling: 250 },
    );
    const seen = (await page.evaluate(READ)) as {
      painted: number;
      paintedWall: number;
      longestTask: number;
      scripts: string[];
    };
    const { bytes, requests } = net.before(seen.paintedWall);
    if (options.after) await options.after(page, cdp, net);
    return {
      painted: seen.painted,
      longestTask: seen.longestTask,
      scripts: seen.scripts,
      wireBytes: bytes,
      requests,
    };
  } finally {
    await page.close();
  }
}

/** The stored size of scripts, raw and as the two compressions would send them. */
export function scriptBytes(webRoot: string, scripts: string[]) {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const p of new Set(scripts)) {
    const file = path.join(webRoot, decodeURIComponent(p));
    if (!file.startsWith(webRoot) || !fs.existsSync(file)) continue;
    const body = fs.readFileSync(file);
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
    brotli += zlib.brotliCompressSync(body).length;
  }
  return { raw, gzip, brotli };
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
/** Median with the range over the runs. */
export const spread = (xs: number[], unit: (x: number) => string) =>
  `${unit(median(xs))} (${unit(Math.min(...xs))}–${unit(Math.max(...xs))})`;
export const ms = (x: number) => `${Math.round(x)} ms`;
export const kb = (x: number) => `${(x / 1024).toFixed(1)} KB`;
export const ratio = (x: number) => `${x.toFixed(2)}x`;
