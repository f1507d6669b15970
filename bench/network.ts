// Starts of the web app on a phone's network: first and repeat visits of the welcome screen and of
// Home with a saved session under two mobile profiles at 4x CPU, against the empty app built through
// the same bundler config and export step and served by the same sandbox; an offline start once the
// service worker is in; and a minute of Home left open with 150 orders.
//   Run: npx tsx bench/network.ts [--runs 5] [--idle-seconds 60]
//        npx tsx bench/network.ts --waterfall   (one first visit of each start per profile, request by request)
//   --app DIR / --empty DIR: finished exports to serve instead of building them; --before DIR: a
//   finished export of an earlier commit, measured in turns with the app; --no-offline, --no-idle.
// Prints, as medians with the range over the runs: time to the painted frame after the text, the
// bytes the page received over the network before it and the requests that went to the network.
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildServer } from '../server/app';
import { buildSandboxWeb } from '../server/web-build';
import { finishWebExport } from '../scripts/finishWebExport';
import { START_REQUEST_PATHS } from '../src/shared/startRequests';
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
  returningCustomer,
  signIn,
  spread,
  visit,
  WELCOME_TEXT,
  type NetworkProfile,
  type Visit,
  type WaterfallRow,
} from './webStart';

const args = process.argv.slice(2);
const argOf = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  const n = i >= 0 ? Number(args[i + 1]) : NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
};
const pathArg = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? path.resolve(args[i + 1]) : null;
};
const RUNS = Math.max(3, argOf('--runs', 5));
const IDLE_SECONDS = argOf('--idle-seconds', 60);
const IDLE_ORDERS = 150;
const WATERFALL = args.includes('--waterfall');

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bench-network-'));
const children: ChildProcess[] = [];

async function serve(webRoot: string, dbPath = path.join(work, `${path.basename(webRoot)}.db`)) {
  const { child, url } = await startSandboxProcess({
    SANDBOX_DB: dbPath,
    SANDBOX_TEST_OTP: '1',
    SANDBOX_WEB_ROOT: webRoot,
  });
  children.push(child);
  return url;
}

/** A database where the first test customer has `count` delivered orders (nothing left to change). */
async function seedOrders(dbPath: string, count: number) {
  const app = await buildServer({ dbPath, testOtp: true });
  try {
    const { db } = app.sandbox;
    const customer = db.prepare("SELECT id FROM customers WHERE phone = '919000000001'").get() as {
      id: number;
    };
    const shop = db.prepare('SELECT id FROM shops LIMIT 1').get() as { id: number };
    const order = db.prepare(
      `INSERT INTO orders (customer_id, order_number, status, order_mode, raw_input_string, created_at, status_at,
         payment_method, payment_mode, payment_status, delivery_address, delivery_lat, delivery_lng, delivery_fee)
       VALUES (?, ?, 'delivered', 'quote', 'Onion (1 kg), Milk (1 L), Rice (5 kg)', ?, ?, 'cod', 'cod', 'paid',
         'Flat 12, Janpath Lane', 28.6145, 77.2115, 20)`,
    );
    const line = db.prepare(
      `INSERT INTO order_items (order_id, position, item_name, requested_quantity, confirmed_quantity, quantity, unit_price, line_total, status, shop_id)
       VALUES (?, ?, ?, '1', '1', 1, 40, 40, 'confirmed', ?)`,
    );
    db.transaction(() => {
      for (let n = 0; n < count; n++) {
        const at = Date.now() - (count - n) * 3_600_000;
        const id = Number(
          order.run(customer.id, String(7000 + n), new Date(at).toISOString(), at).lastInsertRowid,
        );
        ['Onion', 'Milk', 'Rice'].forEach((name, position) =>
          line.run(id, position, name, shop.id),
        );
      }
    })();
  } finally {
    await app.close();
  }
}

/** Waits until a service worker controls the page, if the app registers one (the empty app does not). */
async function serviceWorkerInstalled(page: Page): Promise<boolean> {
  return page.evaluate(
    `new Promise((resolve) => {
      if (!('serviceWorker' in navigator)) return resolve(false);
      const done = () => resolve(!!navigator.serviceWorker.controller);
      if (navigator.serviceWorker.controller) return done();
      navigator.serviceWorker.addEventListener('controllerchange', done);
      setTimeout(done, 15000);
    })`,
  ) as Promise<boolean>;
}

