// The web address the app's links point at, and what Android needs to open them in the app: the
// App Links intent filter (app.config.ts) and the assetlinks.json the site serves (the web export).
// Plain CommonJS: app.config.ts and metro.config.js both load it.

const ANDROID_PACKAGE = 'in.zorvani.customer';
const DEFAULT_WEB_URL = 'https://zorvani.in';
const ASSET_LINKS_FILE = '.well-known/assetlinks.json';

/** The host of the web address when it is an https one; Android verifies only those. */
function appLinksHost(env = process.env) {
  const url = (env.EXPO_PUBLIC_WEB_URL || '').trim() || DEFAULT_WEB_URL;
  const m = /^https:\/\/([a-z0-9.-]+)(?::\d+)?(?:\/|$)/i.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/** The intent filter of the web address's links; verified unless ANDROID_APP_LINKS_VERIFY=0. */
function appLinksIntentFilters(env = process.env) {
  const host = appLinksHost(env);
  if (!host) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: (env.ANDROID_APP_LINKS_VERIFY || '').trim() !== '0',
      data: [{ scheme: 'https', host }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

/**
 * The site's statement that the app may open its links: the package and the SHA-256 fingerprints
 * of the keys that sign it (ANDROID_CERT_SHA256, comma-separated; with app signing by the store,
 * its signing key's). Without fingerprints the file states no key and verifies nothing.
 */
function assetLinksJson(env = process.env) {
  const fingerprints = (env.ANDROID_CERT_SHA256 || '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter((f) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(f));
  return JSON.stringify(
    [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: ANDROID_PACKAGE,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ],
    null,
    2,
  );
}

module.exports = {
  ANDROID_PACKAGE,
  ASSET_LINKS_FILE,
  appLinksHost,
  appLinksIntentFilters,
  assetLinksJson,
};
