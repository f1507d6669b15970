import type { Page } from '@playwright/test';
import fs from 'node:fs';

import { expect } from './fixtures';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs that the product's look fixes on purpose (ARCHITECTURE.md lists them with their
 * ratios). Every other text must reach 4.5:1, or 3:1 when large.
 */
export const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; what: string }[] = [
  {
    fg: '#f59e0b',
    bg: '#1f7a63',
    what: 'the amber "vani" of the wordmark on the brand green, 2.43:1',
  },
];

type AxeNode = { target: string[]; html: string; any: { id: string; data?: any }[] };
type AxeViolation = { id: string; help: string; nodes: AxeNode[] };

function fixedPair(node: AxeNode): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data;
  if (!data) return false;
  const fg = String(data.fgColor ?? '').toLowerCase();
  const bg = String(data.bgColor ?? '').toLowerCase();
  return FIXED_COLOUR_PAIRS.some((p) => p.fg === fg && p.bg === bg);
}

/** WCAG 2.1 A and AA violations on the page as it stands, the fixed colour pairs aside. */
export async function violations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    // Evaluated by the browser's tooling, not as an inline script, which the content policy refuses.
    await page.evaluate(AXE_SOURCE);
  const found: AxeViolation[] = await page.evaluate(async () => {
    const axe = (window as any).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((v: any) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.map((n: any) => ({ target: n.target, html: n.html, any: n.any })),
    }));
  });
  return found
    .map((v) => ({
      ...v,
      nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !fixedPair(n)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0);
}

function describe(found: AxeViolation[]): string[] {
  return found.flatMap((v) =>
    v.nodes.map((n) => {
      const data = n.any.find((c) => c.id === 'color-contrast')?.data;
      const colours = data ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : '';
      return `${v.id}: ${v.help}${colours} — ${n.html.slice(0, 160)}`;
    }),
  );
}

/**
 * Fails with one line per violating element, naming the screen state. `soft` records the failure and
 * lets a walk through many states go on, so one run names every state that fails.
 */
export async function expectAccessible(
  page: Page,
  state: string,
  opts: { soft?: boolean } = {},
): Promise<void> {
  const found = await violations(page);
  const check = opts.soft ? expect.soft : expect;
  check(describe(found), `accessibility violations on ${state}`).toEqual([]);
}