/** When a signed-in start had Home's first answers in (ms from its first request), and how many requests asked for them. */
type Answers = { at: number; requests: number };
type Pair = { first: Visit; repeat: Visit; answers: Answers | null };

const START_PATHS = Object.values(START_REQUEST_PATHS);

/** Waits (at most 20 s) until each of Home's first loads has been answered at least once. */
async function homeAnswers(page: Page, net: { rows(): WaterfallRow[] }): Promise<Answers | null> {
  for (let waited = 0; waited < 20_000; waited += 100) {
    const rows = net.rows().filter((r) => {
      const u = new URL(r.url);
      return START_PATHS.includes((u.pathname.replace(/^\/api\/v1/, '') + u.search) as never);
    });
    const ends = START_PATHS.map((p) =>
      Math.min(
        ...rows.filter((r) => r.url.endsWith(p) && r.end !== null).map((r) => r.end as number),
      ),
    );
    if (ends.every(Number.isFinite)) return { at: Math.max(...ends), requests: rows.length };
    await page.waitForTimeout(100);
  }
  return null;
}

const launch = () =>
  chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: typeof process.getuid === 'function' && process.getuid() === 0 ? ['--no-sandbox'] : [],
  });

/** A first visit and, in the same browser profile, a repeat visit once the first has settled. */
async function firstAndRepeat(
  browser: Browser,
  origin: string,
  text: string,
  profile: NetworkProfile,
  session?: string,
): Promise<Pair> {
  const context = await newContext(browser, session);
  try {
    let answers: Answers | null = null;
    const first = await visit(context, origin, text, {
      profile,
      after: async (page, _cdp, net) => {
        if (session) {
          answers = await homeAnswers(page, net);
          // Any load the start repeats comes within a moment of the first ones.
          await page.waitForTimeout(1000);
          if (answers) answers = { ...answers, requests: (await homeAnswers(page, net))!.requests };
        }
        await serviceWorkerInstalled(page);
      },
    });
    const repeat = await visit(context, origin, text, { profile });
    return { first, repeat, answers };
  } finally {
    await context.close();
  }
}

async function offlineStart(browser: Browser, origin: string, text: string, session?: string) {
  const context = await newContext(browser, session);
  try {
    let installed = false;
    await visit(context, origin, text, {
      after: async (page) => {
        installed = await serviceWorkerInstalled(page);
      },
    });
    if (!installed) return null;
    try {
      return await visit(context, origin, text, { profile: 'offline' });
    } catch {
      return 'failed' as const;
    }
  } finally {
    await context.close();
  }
}

/** Bytes the page receives while Home stays open and idle, per minute. */
async function idleHome(browser: Browser, origin: string, session: string) {
  const context = await newContext(browser, session);
  let perMinute = 0;
  try {
    await visit(context, origin, HOME_TEXT, {
      after: async (page, _cdp, net) => {
        // The start's own loads finish first; then a quiet stretch is counted.
        await page.waitForTimeout(5000);
        const from = Date.now();
        await page.waitForTimeout(IDLE_SECONDS * 1000);
        const to = Date.now();
        perMinute = (net.between(from, to) * 60_000) / (to - from);
      },
    });
  } finally {
    await context.close();
  }
  return perMinute;
}

/** How long after the painted frame the waterfall keeps watching (the loads that follow it). */
const WATERFALL_TAIL_MS = 4000;

