/*
 * Puts seeded damage into the backend's JSON answers while a test walks through the app, and
 * collects uncaught errors and blank screens. hostileBackend installs the listener and the route,
 * and passes traffic through untouched until arm is called; from then on the answers are mutated,
 * and each step ends with screenHealth. The step name and the damage list are shared by these
 * parts, so a finding can name where it happened and the latest damage before it.
 */
import type { Page, Route } from '@playwright/test';

import { makeRng, mutate, type Mutation } from './mutate';

export const SEED = Number(process.env.HOSTILE_SEED ?? 20261224);
export const ANSWERS = Number(process.env.HOSTILE_ANSWERS ?? 300);

export type Damage = { step: string; url: string; what: string };
/**
 * The last five damages at most are kept as leads; some may date from earlier steps.
 */
export type Finding = {
  kind: 'uncaught error' | 'blank screen';
  step: string;
  detail: string;
  after: Damage[];
};

/** Every backend answer after `arm()` is a seeded mutation of the real one, until the count is spent. */
export async function hostileBackend(page: Page, seed = SEED, budget = ANSWERS) {
  // One generator serves all answers, so a seed repeats the same damage only if the requests
  // arrive in the same order.
  const rng = makeRng(seed);
  const damage: Damage[] = [];
  const findings: Finding[] = [];
  let armed = false;
  let step = 'start';
  let boundaries = 0;

  page.on('pageerror', (e) =>
    findings.push({
      kind: 'uncaught error',
      step,
      detail: e.stack ?? e.message,
      after: damage.slice(-5),
    }),
  );

  await page.route('**/api/v1/**', async (route: Route) => {
    // Failures to answer are swallowed here and below, because the page may have navigated away or
    // closed meanwhile.
    if (!armed || damage.length >= budget) return route.continue().catch(() => undefined);
    let answer;
    try {
      answer = await route.fetch();
    } catch {
      return route.abort().catch(() => undefined);
    }
    let json: unknown;
    try {
      json = await answer.json();
    } catch {
      // An answer that is not JSON goes through unchanged and does not use up the budget.
      return route.fulfill({ response: answer }).catch(() => undefined);
    }
    const m: Mutation = mutate(json, answer.status(), rng);
    const url = new URL(route.request().url());
    // Recorded before the delay and the reply, so an error this answer causes already finds it in
    // the list.
    damage.push({ step, url: `${route.request().method()} ${url.pathname}`, what: m.what });
    if (m.delayMs) await new Promise((r) => setTimeout(r, m.delayMs));
    await route
      .fulfill({
        status: m.status,
        contentType: 'application/json',
        body: m.raw ?? JSON.stringify(m.body),
      })
      .catch(() => undefined);
  });

  return {
    arm: () => {
      armed = true;
    },
    // Requests under way together can carry the count past the budget, hence not an exact match.
    spent: () => damage.length >= budget,
    count: () => damage.length,
    damage,
    findings,
    boundaries: () => boundaries,
    /** Names the step for the report, then checks the screen after it. */
    async step(name: string, run: () => Promise<unknown>) {
      step = name;
      try {
        await run();
      } catch (e) {
        // A control the damaged answer took away is not a fault; a crash or a blank page is.
        if (process.env.HOSTILE_PROGRESS) {
          const seen = await page
            .evaluate(() => document.getElementById('root')?.innerText ?? '')
            .catch(() => '');
          console.log(
            `  ${name}: ${String(e).split('\n')[0]} · on screen: ${seen.slice(0, 120).replace(/\s+/g, ' ')}`,
          );
        }
      }
      // Runs even when the step's own action failed.
      const health = await screenHealth(page);
      if (health === 'blank')
        findings.push({
          kind: 'blank screen',
          step,
          detail: 'no text on the page',
          after: damage.slice(-5),
        });
      // The error screen is counted but is not a finding.
      if (health === 'boundary') boundaries += 1;
    },
  };
}

/** "ok", "blank" (nothing drawn after 10 s) or "boundary" (the error screen with its way back). */
export async function screenHealth(page: Page): Promise<'ok' | 'blank' | 'boundary'> {
  for (let i = 0; i < 20; i++) {
    const state = await page
      .evaluate(() => {
        const text = (document.getElementById('root')?.innerText ?? '').trim();
        const boundary = !!document.querySelector('[data-testid="error-boundary"]');
        const busy = !!document.querySelector('[aria-busy="true"]');
        // 20 rounds with 500 ms pauses make the 10 seconds.
        return { text: text.length, boundary, busy };
      })
      .catch(() => ({ text: 0, boundary: false, busy: true }));
    // Tested before the text, since an error screen with words on it would otherwise pass as "ok".
    if (state.boundary) return 'boundary';
    if (state.text > 0) return 'ok';
    await page.waitForTimeout(500);
  }
  return 'blank';
}

export function report(findings: Finding[], seed: number): string {
  return findings
    .map(
      (f) =>
        `seed ${seed} · ${f.kind} on "${f.step}": ${f.detail.split('\n')[0]}\n` +
        f.after.map((d) => `    after ${d.url}: ${d.what}`).join('\n'),
    )
    .join('\n');
}
