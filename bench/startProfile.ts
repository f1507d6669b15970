// Where the main thread's time goes before each start's painted frame, at 4x CPU on loopback: the
// browser's own events (script evaluation, compiling, style, layout, paint, garbage collection) from
// a trace, and the JavaScript self time by package or app folder from a CPU profile, mapped through
// the export's source maps.
//   Run: npx tsx bench/startProfile.ts --dir export-with-maps [--runs 3]
// (bench/startBytes.ts describes the export with maps; the figures are medians over the runs.)
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startSandboxProcess } from './sandboxProcess';
import { decodeSegment, groupOf } from './startBytes';
import { CPU_SLOWDOWN, HOME_TEXT, median, ms, newContext, signIn, WELCOME_TEXT } from './webStart';

const args = process.argv.slice(2);
/**
 * Gives the word after a flag, or undefined when the flag is absent or stands last.
 */
const argOf = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
/**
 * Both the folder the sandbox serves and the one the maps are read from, so the positions the
 * browser reports fit these maps.
 */
const DIR = path.resolve(argOf('--dir') ?? 'dist-maps');
const RUNS = Number(argOf('--runs')) || 3;

/**
 * Holds the sandbox's database for this run; the last step of the script deletes it.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bench-profile-'));
const children: ChildProcess[] = [];

/** For each generated line of a file, the sorted segment columns and their sources. */
function lineSources(mapFile: string) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  // Source indexes are stored as differences that run on across lines, so this stays outside the
  // line loop, while the column starts again at 0 on each line.
  let source = 0;
  return map.mappings.split(';').map((line) => {
    const cols: number[] = [];
    const srcs: string[] = [];
    let column = 0;
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const f = decodeSegment(seg);
      // Column differences 0, 5 and 7 become the columns 0, 5 and 12, which moduleAt compares with
      // a position directly.
      column += f[0];
      // A segment of one field has no source: it leaves the running index alone but still gets an
      // entry, so its text isn't credited to the source before it.
      if (f.length >= 4) source += f[1];
      cols.push(column);
      srcs.push(f.length >= 4 ? map.sources[source] : '(unmapped)');
    }
    return { cols, srcs };
  });
}

/**
 * Parsed maps by script path. Null records that a script has no map file, so the disk is asked
 * only once for each.
 */
const maps = new Map<string, ReturnType<typeof lineSources> | null>();
/** The package or app folder of a position in one of the export's scripts. */
function groupAt(url: string, line: number, column: number): string {
  const source = moduleAt(url, line, column);
  // Paths from a map start with a slash and are grouped: /src/core/a.ts becomes src/core. Labels
  // such as (unmapped), or a bare script name, pass through as they are.
  return source.startsWith('/') ? groupOf(source) : source;
}

/** The source module of a position in one of the export's scripts. */
function moduleAt(url: string, line: number, column: number): string {
  if (!url) return '(native)';
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    // Not an absolute URL, so the text itself serves as the name.
    return url;
  }
  if (!maps.has(pathname)) {
    const file = path.join(DIR, pathname + '.map');
    maps.set(pathname, fs.existsSync(file) ? lineSources(file) : null);
  }
  const lines = maps.get(pathname);
  if (!lines) return path.basename(pathname);
  // The profiler counts lines and columns from 0, as the map's lists do, so neither needs
  // shifting.
  const l = lines[line];
  if (!l || l.cols.length === 0) return '(unmapped)';
  // Finds the last segment that starts at or before the column: with columns 0, 5 and 12, position
  // 7 belongs to the second. A position before the first segment falls to the first.
  let lo = 0;
  for (let i = 0; i < l.cols.length && l.cols[i] <= column; i++) lo = i;
  return l.srcs[lo];
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
/**
 * samples holds node ids; timeDeltas[i] is the time in microseconds from the sample before to
 * sample i, the first counted from startTime.
 */
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };

/** Self time by group up to `untilUs` (the profile's clock). */
function selfTimes(profile: Profile, untilUs: number) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map<string, number>();
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    if (t > untilUs) return;
    // A sample is charged with the time until the next one, and the last with 0. With startTime
    // 1000, deltas 200, 300, 250 and a limit of 1600, the samples at 1200 and 1500 get 0.3 and
    // 0.25 ms, and the one at 1750 is left out.
    const next = profile.timeDeltas[i + 1] ?? 0;
    const f = byId.get(id)!.callFrame;
    // Frames without a URL are the engine's own. Their outer parentheses are stripped and put
    // back, so names with and without them look alike.
    const name = f.url
      ? groupAt(f.url, f.lineNumber, f.columnNumber)
      : f.functionName
        ? `(${f.functionName.replace(/^\(|\)$/g, '')})`
        : '(native)';
    out.set(name, (out.get(name) ?? 0) + next / 1000);
  });
  return out;
}

/** Self time by function and its module, up to `untilUs`. */
function functionTimes(profile: Profile, untilUs: number) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map<string, number>();
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    if (t > untilUs) return;
    const f = byId.get(id)!.callFrame;
    // Engine frames are left out here, so this table can add up to less than the one by group.
    if (!f.url) return;
    const name = `${f.functionName || '(anonymous)'}  ${moduleAt(f.url, f.lineNumber, f.columnNumber)}`;
    out.set(name, (out.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return out;
}

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
};