function printWaterfall(label: string, v: Visit, later: WaterfallRow[]) {
  const w = v.waterfall;
  const t = (x: number | null) => (x === null ? '      –' : `${Math.round(x)}`.padStart(7));
  console.log(
    `\n[waterfall] ${label}: text in the DOM ${Math.round(w.firstText)} ms, painted ${Math.round(w.painted)} ms` +
      ` (from the first request); ${kb(v.wireBytes)} in ${v.requests} requests before it`,
  );
  console.log(
    '[waterfall]   start   first    end      bytes  priority         initiator                                  address',
  );
  for (const r of later) {
    const u = new URL(r.url);
    const after = r.start > w.painted ? ' (after the paint)' : '';
    console.log(
      `[waterfall] ${t(r.start)} ${t(r.firstByte)} ${t(r.end)} ${kb(r.bytes).padStart(10)}  ` +
        `${r.priority.padEnd(16)} ${r.initiator.slice(0, 42).padEnd(42)} ` +
        `${(u.pathname + u.search).replace(/-[0-9a-f]{32}\.js$/, '.js')}${r.cached ? ' (cache)' : ''}` +
        `${r.status !== null && r.status !== 200 ? ` ${r.status}` : ''}${after}`,
    );
  }
  const tasks = w.tasks.filter(([, d]) => d >= 50);
  console.log(
    `[waterfall]   long tasks before the paint: ${
      tasks.map(([at, d]) => `${Math.round(at)}+${Math.round(d)}`).join(', ') || 'none'
    }`,
  );
}

async function waterfalls(browser: Browser, origins: Record<string, string>, session: string) {
  const starts: [string, string, string, string?][] = [
    ['empty app', origins.empty, EMPTY_TEXT],
    ['welcome', origins.app, WELCOME_TEXT],
    ['Home, saved session', origins.app, HOME_TEXT, session],
  ];
  for (const profile of Object.values(PROFILES)) {
    for (const [label, origin, text, saved] of starts) {
      const context = await newContext(browser, saved);
      try {
        let later: WaterfallRow[] = [];
        const v = await visit(context, origin, text, {
          profile,
          after: async (page, _cdp, net) => {
            await page.waitForTimeout(WATERFALL_TAIL_MS);
            later = net.rows();
          },
        });
        printWaterfall(`${profile.name} first visit, ${label}`, v, later);
      } finally {
        await context.close();
      }
    }
  }
}

