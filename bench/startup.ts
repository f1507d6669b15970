// Cold start of the web app against an empty app built from the same dependencies through the same
// bundler config and web output step, in Chromium at 4x CPU slowdown (about a low-end phone), on
// loopback, plus the size of the Android bundle. bench/network.ts does the same on slow networks.
//   Run: npx tsx bench/startup.ts [--runs 7] [--no-android] [--no-plain] [--baseline DIR] [--ref COMMIT]
//   [--app DIR] [--network slow4g|fast3g]
// --baseline measures an export of an earlier commit (built with server/web-build.ts, so the same
// way) in the same runs, interleaved, for a before/after pair; --ref checks that commit out, builds
// it with its own build and serves it with its own sandbox, as its users met it; --no-plain skips the copy without
// compile hints; --network emulates that profile (first visits; bench/network.ts has the rest,
// with bytes on the wire); --app measures an export built beforehand the same way instead of building one.
// Prints, as medians with the range over the runs: time to the painted frame after the welcome
// screen's text and after Home's with a saved session, the ratios to the empty app, the scripts each
// start loaded before its frame (raw, gzip, brotli), and the longest task before it. For comparison
// it also loads a copy of the export with the compile hint taken out of its files (the browser then
// compiles each function on the main thread when first called).
import { spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { buildSandboxWeb, ROOT } from '../server/web-build';
import { startSandboxProcess } from './sandboxProcess';
import {
  buildEmptyApp,
  CPU_SLOWDOWN,
  EMPTY_TEXT,
  HOME_TEXT,
  kb,
  median,
  ms,
  newContext,
  PROFILES,
  ratio,
  run,
  scriptBytes,
  signIn,
  spread,
  visit,
  WELCOME_TEXT,
  type Visit,
} from './webStart';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { COMPILE_HINT } = require('../scripts/webOutput') as { COMPILE_HINT: string };

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = Math.max(7, runsArg >= 0 ? Number(args[runsArg + 1]) || 7 : 7);
const ANDROID = !args.includes('--no-android');
const PLAIN = !args.includes('--no-plain');
const baselineArg = args.indexOf('--baseline');
const refArg = args.indexOf('--ref');
const REF = refArg >= 0 ? args[refArg + 1] : null;
if (REF && baselineArg >= 0) throw new Error('--baseline and --ref name the same thing: give one');
const networkArg = args.indexOf('--network');
const NETWORK = networkArg >= 0 ? args[networkArg + 1] : null;
if (NETWORK !== null && !(NETWORK in PROFILES))
  throw new Error(`--network is one of ${Object.keys(PROFILES).join(', ')}`);
const PROFILE = NETWORK ? PROFILES[NETWORK as keyof typeof PROFILES] : undefined;
const appArg = args.indexOf('--app');
const APP = appArg >= 0 ? path.resolve(args[appArg + 1]) : null;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bench-startup-'));
const children: ChildProcess[] = [];
const refDir = path.join(work, 'ref');

/** The commit of --ref checked out with this checkout's packages (a superset of its own), built by its own build. */
function buildRef(ref: string): string {
  run('git', ['worktree', 'add', '--detach', refDir, ref], ROOT);
  fs.cpSync(path.join(ROOT, 'node_modules'), path.join(refDir, 'node_modules'), {
    recursive: true,
    verbatimSymlinks: true,
  });
  run(path.join(refDir, 'node_modules', '.bin', 'tsx'), ['server/web-build.ts'], refDir);
  return path.join(refDir, 'dist-sandbox');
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
async function serve(webRoot: string, root = ROOT): Promise<string> {
  const { child, url } = await startSandboxProcess(
    {
      SANDBOX_DB: path.join(work, `${path.basename(webRoot)}.db`),
      SANDBOX_TEST_OTP: '1',
      SANDBOX_WEB_ROOT: webRoot,
    },
    root,
  );
  children.push(child);
  return url;
}

/** A copy of the export whose files no longer ask to be compiled as they arrive. */
function withoutCompileHints(webRoot: string, outDir: string) {
  fs.cpSync(webRoot, outDir, { recursive: true });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  for (const f of fs.readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const file = path.join(jsDir, f);
    const body = fs.readFileSync(file, 'utf8');
    if (!body.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, body.slice(COMPILE_HINT.length));
    // The compressed copies still hold the hint: this copy is served as it stands.
    for (const copy of [`${file}.br`, `${file}.gz`]) fs.rmSync(copy, { force: true });
  }
}

async function main() {
  const appDir = APP ?? path.join(work, 'app-web');
  const emptyDir = path.join(work, 'empty-web');
  const plainDir = path.join(work, 'app-web-no-hints');
  console.log('[startup] building the web app and the empty app…');
  if (!APP) buildSandboxWeb(appDir);
  const BASELINE = REF
    ? buildRef(REF)
    : baselineArg >= 0
      ? path.resolve(args[baselineArg + 1])
      : null;
  for (const dir of [appDir, BASELINE])
    if (dir && !fs.existsSync(path.join(dir, 'index.html')))
      throw new Error(`${dir} holds no export`);
  if (PLAIN) withoutCompileHints(appDir, plainDir);
  buildEmptyApp(work, emptyDir);
  const hermes = ANDROID ? androidBundleBytes() : null;

  const [appOrigin, emptyOrigin, plainOrigin, baseOrigin] = await Promise.all([
    serve(appDir),
    serve(emptyDir),
    PLAIN ? serve(plainDir) : null,
    BASELINE ? serve(BASELINE, REF ? refDir : ROOT) : null,
  ]);
  const session = await signIn(appOrigin);
  const plainSession = plainOrigin ? await signIn(plainOrigin) : null;
  const baseSession = baseOrigin ? await signIn(baseOrigin) : null;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: typeof process.getuid === 'function' && process.getuid() === 0 ? ['--no-sandbox'] : [],
  });
  const loads: Record<
    'empty' | 'welcome' | 'home' | 'plainWelcome' | 'plainHome' | 'baseWelcome' | 'baseHome',
    Visit[]
  > = {
    empty: [],
    welcome: [],
    home: [],
    plainWelcome: [],
    plainHome: [],
    baseWelcome: [],
    baseHome: [],
  };
  // Every start in a fresh context: nothing cached, no service worker.
  const cold = async (origin: string, text: string, saved?: object) => {
    const context = await newContext(browser, saved);
    try {
      return await visit(context, origin, text, { profile: PROFILE });
    } finally {
      await context.close();
    }
  };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so a busy spell on the machine falls on all of them alike.
      // The baseline's pair alternates sides, so neither always follows the same load.
      const baseFirst = i % 2 === 1;
      loads.empty.push(await cold(emptyOrigin, EMPTY_TEXT));
      if (baseOrigin && baseFirst) loads.baseWelcome.push(await cold(baseOrigin, WELCOME_TEXT));
      loads.welcome.push(await cold(appOrigin, WELCOME_TEXT));
      if (baseOrigin && !baseFirst) loads.baseWelcome.push(await cold(baseOrigin, WELCOME_TEXT));
      if (baseOrigin && baseFirst)
        loads.baseHome.push(await cold(baseOrigin, HOME_TEXT, baseSession!));
      loads.home.push(await cold(appOrigin, HOME_TEXT, session));
      if (baseOrigin && !baseFirst)
        loads.baseHome.push(await cold(baseOrigin, HOME_TEXT, baseSession!));
      if (plainOrigin) {
        loads.plainWelcome.push(await cold(plainOrigin, WELCOME_TEXT));
        loads.plainHome.push(await cold(plainOrigin, HOME_TEXT, plainSession!));
      }
      process.stdout.write(`[startup] run ${i + 1}/${RUNS}\n`);
    }
  } finally {
    await browser.close();
  }

  const times = (xs: Visit[]) => xs.map((l) => l.painted);
  const empty = median(times(loads.empty));
  // Each run loads them within seconds of each other, so its own ratios are free of the machine's
  // slower and faster spells between runs.
  const ratios = (xs: Visit[]) => xs.map((l, i) => l.painted / loads.empty[i].painted);
  const line = (label: string, xs: Visit[]) =>
    console.log(
      `[startup] ${label.padEnd(30)} ${spread(times(xs), ms)}  ratio ${spread(ratios(xs), ratio)}` +
        `  (of medians ${ratio(median(times(xs)) / empty)})`,
    );
  const scripts = (dir: string, xs: Visit[]) => {
    const b = scriptBytes(
      dir,
      xs.flatMap((l) => l.scripts),
    );
    return `${kb(b.raw)} raw, ${kb(b.gzip)} gzip, ${kb(b.brotli)} brotli`;
  };
  const wire = (xs: Visit[]) =>
    `${spread(
      xs.map((l) => l.wireBytes),
      kb,
    )} in ${median(xs.map((l) => l.requests))} requests`;
  if (PROFILE) {
    console.log(`[startup] on the wire before the frame: welcome ${wire(loads.welcome)}`);
    console.log(`[startup]                              Home    ${wire(loads.home)}`);
    if (BASELINE) {
      console.log(`[startup]                     baseline welcome ${wire(loads.baseWelcome)}`);
      console.log(`[startup]                     baseline Home    ${wire(loads.baseHome)}`);
    }
    console.log(`[startup]                              empty   ${wire(loads.empty)}`);
  }
  const longest = (xs: Visit[]) => Math.max(...xs.map((l) => l.longestTask));

  console.log(
    `[startup] ${RUNS} cold loads each, ${PROFILE ? PROFILE.name : 'loopback'}, CPU slowdown ${CPU_SLOWDOWN}x, to the painted frame; median (range)`,
  );
  console.log(`[startup] ${'empty app'.padEnd(30)} ${spread(times(loads.empty), ms)}`);
  line('welcome', loads.welcome);
  line('Home with a saved session', loads.home);
  if (BASELINE) {
    line('baseline welcome', loads.baseWelcome);
    line('baseline Home', loads.baseHome);
  }
  if (PLAIN) {
    line('welcome, no compile hints', loads.plainWelcome);
    line('Home, no compile hints', loads.plainHome);
  }
  console.log(`[startup] scripts before the frame: welcome  ${scripts(appDir, loads.welcome)}`);
  console.log(`[startup]                           Home     ${scripts(appDir, loads.home)}`);
  if (BASELINE) {
    console.log(
      `[startup]                 baseline welcome  ${scripts(BASELINE, loads.baseWelcome)}`,
    );
    console.log(`[startup]                 baseline Home     ${scripts(BASELINE, loads.baseHome)}`);
  }
  console.log(`[startup]                           empty    ${scripts(emptyDir, loads.empty)}`);
  console.log(
    `[startup] longest task before the frame: welcome ${ms(longest(loads.welcome))}, Home ${ms(
      longest(loads.home),
    )}, empty app ${ms(longest(loads.empty))} (worst run)`,
  );
  if (hermes !== null)
    console.log(`[startup] Android Hermes bundle ${(hermes / 1024 / 1024).toFixed(2)} MB`);
}

main()
  .catch((err) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => {
    for (const child of children) child.kill('SIGTERM');
    if (REF) spawnSync('git', ['worktree', 'remove', '--force', refDir], { cwd: ROOT });
    fs.rmSync(work, { recursive: true, force: true });
  });
