// The 2,000-product shop (City Mega Mart) on its shop page in Chromium at 4× CPU slowdown: time from
// "View Catalogue" to the first product grid, cards mounted, and the longest task while scrolling
// to the last product; printed beside the same screen with each card drawn as a plain text row
// (the floor). Run: npx tsx bench/catalogue.ts   (builds dist-sandbox first when it is stale)
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSandboxWeb, SANDBOX_WEB_DIR, webBuildIsStale } from '../server/web-build';
import { WEB_STORAGE } from '../src/shared/storageNames';
import { startSandboxProcess } from './sandboxProcess';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 360, height: 740 };
const SHOP = 'City Mega Mart';

/**
 * CHROMIUM_PATH wins, then the first name the shell finds. execSync throws when a name is not
 * found, which moves the loop on; undefined leaves the choice of browser to Playwright.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/**
 * Each call gets its own temporary directory and database, so the two passes share no stored data.
 * The caller must call stop to end the process and delete the directory.
 */
async function startSandbox() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bench-'));
  const { child, url } = await startSandboxProcess({
    SANDBOX_DB: path.join(dir, 'sandbox.db'),
    SANDBOX_TEST_OTP: '1',
    SANDBOX_WEB_ROOT: SANDBOX_WEB_DIR,
  });
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { url, stop };
}