async function main() {
  // Finished exports from an earlier run may be given (--app, --empty) instead of building them.
  const appDir = pathArg('--app') ?? path.join(work, 'app-web');
  const emptyDir = pathArg('--empty') ?? path.join(work, 'empty-web');
  if (!pathArg('--app')) {
    console.log('[network] building the web app…');
    buildSandboxWeb(appDir);
  }
  if (!pathArg('--empty')) {
    console.log('[network] building the empty app…');
    buildEmptyApp(work, emptyDir);
    // Served the same way as the app: the same compressed copies, headers and cache rules.
    await finishWebExport(emptyDir, { app: false });
  }
  if (WATERFALL) {
    const [app, empty] = await Promise.all([serve(appDir), serve(emptyDir)]);
    const browser = await launch();
    try {
      await waterfalls(browser, { app, empty }, await returningCustomer(app, await signIn(app)));
    } finally {
      await browser.close();
    }
    return;
  }
  const idleDb = path.join(work, 'idle.db');
  await seedOrders(idleDb, IDLE_ORDERS);

  const beforeDir = pathArg('--before');
  const [appOrigin, emptyOrigin, idleOrigin, beforeOrigin] = await Promise.all([
    serve(appDir),
    serve(emptyDir),
    serve(appDir, idleDb),
    beforeDir ? serve(beforeDir, path.join(work, 'before.db')) : Promise.resolve(null),
  ]);
  const session = await returningCustomer(appOrigin, await signIn(appOrigin));
  const idleSession = await returningCustomer(idleOrigin, await signIn(idleOrigin));
  const beforeSession = beforeOrigin
    ? await returningCustomer(beforeOrigin, await signIn(beforeOrigin))
    : '';
  const browser = await launch();
  type Row = Record<'empty' | 'welcome' | 'home' | 'welcomeBefore' | 'homeBefore', Pair[]>;
  const rows: Record<string, Row> = {};
  const offline: { welcome: (Visit | null | 'failed')[]; home: (Visit | null | 'failed')[] } = {
    welcome: [],
    home: [],
  };
  let idle = 0;
  try {
    for (const profile of Object.values(PROFILES)) {
      const row: Row = (rows[profile.name] = {
        empty: [],
        welcome: [],
        home: [],
        welcomeBefore: [],
        homeBefore: [],
      });
      for (let i = 0; i < RUNS; i++) {
        row.empty.push(await firstAndRepeat(browser, emptyOrigin, EMPTY_TEXT, profile));
        // The build before a change and the one after in turns, each going first every other run.
        const pairs: [keyof Row, string, string, string?][] = [
          ['welcome', appOrigin, WELCOME_TEXT],
          ['home', appOrigin, HOME_TEXT, session],
        ];
        if (beforeOrigin) {
          const before: typeof pairs = [
            ['welcomeBefore', beforeOrigin, WELCOME_TEXT],
            ['homeBefore', beforeOrigin, HOME_TEXT, beforeSession],
          ];
          pairs.splice(
            0,
            2,
            ...(i % 2
              ? [pairs[0], before[0], pairs[1], before[1]]
              : [before[0], pairs[0], before[1], pairs[1]]),
          );
        }
        for (const [key, origin, text, saved] of pairs)
          row[key].push(await firstAndRepeat(browser, origin, text, profile, saved));
        process.stdout.write(`[network] ${profile.name} run ${i + 1}/${RUNS}\n`);
      }
    }
    if (!args.includes('--no-offline')) {
      for (let i = 0; i < RUNS; i++) {
        offline.welcome.push(await offlineStart(browser, appOrigin, WELCOME_TEXT));
        offline.home.push(await offlineStart(browser, appOrigin, HOME_TEXT, session));
      }
    }
    if (!args.includes('--no-idle')) {
      process.stdout.write(
        `[network] idle Home for ${IDLE_SECONDS} s with ${IDLE_ORDERS} orders…\n`,
      );
      idle = await idleHome(browser, idleOrigin, idleSession);
    }
  } finally {
    await browser.close();
  }

  console.log(
    `[network] ${RUNS} runs each, CPU slowdown ${CPU_SLOWDOWN}x, to the painted frame; median (range); load ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  );
  for (const [name, row] of Object.entries(rows)) {
    for (const kind of ['first', 'repeat'] as const) {
      const floor = row.empty.map((p) => p[kind].painted);
      const show = (label: string, pairs: Pair[]) => {
        if (!pairs.length) return;
        const v = pairs.map((p) => p[kind]);
        const t = v.map((x) => x.painted);
        const r = t.map((x, i) => x / floor[i]);
        const answers = pairs.map((p) => p.answers).filter((a): a is Answers => a !== null);
        console.log(
          `[network] ${name.padEnd(8)} ${kind.padEnd(6)} ${label.padEnd(15)} ${spread(t, ms).padEnd(28)}` +
            ` ratio ${spread(r, ratio).padEnd(24)} wire ${spread(
              v.map((x) => x.wireBytes),
              kb,
            ).padEnd(30)}` +
            ` requests ${median(v.map((x) => x.requests))}` +
            (kind === 'first' && answers.length
              ? `; Home's answers in ${spread(
                  answers.map((a) => a.at),
                  ms,
                )} by ${median(answers.map((a) => a.requests))} requests`
              : ''),
        );
      };
      show('empty', row.empty);
      show('welcome (before)', row.welcomeBefore);
      show('welcome', row.welcome);
      show('Home (before)', row.homeBefore);
      show('Home', row.home);
    }
  }
  for (const [label, list] of Object.entries(offline)) {
    if (!list.length) continue;
    const shown = list.filter((v): v is Visit => typeof v === 'object' && v !== null);
    const failed = list.filter((v) => v === 'failed').length;
    const noWorker = list.filter((v) => v === null).length;
    console.log(
      `[network] offline start ${label.padEnd(8)} ` +
        (shown.length
          ? `${spread(
              shown.map((v) => v.painted),
              ms,
            )} in ${shown.length} of ${list.length} runs`
          : 'never shown') +
        (failed ? `, text not shown in ${failed}` : '') +
        (noWorker ? `, no service worker in ${noWorker}` : ''),
    );
  }
  if (!args.includes('--no-idle'))
    console.log(
      `[network] idle Home with ${IDLE_ORDERS} orders: ${kb(idle)} a minute (one ${IDLE_SECONDS} s run, loopback)`,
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
