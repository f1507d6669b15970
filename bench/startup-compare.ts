// Before and after: the cold starts of an older commit's web app beside this checkout's, each built
// by its own commit's build and served by its own commit's sandbox, interleaved run by run with the
// empty app (the floor of bench/startup.ts) so a busy spell on the machine falls on all alike.
//   Run: npx tsx bench/startup-compare.ts --ref <commit> [--runs 9] [--network slow4g|fast3g]
// Prints time to the painted frame of welcome and of Home with a saved session, for both commits,
// as medians with the range over the runs, their ratios to the floor, and the bytes on the wire.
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
  signIn,
  spread,
  visit,
  WELCOME_TEXT,
  type NetworkProfile,
  type Visit,
} from './webStart';

const args = process.argv.slice(2);
const arg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const REF = arg('--ref');
const RUNS = Math.max(5, Number(arg('--runs')) || 9);
const NETWORK = arg('--network');
if (!REF) throw new Error('--ref <commit> is required');
if (NETWORK && !(NETWORK in PROFILES))
  throw new Error(`--network is one of ${Object.keys(PROFILES)}`);
const PROFILE: NetworkProfile | undefined = NETWORK
  ? PROFILES[NETWORK as keyof typeof PROFILES]
  : undefined;

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bench-compare-'));
const children: ChildProcess[] = [];
const refDir = path.join(work, 'ref');

/** A checkout of the older commit with this checkout's packages (a superset of its own). */
function checkOutRef() {
  run('git', ['worktree', 'add', '--detach', refDir, REF!], ROOT);
  fs.cpSync(path.join(ROOT, 'node_modules'), path.join(refDir, 'node_modules'), {
    recursive: true,
    verbatimSymlinks: true,
  });
}

/** The older commit's own sandbox build, as its `npm start` made it. */
function buildRef(): string {
  const result = spawnSync(
    path.join(refDir, 'node_modules', '.bin', 'tsx'),
    ['server/web-build.ts'],
    {
      cwd: refDir,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`the build of ${REF} failed (${result.status})`);
  return path.join(refDir, 'dist-sandbox');
}

async function serve(root: string, webRoot: string, name: string): Promise<string> {
  const { child, url } = await startSandboxProcess(
    { SANDBOX_DB: path.join(work, `${name}.db`), SANDBOX_TEST_OTP: '1', SANDBOX_WEB_ROOT: webRoot },
    root,
  );
  children.push(child);
  return url;
}

async function main() {
  const appDir = path.join(work, 'app-web');
  const emptyDir = path.join(work, 'empty-web');
  console.log(`[compare] building ${REF}, this checkout and the empty app…`);
  checkOutRef();
  const refWeb = buildRef();
  buildSandboxWeb(appDir);
  buildEmptyApp(work, emptyDir);

  const [refOrigin, appOrigin, emptyOrigin] = await Promise.all([
    serve(refDir, refWeb, 'ref'),
    serve(ROOT, appDir, 'app'),
    serve(ROOT, emptyDir, 'empty'),
  ]);
  const refSession = await signIn(refOrigin);
  const appSession = await signIn(appOrigin);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: typeof process.getuid === 'function' && process.getuid() === 0 ? ['--no-sandbox'] : [],
  });
  const names = ['empty', 'refWelcome', 'welcome', 'refHome', 'home'] as const;
  const loads = Object.fromEntries(names.map((n) => [n, [] as Visit[]])) as Record<
    (typeof names)[number],
    Visit[]
  >;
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
      loads.empty.push(await cold(emptyOrigin, EMPTY_TEXT));
      // Which of the two goes first alternates, so neither always meets a warmer machine.
      const pairs: [keyof typeof loads, string, string, object | undefined][] = [
        ['refWelcome', refOrigin, WELCOME_TEXT, undefined],
        ['welcome', appOrigin, WELCOME_TEXT, undefined],
        ['refHome', refOrigin, HOME_TEXT, refSession],
        ['home', appOrigin, HOME_TEXT, appSession],
      ];
      const order = i % 2 ? [1, 0, 3, 2] : [0, 1, 2, 3];
      for (const k of order) {
        const [name, origin, text, saved] = pairs[k];
        loads[name].push(await cold(origin, text, saved));
      }
      process.stdout.write(`[compare] run ${i + 1}/${RUNS}\n`);
    }
  } finally {
    await browser.close();
  }

  const times = (xs: Visit[]) => xs.map((l) => l.painted);
  const ratios = (xs: Visit[]) => xs.map((l, i) => l.painted / loads.empty[i].painted);
  const line = (label: string, xs: Visit[]) =>
    console.log(
      `[compare] ${label.padEnd(24)} ${spread(times(xs), ms)}  ratio ${spread(ratios(xs), ratio)}` +
        `  wire ${kb(median(xs.map((l) => l.wireBytes)))} in ${median(xs.map((l) => l.requests))} requests`,
    );
  console.log(
    `[compare] ${RUNS} cold loads each, ${PROFILE ? PROFILE.name : 'loopback'}, CPU slowdown ${CPU_SLOWDOWN}x, to the painted frame; median (range); load average ${os
      .loadavg()
      .map((x) => x.toFixed(1))
      .join(' ')}`,
  );
  console.log(`[compare] ${'empty app'.padEnd(24)} ${spread(times(loads.empty), ms)}`);
  line(`welcome ${REF!.slice(0, 7)}`, loads.refWelcome);
  line('welcome now', loads.welcome);
  line(`Home ${REF!.slice(0, 7)}`, loads.refHome);
  line('Home now', loads.home);
}

main()
  .catch((err) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => {
    for (const child of children) child.kill('SIGTERM');
    spawnSync('git', ['worktree', 'remove', '--force', refDir], { cwd: ROOT });
    fs.rmSync(work, { recursive: true, force: true });
  });