async function call(url: string, method: string, apiPath: string, body?: unknown) {
  const res = await fetch(`${url}/api/v1${apiPath}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Result of one pass. Fields ending in Ms are milliseconds and the mounted ones count cards in the
 * DOM, while tasksBeforeScroll is a number of tasks, not a duration.
 */
type Figures = {
  mountedAtRest: number;
  longestFrameGapMs: number;
  tasksBeforeScroll: number;
  firstGridMs: number;
  mountedAtFirst: number;
  maxMounted: number;
  perScreen: number;
  longestTaskMs: number;
  scrolledToEnd: boolean;
  wheelSteps: number;
  falseEnds: number;
};

/**
 * Signs in over the API, opens the app with that session already stored, times the catalogue's
 * opening and then scrolls it to the end. The floor flag only sets a global in the page, so both
 * passes go through the same steps.
 */
async function measure(page: Page, url: string, floor: boolean): Promise<Figures> {
  const phone = '919000000001';
  const { test_otp } = await call(url, 'POST', '/auth/login/request-otp', {
    phone,
    role: 'customer',
  });
  const { token, user } = await call(url, 'POST', '/auth/login/verify-otp', {
    phone,
    otp: test_otp,
    role: 'customer',
  });
  // A text, not a function: the TypeScript runner wraps named functions in a helper the page lacks.
  await page.addInitScript(`
    localStorage.setItem(${JSON.stringify(WEB_STORAGE.session)}, ${JSON.stringify(
      JSON.stringify({ encoding: 'utf8', data: JSON.stringify({ token, user, language: 'en' }) }),
    )});
    ${floor ? 'globalThis.__zvTextRowsFloor = true;' : ''}
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    // The longest wait between two frames, a second view of the same jank.
    window.__frameGap = 0;
    let last = 0;
    requestAnimationFrame(function frame(now) {
      if (last) window.__frameGap = Math.max(window.__frameGap, now - last);
      last = now;
      requestAnimationFrame(frame);
    });
  `);
  // The init script must be added before this navigation: it runs ahead of the page's own scripts,
  // so the session is stored and the observers are in place when the app starts.
  await page.goto(url);
  await page.getByRole('button', { name: 'Discover shops near you' }).click();
  const card = page
    .getByTestId('nearby-sheet')
    .getByTestId(/^store-card-/)
    .filter({ hasText: SHOP });
  const view = card.getByRole('button', { name: 'View Catalogue' });
  await view.waitFor();

  // Throttling starts once the shop's button is there, so loading the app and finding the shop run
  // at full speed and only the catalogue is slowed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // Timed inside the page: from the click to the frame that holds the first product card.
  await page.evaluate(() => {
    const w = window as unknown as { __clickAt: number; __gridAt: number };
    w.__gridAt = 0;
    // A capturing listener on document runs before handlers further down the tree, so their work
    // counts in the time. With once, later clicks cannot move the start.
    document.addEventListener('click', () => (w.__clickAt = performance.now()), {
      capture: true,
      once: true,
    });
    // Must be observing before the click below. It stops at the first card, so __gridAt keeps that
    // moment, and a value above 0 is what the wait looks for.
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-testid="product-card"]')) {
        w.__gridAt = performance.now();
        seen.disconnect();
      }
    });
    seen.observe(document.body, { childList: true, subtree: true });
  });
  await view.click();
  await page.waitForFunction(() => (window as unknown as { __gridAt: number }).__gridAt > 0, null, {
    timeout: 120_000,
  });
  const firstGridMs = await page.evaluate(() => {
    const w = window as unknown as { __clickAt: number; __gridAt: number };
    return w.__gridAt - w.__clickAt;
  });
  // Lets the first grid settle, so mountedAtFirst is the count 1.5 seconds after the first card
  // was seen, not at that instant.
  await page.waitForTimeout(1500);
  const count = () => page.locator('[data-testid="product-card"]').count();
  const mountedAtFirst = await count();

  // Cards that fit one screen: the columns times the rows that fit the list's height.
  const perScreen = await page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll('[data-testid="product-card"]'));
    // Cards in one row share a rounded top, so the number of distinct tops is the number of rows.
    // With 12 cards on 6 tops there are 2 per row; at a card height of 200, 740 / 212 rounds up to
    // 4 rows, giving 8 per screen.
    const tops = new Set(cards.map((c) => Math.round(c.getBoundingClientRect().top)));
    const perRow = cards.length / Math.max(1, tops.size);
    const h = cards[0]?.getBoundingClientRect().height ?? 1;
    return Math.round(perRow * Math.ceil(window.innerHeight / (h + 12)));
  });

  const tasksBeforeScroll = await page.evaluate(
    () => (window as unknown as { __longTasks: number[] }).__longTasks.length,
  );
  // Cleared after the earlier tasks are counted, so the longest task and frame gap leave out the
  // catalogue's opening.
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[]; __frameGap: number };
    w.__longTasks = [];
    w.__frameGap = 0;
  });
  const list = page.getByTestId('store-detail-page');
  let maxMounted = mountedAtFirst;
  let scrolledToEnd = false;
  // Wheel steps of half a screen, as a customer scrolls. A false end: the list's bottom was reached
  // and the list then grew, so the customer had seen an end that was not the end.
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it has to rest on the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let wheelSteps = 0;
  let falseEnds = 0;
  let quietAtBottom = 0;
  // List height when the bottom was reached, or null while the view is not at the bottom.
  let endedAt: number | null = null;
  // Ends after eight checks in a row at the bottom; one check away from it starts the count again.
  // The limit of 4000 steps stops a list that never settles, and scrolledToEnd then stays false.
  for (let i = 0; i < 4000 && quietAtBottom < 8; i++) {
    await page.mouse.wheel(0, box.height / 2);
    wheelSteps++;
    await page.waitForTimeout(16 * CPU_SLOWDOWN);
    const { atBottom, height } = await list.evaluate((el) => ({
      atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      height: el.scrollHeight,
    }));
    // Has to come before the branch below, which clears endedAt once growth has moved the bottom
    // away. Bottom reached at height 5000 and 5600 at the next check counts one false end; growth
    // of up to 2 pixels is ignored.
    if (endedAt !== null && height > endedAt + 2) {
      falseEnds++;
      endedAt = null;
    }
    if (atBottom) {
      endedAt ??= height;
      quietAtBottom++;
    } else {
      endedAt = null;
      quietAtBottom = 0;
    }
    // Sampled every tenth step, so the maximum is the highest of the samples and a short peak
    // between two can be missed.
    if (i % 10 === 0) maxMounted = Math.max(maxMounted, await count());
  }
  scrolledToEnd = quietAtBottom >= 8;
  const longestFrameGapMs = await page.evaluate(
    () => (window as unknown as { __frameGap: number }).__frameGap,
  );
  await page.waitForTimeout(1000);
  const mountedAtRest = await count();
  maxMounted = Math.max(maxMounted, mountedAtRest);
  // The leading 0 gives 0 instead of -Infinity when no long task was recorded. Tasks from the
  // one-second rest above count as well.
  const longestTaskMs = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    firstGridMs,
    mountedAtFirst,
    maxMounted,
    mountedAtRest,
    perScreen,
    longestTaskMs,
    longestFrameGapMs,
    tasksBeforeScroll,
    scrolledToEnd,
    wheelSteps,
    falseEnds,
  };
}

async function main() {
  if (webBuildIsStale(SANDBOX_WEB_DIR)) buildSandboxWeb(SANDBOX_WEB_DIR);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  const results: Record<string, Figures> = {};
  try {
    // The labels are also the keys of results, and the summary below looks both up by the same
    // text.
    for (const [label, floor] of [
      ['cards', false],
      ['text rows (floor)', true],
    ] as const) {
      const sandbox = await startSandbox();
      const context = await browser.newContext({
        viewport: VIEWPORT,
        geolocation: { latitude: 28.6139, longitude: 77.209 },
        permissions: ['geolocation'],
      });
      try {
        results[label] = await measure(await context.newPage(), sandbox.url, floor);
      } finally {
        // Runs even when measure throws: the page is closed first, then its server is stopped and
        // its data removed.
        await context.close();
        sandbox.stop();
      }
    }
  } finally {
    await browser.close();
  }
  const cards = results['cards'];
  const floor = results['text rows (floor)'];
  console.log(
    `[catalogue] ${SHOP}, 2,000 products, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower`,
  );
  // Turns a card count into screens: 24 cards at 8 per screen print as 3.0. The lower bound of 1
  // avoids dividing by zero.
  const screens = (n: number, f: Figures) => (n / Math.max(1, f.perScreen)).toFixed(1);
  for (const [label, f] of Object.entries(results)) {
    console.log(
      `[catalogue] ${label.padEnd(18)} first grid ${f.firstGridMs.toFixed(0).padStart(5)} ms · ${f.perScreen} per screen; mounted ${f.mountedAtFirst} at first, ${f.mountedAtRest} at rest at the end (${screens(f.mountedAtRest, f)} screens), at most ${f.maxMounted} while scrolling (${screens(f.maxMounted, f)}) · while scrolling: longest task ${f.longestTaskMs.toFixed(0)} ms, longest frame gap ${f.longestFrameGapMs.toFixed(0)} ms · long tasks before scrolling ${f.tasksBeforeScroll} · reached the end: ${f.scrolledToEnd ? 'yes' : 'no'} · false ends ${f.falseEnds} in ${f.wheelSteps} wheel steps`,
    );
  }
  // The targets are only printed beside the figures; missing one does not change the exit code.
  console.log(
    `[catalogue] first grid ${(cards.firstGridMs / floor.firstGridMs).toFixed(2)}x the floor (target ≤ 1.5x) · longest task ${cards.longestTaskMs.toFixed(0)} ms (target ≤ 100 ms) · false ends ${cards.falseEnds} (target 0) · ${screens(cards.mountedAtRest, cards)} screens of cards mounted at rest, ${screens(cards.maxMounted, cards)} at most (target ≤ 3)`,
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
