/**
 * Browser-suite fixtures. Every test gets a fresh sandbox (its own port and temporary database,
 * dev routes on) serving the web build, with the page's base URL pointing at it.
 *
 *   import { test, expect } from './fixtures';
 *
 *   test('signs in', async ({ page, sandbox }) => {
 *     await page.goto('/');                                  // the app, served by this sandbox
 *     const { token } = await sandbox.signIn('919000000001'); // API sign-in, for setting up data
 *     const order = await sandbox.api('POST', '/orders', { ... }, token);
 *     await sandbox.dev('POST', `/dev/orders/${order.orderId}/state`, { status: 'picked_up' });
 *   });
 *
 * `sandbox.url` is the origin; `sandbox.api(method, path, body?, token?)` calls "/api/v1{path}" and
 * answers the parsed body (it throws on a non-2xx status unless `{ allowError: true }` is passed as
 * fifth argument, then it answers `{ status, body }`); `sandbox.dev` is the same without a token,
 * for the dev routes ("/dev/orders/{id}/state" with `status`, "/dev/orders/{id}/advance",
 * "/dev/notify", "/dev/tick"); both add the dev header (server/dev-header.ts) to any "/dev/" path,
 * which the sandbox requires there. Calling a dev route another way: `headers: { ...DEV_HEADERS }`. Test phone numbers: 919000000001-3 are registered customers
 * (Asha in Delhi with addresses, Ravi in Madhubani, Neha with no address), 919000000010-12 are
 * free for sign-up; all of them get `test_otp`, and the sandbox runs with SANDBOX_TEST_OTP=1 so
 * any other number does too. `SANDBOX_SPEED` for the sandbox can be set with `test.use({ sandboxSpeed: 20 })`.
 *
 * On failure the screenshot, the page's console (console.txt) and the sandbox's output
 * (sandbox.log) are kept under e2e/artifacts/.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEV_HEADERS } from '../server/dev-header';
import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';

const ROOT = path.resolve(__dirname, '..');

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface SandboxHandle {
  url: string;
  api<T = any>(method: Method, apiPath: string, body?: unknown, token?: string): Promise<T>;
  api(
    method: Method,
    apiPath: string,
    body: unknown,
    token: string | undefined,
    opts: { allowError: true },
  ): Promise<{ status: number; body: any }>;
  dev<T = any>(method: Method, apiPath: string, body?: unknown): Promise<T>;
  signIn(phone?: string): Promise<{ token: string; user: { name: string | null; phone: string } }>;
  /** Everything the sandbox printed so far. */
  output(): string;
}

