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
  const wall = (t) => performance.timeOrigin + t;
  return {
    painted: s.painted,
    firstText: s.firstText,
    paintedWall: wall(s.painted),
    firstTextWall: wall(s.firstText),
    tasksWall: s.tasks.filter((t) => t[0] < s.painted).map((t) => [wall(t[0]), t[1]]),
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
  /** Every request until the painted frame, the long tasks and the two text moments, in ms from the first request. */
  waterfall: {
    rows: WaterfallRow[];
    tasks: [number, number][];
    firstText: number;
    painted: number;
  };
};

/** One request as the browser saw it, in ms from the page's first request. */
export type WaterfallRow = {
  url: string;
  start: number;
  firstByte: number | null;
  end: number | null;
  bytes: number;
  priority: string;
  initiator: string;
  cached: boolean;
  status: number | null;
};

/** Counts what goes over the network for one page, by the browser's own account. */
function watchNetwork(cdp: CDPSession) {
  type Sent = {
    cached: boolean;
    url: string;
    at: number;
    priority: string;
    initiator: string;
    firstByte: number | null;
    status: number | null;
  };
  const sent = new Map<string, Sent>();
  const finished: { at: number; bytes: number; id: string }[] = [];
  let wallMinusMonotonic: number | null = null;
  let firstAt: number | null = null;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (wallMinusMonotonic === null) wallMinusMonotonic = e.wallTime - e.timestamp;
    if (firstAt === null) firstAt = e.timestamp;
    const from = e.initiator.url ? ` ${new URL(e.initiator.url).pathname.slice(-40)}` : '';
    const frame = e.initiator.stack?.callFrames[0];
    const by =
      e.initiator.type === 'script' && frame?.url
        ? ` ${new URL(frame.url).pathname.slice(-40)}`
        : from;
    // A redirect reuses the id: the last leg counts.
    sent.set(e.requestId, {
      cached: false,
      url: e.request.url,
      at: e.timestamp,
      priority: e.request.initialPriority,
      initiator: `${e.initiator.type}${by}`,
      firstByte: null,
      status: null,
    });
  });
  cdp.on('Network.resourceChangedPriority', (e) => {
    const r = sent.get(e.requestId);
    if (r) r.priority += `→${e.newPriority}`;
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const r = sent.get(e.requestId);
    if (r) r.cached = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = sent.get(e.requestId);
    if (!r) return;
    r.status = e.response.status;
    const t = e.response.timing;
    r.firstByte = t ? t.requestTime + t.receiveHeadersEnd / 1000 : e.timestamp;
    if (e.response.fromDiskCache || e.response.fromServiceWorker || e.response.fromPrefetchCache)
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
    /** A wall-clock time (ms since the epoch) in ms from the first request. */
    sinceFirst(wallMs: number): number {
      if (wallMinusMonotonic === null || firstAt === null) return NaN;
      return wallMs - (firstAt + wallMinusMonotonic) * 1000;
    },
    /** Every request so far, in the order they were sent. */
    rows(): WaterfallRow[] {
      if (firstAt === null) return [];
      const zero = firstAt;
      const rel = (t: number | null) => (t === null ? null : (t - zero) * 1000);
      const ends = new Map(finished.map((f) => [f.id, f]));
      return [...sent.entries()].map(([id, r]) => ({
        url: r.url,
        start: (r.at - zero) * 1000,
        firstByte: rel(r.firstByte),
        end: rel(ends.get(id)?.at ?? null),
        bytes: ends.get(id)?.bytes ?? 0,
        priority: r.priority,
        initiator: r.initiator,
        cached: r.cached,
        status: r.status,
      }));
    },
  };
}

/**
 * What the app keeps on a device after a visit by this customer: the token in the secure store, the
 * session file with the addresses and the chosen one, and the orders as last seen. A signed-in
 * start reads and draws all of it, as a returning customer's start does.
 */
export async function returningCustomer(
  origin: string,
  signedIn: { token: string; user: object; language: string },
): Promise<string> {
  const get = async (p: string) => {
    const res = await fetch(`${origin}/api/v1${p}`, {
      headers: { Authorization: `Bearer ${signedIn.token}` },
    });
    if (!res.ok) throw new Error(`${p}: ${res.status}`);
    return res.json();
  };
  const { addresses } = (await get('/customer/addresses')) as {
    addresses: { id: number; is_default?: boolean }[];
  };
  const { orders } = (await get('/orders/my')) as { orders: object[] };
  const chosen = addresses.find((a) => a.is_default) ?? addresses[0];
  const file = (record: object) =>
    JSON.stringify({ encoding: 'utf8', data: JSON.stringify(record) });
  const owner = (signedIn.user as { phone?: string }).phone ?? '';
  return [
    `localStorage.setItem(${JSON.stringify(WEB_STORAGE.token)}, ${JSON.stringify(signedIn.token)});`,
    `localStorage.setItem(${JSON.stringify(WEB_STORAGE.session)}, ${JSON.stringify(
      file({
        user: signedIn.user,
        language: signedIn.language,
        addresses,
        selectedAddressId: chosen?.id ?? '',
        upiId: '',
      }),
    )});`,
    `localStorage.setItem(${JSON.stringify(WEB_STORAGE.orders)}, ${JSON.stringify(
      file({ owner, orders }),
    )});`,
  ].join('\n');
}

/** A fresh browser profile; `saved` is a session record, or the script of what a device keeps. */
export async function newContext(
  browser: Browser,
  saved?: object | string,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'en-IN',
  });
  if (saved)
    await context.addInitScript({
      content: typeof saved === 'string' ? saved : saveSessionScript(saved),
    });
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
      firstTextWall: number;
      tasksWall: [number, number][];
      longestTask: number;
      scripts: string[];
    };
    const { bytes, requests } = net.before(seen.paintedWall);
    const waterfall = {
      rows: net.rows(),
      tasks: seen.tasksWall.map(([at, d]) => [net.sinceFirst(at), d] as [number, number]),
      firstText: net.sinceFirst(seen.firstTextWall),
      painted: net.sinceFirst(seen.paintedWall),
    };
    if (options.after) await options.after(page, cdp, net);
    return {
      painted: seen.painted,
      longestTask: seen.longestTask,
      scripts: seen.scripts,
      wireBytes: bytes,
      requests,
      waterfall,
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
