import { WEB_STORAGE } from '../src/shared/storageNames';
import { expect, openSignedIn, test } from './fixtures';

// The headers the sandbox sends with the app, standing in for the production host, and the
// content policy doing its work in the browser.
test.describe('protective headers', () => {
  test('the page and its files come with the content policy and the other protective headers', async ({
    page,
    request,
  }) => {
    const response = await page.goto('/');
    const headers = response!.headers();
    const policy = Object.fromEntries(
      headers['content-security-policy'].split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // Scripts from the app's own origin (the sandbox's gateway is on it too) and the start script's hash only.
    expect(policy['script-src'].filter((s: string) => !s.startsWith("'sha256-"))).toEqual([
      "'self'",
    ]);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'data:']);
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': 'microphone=(self), camera=(self), geolocation=(self)',
      'cache-control': 'no-cache',
    });
    const script = await page.locator('script[src*="/index-"]').getAttribute('src');
    const file = await request.get(script!, { headers: { 'accept-encoding': 'br' } });
    expect(file.headers()).toMatchObject({
      'content-encoding': 'br',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
  });

  test('a script the export did not write is refused, and the browser reports it', async ({
    browser,
    sandbox,
  }) => {
    // A page of its own: the suite's page fails any test that sees a refusal.
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(sandbox.url);
      await expect(page.getByText('Welcome to Zorvani')).toBeVisible();
      const outcome = await page.evaluate(
        () =>
          new Promise<{ ran: boolean; refused: string }>((resolve) => {
            document.addEventListener('securitypolicyviolation', (e) =>
              resolve({
                ran: (window as { __injected?: boolean }).__injected === true,
                refused: e.effectiveDirective,
              }),
            );
            const s = document.createElement('script');
            s.textContent = 'window.__injected = true';
            document.head.appendChild(s);
          }),
      );
      expect(outcome).toEqual({ ran: false, refused: 'script-src-elem' });
    } finally {
      await context.close();
    }
  });

  test('a signed-in start asks for Home’s files in the same round as the entry; a signed-out start does not', async ({
    page,
    browser,
    sandbox,
  }) => {
    const HOME_FILES = /\/(AppNavigation|HomeScreen|__common)-[0-9a-f]{32}\.js$/;
    // Who asked for each of Home's files: the page's start script ("link"), or the app's loader.
    const asked = (p: typeof page) =>
      p.evaluate((pattern) => {
        const re = new RegExp(pattern);
        return performance
          .getEntriesByType('resource')
          .filter((e) => re.test(e.name))
          .map((e) => (e as PerformanceResourceTiming).initiatorType)
          .sort();
      }, HOME_FILES.source);

    await page.goto('/');
    await expect(page.getByText('Welcome to Zorvani')).toBeVisible();
    expect(await asked(page)).not.toContain('link');

    // The customer comes back another day: what the browser kept is the saved session, no files.
    await openSignedIn(page, sandbox);
    const later = await browser.newContext({ storageState: await page.context().storageState() });
    try {
      const again = await later.newPage();
      await again.goto(sandbox.url);
      await expect(again.getByText('What do you need today?')).toBeVisible();
      expect(await again.evaluate((key) => !!localStorage.getItem(key), WEB_STORAGE.token)).toBe(
        true,
      );
      expect(await asked(again)).toEqual(['link', 'link', 'link']);
    } finally {
      await later.close();
    }
  });

  test('a signed-in start asks for Home’s first answers with the entry, once each, the token in a header; the app uses them', async ({
    page,
    browser,
    sandbox,
  }) => {
    await openSignedIn(page, sandbox);
    const token = await page.evaluate((key) => localStorage.getItem(key) ?? '', WEB_STORAGE.token);
    expect(token).not.toBe('');
    const later = await browser.newContext({ storageState: await page.context().storageState() });
    try {
      const again = await later.newPage();
      // Each API request with its headers and the script that sent it: the page itself (its
      // start script) or the app's code.
      const api: { path: string; authorization: string | undefined; by: string }[] = [];
      const cdp = await later.newCDPSession(again);
      await cdp.send('Network.enable');
      cdp.on('Network.requestWillBeSent', (e) => {
        const url = new URL(e.request.url);
        if (!url.pathname.startsWith('/api/')) return;
        const frame = e.initiator.stack?.callFrames[0]?.url ?? e.initiator.url ?? '';
        api.push({
          path: url.pathname + url.search,
          authorization: e.request.headers.Authorization,
          by: new URL(frame || 'about:blank').pathname.endsWith('.js') ? 'app' : 'page',
        });
      });
      const first = [
        '/api/v1/orders/my',
        '/api/v1/customer/addresses',
        '/api/v1/notifications?limit=1',
      ];
      await again.goto(sandbox.url);
      await expect(again.getByText('What do you need today?')).toBeVisible();
      // The bell's count is the unread notifications' answer, drawn from the early request.
      await expect(again.getByRole('button', { name: /^🔔 \d/ })).toBeVisible();
      // Time for a load that would go out again once Home has drawn.
      await again.waitForTimeout(1500);
      // Once each, by the page's start script.
      expect(
        api
          .filter((r) => first.includes(r.path))
          .map((r) => `${r.by} ${r.path}`)
          .sort(),
      ).toEqual(first.map((p) => `page ${p}`).sort());
      expect(api.every((r) => r.authorization === `Bearer ${token}`)).toBe(true);
      expect(api.some((r) => r.path.includes(token))).toBe(false);
      // Nothing of them is kept in the page's caches, and the token does not stay on the page.
      const kept = await again.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys())
          for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
        return {
          api: urls.filter((u) => u.includes('/api/')),
          global: '__zvStartAnswers' in window,
        };
      });
      expect(kept).toEqual({ api: [], global: false });
    } finally {
      await later.close();
    }
  });
});
