// Time for the Home address sheet to open when the customer taps the address bar as soon as Home
// shows, on Slow 4G at 4x CPU, first visit (the sheets' code is not yet in the browser cache).
//   Run: npx tsx bench/sheet-open.ts [--runs 5] [--web dist-dir]
// Prints the median with the range over the runs: from the tap to the painted frame with the
// sheet's heading visible.
import { type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { buildSandboxWeb } from '../server/web-build';
import { startSandboxProcess } from './sandboxProcess';
import { CPU_SLOWDOWN, median, ms, newContext, PROFILES, signIn, spread } from './webStart';

const args = process.argv.slice(2);
const argOf = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const RUNS = Math.max(3, Number(argOf('--runs')) || 5);
const HEADING = 'Choose Address';

// Put in the page as text (the bundler's helpers are not there). The clock starts at the tap on the
// address bar and stops at the frame after the sheet's dialog shows, painted. On the document: the
// bar may be drawn anew (the navigation code taking over) before the tap.
const PROBE = `function (heading) {
  var w = window;
  document.addEventListener('click', function (e) {
    if (!e.target.closest('[data-testid="address-bar"]') || w.__tap) return;
    w.__tap = performance.now();
    function seen() {
      return Array.prototype.some.call(document.querySelectorAll('[role="dialog"]'), function (d) {
        return d.getAttribute('aria-label') === heading && d.offsetHeight > 0;
      });
    }
    function watch() {
      if (!seen()) return void requestAnimationFrame(watch);
      requestAnimationFrame(function () {
        var ch = new MessageChannel();
        ch.port1.onmessage = function () { w.__open = performance.now() - w.__tap; };
        ch.port2.postMessage(null);
      });
    }
    watch();
  }, true);
}`;

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bench-sheet-'));
  let webRoot = argOf('--web');
  if (!webRoot) {
    webRoot = path.join(work, 'web');
    buildSandboxWeb(webRoot);
  }
  const children: ChildProcess[] = [];
  const { child, url } = await startSandboxProcess({
    SANDBOX_DB: path.join(work, 'sandbox.db'),
    SANDBOX_TEST_OTP: '1',
    SANDBOX_WEB_ROOT: path.resolve(webRoot),
  });
  children.push(child);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const opens: number[] = [];
  const placeholderShown: boolean[] = [];
  try {
    const session = await signIn(url);
    for (let i = 0; i < RUNS; i++) {
      const context = await newContext(browser, session);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const p = PROFILES.slow4g;
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: p.latency,
        downloadThroughput: p.downloadThroughput,
        uploadThroughput: p.uploadThroughput,
      });
      let layerArrived = false;
      page.on('response', (r) => {
        if (/\/SheetLayer-[^/]*\.js$/.test(r.url())) layerArrived = true;
      });
      await page.addInitScript({ content: `(${PROBE})(${JSON.stringify(HEADING)})` });
      await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
      const bar = page.getByTestId('address-bar');
      await bar.waitFor({ state: 'visible', timeout: 120_000 });
      const early = !layerArrived;
      await bar.click();
      await page.waitForFunction(
        () => (window as unknown as { __open?: number }).__open != null,
        undefined,
        {
          timeout: 120_000,
          polling: 100,
        },
      );
      const t = await page.evaluate(() => (window as unknown as { __open: number }).__open);
      opens.push(t);
      placeholderShown.push(early);
      console.log(
        `run ${i + 1}: ${ms(t)}${early ? '' : ' (the sheets’ code had already arrived)'}`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    for (const c of children) c.kill();
  }
  console.log(
    `Home address sheet, tap to painted, Slow 4G, 4x CPU, first visit: ${spread(opens, ms)} over ${opens.length} runs` +
      ` (median ${ms(median(opens))}; tapped before the sheets’ code arrived in ${placeholderShown.filter(Boolean).length})`,
  );
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