async function startSandbox(
  speed: number,
  webRoot: string,
): Promise<{ handle: SandboxHandle; stop: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-e2e-'));
  const child: ChildProcess = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'server', 'main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        SANDBOX_DB: path.join(dir, 'sandbox.db'),
        PORT: '0',
        HOST: '127.0.0.1',
        SANDBOX_DEV: '1',
        SANDBOX_TEST_OTP: '1',
        SANDBOX_SPEED: String(speed),
        SANDBOX_WEB_ROOT: webRoot,
        SANDBOX_LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`sandbox did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited with ${code}:\n${output}`));
    });
  });

  async function call(
    method: Method,
    apiPath: string,
    body?: unknown,
    token?: string,
    opts?: { allowError: true },
  ) {
    const res = await fetch(`${url}/api/v1${apiPath}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(apiPath.startsWith('/dev/') ? DEV_HEADERS : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let json: any = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    if (opts?.allowError) return { status: res.status, body: json };
    if (!res.ok) throw new Error(`${method} ${apiPath} → ${res.status}: ${text}`);
    return json;
  }

  const handle: SandboxHandle = {
    url,
    api: call as SandboxHandle['api'],
    dev: (method, apiPath, body) => call(method, apiPath, body),
    async signIn(phone = '919000000001') {
      const { test_otp } = await call('POST', '/auth/login/request-otp', {
        phone,
        role: 'customer',
      });
      return call('POST', '/auth/login/verify-otp', { phone, otp: test_otp, role: 'customer' });
    },
    output: () => output,
  };
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { handle, stop };
}

export const WEB_BUILD = path.join(ROOT, 'dist-sandbox');

export const test = base.extend<{
  sandbox: SandboxHandle;
  sandboxSpeed: number;
  webRoot: string;
}>({
  sandboxSpeed: [1, { option: true }],
  // The web build the sandbox serves; a spec that changes the build serves a copy of its own.
  webRoot: [WEB_BUILD, { option: true }],
  sandbox: async ({ sandboxSpeed, webRoot }, provide, testInfo) => {
    const { handle, stop } = await startSandbox(sandboxSpeed, webRoot);
    try {
      await provide(handle);
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        fs.mkdirSync(testInfo.outputDir, { recursive: true });
        fs.writeFileSync(testInfo.outputPath('sandbox.log'), handle.output());
      }
      await stop();
    }
  },
  baseURL: async ({ sandbox }, provide) => {
    await provide(sandbox.url);
  },
  page: async ({ page }, provide, testInfo) => {
    const lines: string[] = [];
    // The sandbox sends the app's content policy; anything it refuses fails the test.
    const violations: string[] = [];
    await page.exposeBinding('__zvPolicyViolation', (_source, text: string) => {
      violations.push(text);
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __zvPolicyViolation?: (t: string) => void })
          .__zvPolicyViolation;
        report?.(
          `${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
        );
      });
    });
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text()))
        violations.push(m.text());
    });
    page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
    page.on('pageerror', (e) => lines.push(`[pageerror] ${e.stack ?? e.message}`));
    page.on('requestfailed', (r) =>
      lines.push(`[requestfailed] ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`),
    );
    await provide(page);
    if (testInfo.status !== testInfo.expectedStatus || violations.length) {
      fs.mkdirSync(testInfo.outputDir, { recursive: true });
      fs.writeFileSync(testInfo.outputPath('console.txt'), lines.join('\n'));
    }
    // Under the hostile backend a damaged answer may name a picture elsewhere, which the policy
    // then refuses as it should; everywhere else a refusal is a fault of the app or the policy.
    if (testInfo.project.name !== 'hostile')
      expect(violations, 'content policy violations').toEqual([]);
  },
});

/** The profile's row of each interface language the specs use, and its Language row once chosen. */
const LANGUAGE_ROWS = { hi: { row: 'हिंदी Hindi', chosen: /^भाषा हिंदी · Hindi/ } } as const;

/** A bottom tab by its name in English or Hindi. */
export function tabName(route: 'Home' | 'Chat' | 'Orders' | 'Profile'): RegExp {
  const key = `tab${route}` as const;
  return new RegExp(`^(${en[key]}|${hi[key]})$`);
}
export type SignInLanguage = 'en' | keyof typeof LANGUAGE_ROWS;

/**
 * Signs a seeded customer in the way the customer does (phone, the filled-in code), chooses another
 * interface language in the profile when one is given, then opens the app again from what it kept
 * and waits for Home. The token it answers is a second sign-in through the API, for setting up data.
 */
export async function openSignedIn(
  page: Page,
  sandbox: SandboxHandle,
  phone = '919000000001',
  language: SignInLanguage = 'en',
) {
  const { token, user } = await sandbox.signIn(phone);
  await page.goto('/');
  await page.getByRole('button', { name: 'पहले से खाता है? साइन इन करें' }).click();
  await page.getByLabel('MOBILE NUMBER').fill(phone.replace(/^91/, ''));
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByPlaceholder('123456')).toHaveValue(/^\d{6}$/);
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(page.getByText(/^Namaste /)).toBeVisible();
  if (language !== 'en') {
    const { row, chosen } = LANGUAGE_ROWS[language];
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /^Language/ }).click();
    await page.getByRole('button', { name: row }).click();
    await expect(page.getByRole('button', { name: chosen })).toBeVisible();
    await page.getByRole('tab', { name: tabName('Home') }).click();
  }
  // Started afresh from what the app kept, as a customer who opens it again.
  await page.reload();
  return { token, user };
}

export { expect };
