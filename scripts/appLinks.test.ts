/*
 * Checks the App Links settings at two levels. The first group passes small environment objects to
 * the functions and compares their results. The second runs a real Expo prebuild once in a
 * temporary copy of the repository, keeps the generated manifest as text, and searches it for the
 * intent filters.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appLinksIntentFilters, assetLinksJson } = require('./appLinks');

const ROOT = path.resolve(__dirname, '..');
/**
 * Builds 32 pairs, "00:01:…:1f"; pairs such as "0a" contain letters, so the change to upper case
 * can be seen.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

describe('App Links settings', () => {
  it.each([
    [{}, 'zorvani.in', true],
    [{ EXPO_PUBLIC_WEB_URL: 'https://Shop.Example.in/' }, 'shop.example.in', true],
    [{ EXPO_PUBLIC_WEB_URL: 'https://shop.example.in:8443/app' }, 'shop.example.in', true],
    [{ ANDROID_APP_LINKS_VERIFY: '0' }, 'zorvani.in', false],
  ])('%j opens https://%s links, verified: %s', (env, host, autoVerify) => {
    expect(appLinksIntentFilters(env)).toEqual([
      {
        action: 'VIEW',
        autoVerify,
        data: [{ scheme: 'https', host }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
  });

  // These values are not blank, so the default address does not replace them; the https pattern
  // then yields no host and the filter list stays empty.
  it.each(['http://localhost:8080', '/', 'zorvani.in'])(
    'a web address that is not https (%s) makes no App Link',
    (url) => {
      expect(appLinksIntentFilters({ EXPO_PUBLIC_WEB_URL: url })).toEqual([]);
    },
  );

  it('the site statement names the package and only well-formed fingerprints', () => {
    // The first entry is trimmed and upper-cased, "not-a-key" has the wrong form, and "AB:CD" has
    // two pairs instead of 32, so one fingerprint remains.
    const [statement] = JSON.parse(
      assetLinksJson({ ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} , not-a-key,AB:CD` }),
    );
    expect(statement).toEqual({
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'in.zorvani.customer',
        sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
      },
    });
  });
});

describe('the Android project a prebuild makes', () => {
  let manifest = '';
  beforeAll(() => {
    // A copy of the repository, as CI makes it, so the prebuild writes nothing here.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-prebuild-'));
    try {
      // Lists tracked files and untracked ones that are not ignored. `-z` separates names with
      // NUL, so unusual names arrive unquoted. The filter drops the empty last piece and tracked
      // files deleted from the working tree, which the copy would fail on.
      const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
        cwd: ROOT,
        encoding: 'utf8',
      })
        .split('\0')
        .filter((f) => f && fs.existsSync(path.join(ROOT, f)));
      for (const f of files) {
        fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
        fs.copyFileSync(path.join(ROOT, f), path.join(dir, f));
      }
      // Linking the installed packages spares a copy and an install; the cleanup removes the link,
      // not the packages behind it.
      fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
      execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
        cwd: dir,
        env: {
          ...process.env,
          CI: 'true',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_WEB_URL: 'https://shop.example.in',
        },
        stdio: 'pipe',
      });
      manifest = fs.readFileSync(
        path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
        'utf8',
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 300_000);

  // A function, because `manifest` is empty until `beforeAll` has run. The lazy match ends each
  // filter at its own closing tag, so attributes of two filters cannot be mixed.
  const filters = () => manifest.match(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];

  it('opens zorvani:// links', () => {
    const scheme = filters().find((f) => f.includes('android:scheme="zorvani"'));
    expect(scheme).toContain('android.intent.action.VIEW');
    expect(scheme).toContain('android.intent.category.BROWSABLE');
  });

  it('opens the web address as verified App Links', () => {
    const appLinks = filters().find((f) => f.includes('android:host="shop.example.in"'));
    expect(appLinks).toMatch(/<intent-filter[^>]*android:autoVerify="true"/);
    expect(appLinks).toContain('android:scheme="https"');
    expect(appLinks).toContain('android.intent.category.BROWSABLE');
    expect(appLinks).toContain('android.intent.category.DEFAULT');
    // One activity gets every link, so a link does not start a second copy of the app.
    expect(manifest).toMatch(/android:launchMode="singleTask"/);
  });
});