/** Self time of the main thread's trace events, by event name, up to `untilUs` (trace clock). */
function eventTimes(events: TraceEvent[], mark: TraceEvent) {
  const untilUs = mark.ts;
  // The mark was made by the page's script, so its process and thread pick out the main thread. On
  // equal start times the longer event comes first, which puts a parent before its children.
  const main = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const out = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const e of main) {
    if (e.ts > untilUs) break;
    // Events that ended by this start can't enclose it; what remains on top is the direct parent.
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts)
      stack.pop();
    const parent = stack[stack.length - 1];
    const dur = Math.min(e.dur!, untilUs - e.ts) / 1000;
    out.set(e.name, (out.get(e.name) ?? 0) + dur);
    // Only the direct parent gives up the time, as its own parent already gave up the whole of it.
    // An outer event of 1000 µs with an inner one of 300 µs comes out as 0.7 and 0.3 ms.
    if (parent) out.set(parent.name, (out.get(parent.name) ?? 0) - dur);
    stack.push(e);
  }
  return out;
}

/**
 * The user timing category carries the zv-painted mark, without which profileStart throws.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'blink.user_timing',
];

async function profileStart(browser: Browser, origin: string, text: string, session?: object) {
  const context = await newContext(browser, session);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    // Installed before navigation so the observer sees the text arrive. The message posted from
    // the animation frame is handled after that frame's work, and the time and the mark are set in
    // the same task.
    await page.addInitScript({
      content: `(() => { const s = (window.__painted = { at: null });
        new MutationObserver((r, o) => {
          if (s.at !== null || !document.body || !document.body.textContent.includes(${JSON.stringify(text)})) return;
          o.disconnect();
          requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => { s.at = performance.now(); performance.mark('zv-painted'); }; c.port2.postMessage(0); });
        }).observe(document, { subtree: true, childList: true, characterData: true }); })()`,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Profiler.enable');
    // In microseconds, and it has to be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await cdp.send('Profiler.start');
    await page.goto(origin, { waitUntil: 'commit' });
    // Slow polling disturbs the page little and doesn't blur the result, since the page itself
    // notes the time.
    await page.waitForFunction(
      () => (window as unknown as { __painted: { at: number | null } }).__painted.at !== null,
      undefined,
      {
        polling: 250,
        timeout: 120_000,
      },
    );
    const painted = await page.evaluate(
      () => (window as unknown as { __painted: { at: number } }).__painted.at,
    );
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    // The mark made at the painted frame, on the clock the trace and the profile share.
    const mark = trace.traceEvents.find((e) => e.name === 'zv-painted');
    if (!mark) throw new Error('the trace holds no painted mark');
    const traceUntil = mark.ts;
    return {
      painted,
      js: selfTimes(profile, traceUntil),
      events: eventTimes(trace.traceEvents, mark),
      fns: functionTimes(profile, traceUntil),
    };
  } finally {
    await context.close();
  }
}

function printTable(title: string, runs: Map<string, number>[], top = 22) {
  const names = new Set(runs.flatMap((r) => [...r.keys()]));
  // A name missing from a run counts as 0 there, so 4, nothing and 6 ms give a median of 4. Rows
  // under 0.5 ms are dropped before the total is taken.
  const rows = [...names]
    .map((n) => ({ n, t: median(runs.map((r) => r.get(n) ?? 0)) }))
    .filter((r) => r.t >= 0.5)
    .sort((a, b) => b.t - a.t);
  // Includes the rows beyond `top` that aren't printed.
  const total = rows.reduce((s, r) => s + r.t, 0);
  console.log(`  ${title} (sum of medians ${ms(total)})`);
  for (const r of rows.slice(0, top)) console.log(`    ${ms(r.t).padStart(8)}  ${r.n}`);
}

async function main() {
  const { child, url } = await startSandboxProcess({
    SANDBOX_DB: path.join(work, 'profile.db'),
    SANDBOX_TEST_OTP: '1',
    SANDBOX_WEB_ROOT: DIR,
  });
  children.push(child);
  const session = await signIn(url);
  // Chromium refuses to run as root with its own sandbox on, hence the extra flag; getuid doesn't
  // exist on Windows.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: typeof process.getuid === 'function' && process.getuid() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    for (const [label, text, saved] of [
      ['welcome', WELCOME_TEXT, undefined],
      ['Home with a saved session', HOME_TEXT, session],
    ] as const) {
      const runs = [];
      // One after another, so the runs don't compete for the processor.
      for (let i = 0; i < RUNS; i++) runs.push(await profileStart(browser, url, text, saved));
      console.log(
        `\n[profile] ${label}: painted ${ms(median(runs.map((r) => r.painted)))} (median of ${RUNS}, traced and profiled, so slower than a plain start)`,
      );
      printTable(
        'main-thread events, self time',
        runs.map((r) => r.events),
      );
      printTable(
        'JavaScript self time by package or app folder',
        runs.map((r) => r.js),
      );
      printTable(
        'JavaScript self time by function',
        runs.map((r) => r.fns),
        25,
      );
    }
  } finally {
    await browser.close();
  }
}

main()
  .catch((err) => {
    console.error(err);
    // Sets the code without exiting at once, so the cleanup below still runs.
    process.exitCode = 1;
  })
  .finally(() => {
    for (const c of children) c.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  });
