// What a web export gets after `expo export` has written it:
// - in index.html, a small start script that, when a session is saved, fetches Home's files together
//   with the entry (one round instead of two) and asks for Home's first answers once they are in
//   (not after Home has been drawn), and the links of the web manifest and theme colour;
// - the web manifest with the app's icon;
// - a service worker made by workbox-build that precaches the shell and the first screens' files;
// - headers.json: the headers a host sends with these files (content policy with the start script's
//   hash, and the other protective headers), which the sandbox serves and a production host copies;
// - a brotli and a gzip copy of every text file (scripts, styles, fonts, pages, the worker).
//   Run: npx tsx scripts/finishWebExport.ts [export dir, default dist-web]
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { generateSW } from 'workbox-build';

import {
  DEFAULT_ORIGIN_SETTINGS,
  securityHeaders,
  type WebOriginSettings,
} from '../src/shared/webHeaders';
import {
  firstApiBase,
  START_ANSWERS_GLOBAL,
  START_REQUEST_PATHS,
} from '../src/shared/startRequests';
import { WEB_STORAGE } from '../src/shared/storageNames';

export const THEME_COLOUR = '#1F7A63';
export const SERVICE_WORKER = 'sw.js';
export const MANIFEST = 'manifest.webmanifest';
export const HEADERS_FILE = 'headers.json';
const JS_DIR = '_expo/static/js/web';

/** Files worth compressing; images and already packed fonts are not. */
const COMPRESSIBLE = /\.(js|css|html|json|webmanifest|svg|ttf|otf|ico|txt)$/;
/** Paths the app's pages never serve (the API, the stand-ins): a navigation there is no app page. */
export const NOT_APP_PAGES = /^\/(api|geo|osrm|cdn|tiles|gateway|images|push)(\/|$)/;

/** The script files of the export whose names start with `prefix` and a content hash. */
function scriptFiles(outDir: string, prefix: string): string[] {
  const dir = path.join(outDir, JS_DIR);
  if (!fs.existsSync(dir)) return [];
  const pattern = new RegExp(`^${prefix}-[0-9a-f]{32}\\.js$`);
  return fs
    .readdirSync(dir)
    .filter((f) => pattern.test(f))
    .map((f) => `/${JS_DIR}/${f}`);
}

/**
 * The start script: with a saved session the app goes straight to Home, whose files the entry would
 * only ask for once it has arrived and run, and whose first loads would wait for all of that too.
 * Preloading the files here puts them in the same round as the entry. With `apiBase` Home's first
 * loads go out as soon as those files and the entry are in (not beside them: the answers are not
 * needed before Home is drawn, and every byte they take on a slow link the code would wait for),
 * the token in a header as the app sends it; the app takes their answers instead of asking again.
 * Once the app has looked for them nothing more is asked. Without a session nothing is fetched.
 */
export function homePreloadScript(files: readonly string[], apiBase?: string): string {
  const G = JSON.stringify(START_ANSWERS_GLOBAL);
  const ask = apiBase
    ? // Keyed by the address the app will ask: a base on the page's own host gets its origin.
      `var b=${JSON.stringify(apiBase)};if(b.charAt(0)==="/")b=location.origin+b;` +
      `var a={token:t,at:Date.now(),answers:{}},n=${files.length + 1};window[${G}]=a;` +
      `var go=function(){try{if(--n!==0||window[${G}]!==a)return;a.at=Date.now();` +
      `${JSON.stringify(Object.values(START_REQUEST_PATHS))}.forEach(function(p){var u=b+p;` +
      'a.answers[u]=fetch(u,{headers:{"Content-Type":"application/json",Authorization:"Bearer "+t}})' +
      '.then(function(r){return r.text().then(function(x){return{status:r.status,text:x,etag:r.headers.get("etag")}})})' +
      '.catch(function(){return null})})}catch(e){}};' +
      // The entry is a deferred script: it has arrived and run when the document is loaded.
      'document.addEventListener("DOMContentLoaded",go);'
    : '';
  return (
    '(function(){try{var s=localStorage;' +
    `var t=s.getItem(${JSON.stringify(WEB_STORAGE.token)})||"";` +
    // A session file from before the secure store holds the token itself.
    `if(!t){var f=JSON.parse(s.getItem(${JSON.stringify(WEB_STORAGE.session)})||"null");` +
    'var r=f&&typeof f.data==="string"?JSON.parse(f.data):null;' +
    't=r&&typeof r.token==="string"?r.token:""}' +
    'if(!t)return;' +
    ask +
    `${JSON.stringify(files)}.forEach(function(f){var l=document.createElement("link");` +
    `l.rel="preload";l.as="script";l.href=f;${apiBase ? 'l.onload=l.onerror=go;' : ''}` +
    'document.head.appendChild(l)})' +
    '}catch(e){}})();'
  );
}

export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

/** The contents of every inline script of a page (those without src). */
export function inlineScripts(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1])) out.push(m[2]);
  }
  return out;
}

function addToHead(html: string, tags: string): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${tags}</head>`);
}

function writeManifest(outDir: string): string[] {
  const icon = fs.readFileSync(path.join(__dirname, '..', 'assets', 'icon.png'));
  const iconName = `icons/icon-${createHash('md5').update(icon).digest('hex').slice(0, 12)}.png`;
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  fs.writeFileSync(path.join(outDir, iconName), icon);
  const manifest = {
    name: 'Zorvani',
    short_name: 'Zorvani',
    description: 'Groceries and local services from the shops around you.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: '#FFFFFF',
    icons: [
      { src: `/${iconName}`, sizes: '1024x1024', type: 'image/png', purpose: 'any' },
      { src: `/${iconName}`, sizes: '1024x1024', type: 'image/png', purpose: 'maskable' },
    ],
  };
  fs.writeFileSync(path.join(outDir, MANIFEST), JSON.stringify(manifest, null, 2));
  return [
    `<link rel="manifest" href="/${MANIFEST}" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    `<link rel="apple-touch-icon" href="/${iconName}" />`,
  ];
}

export async function writeServiceWorker(outDir: string) {
  const first = [
    '__expo-metro-runtime',
    'index',
    '__common',
    'AppNavigation',
    'HomeScreen',
    'LanguageScreen',
    'OrdersScreen',
    'BasketScreen',
  ];
  const { warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      MANIFEST,
      'favicon.ico',
      'icons/*.png',
      ...first.map((name) => `${JS_DIR}/${name}-*.js`),
    ],
    swDest: path.join(outDir, SERVICE_WORKER),
    // Names carrying a content hash need no revision of their own.
    dontCacheBustURLsMatching: /-[0-9a-f]{12,32}\.(js|png)$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // The page asks for the new version once the customer agrees (a reload with the new files).
    skipWaiting: false,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [NOT_APP_PAGES],
    runtimeCaching: [
      {
        // The other screens' files and the pictures of the app itself: named by their content.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && /^\/(_expo\/static|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'zv-files',
          expiration: { maxEntries: 120, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const w of warnings) console.warn(`[web export] ${w}`);
}

export function compressAll(dir: string) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      compressAll(full);
      continue;
    }
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const body = fs.readFileSync(full);
    const br = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = zlib.gzipSync(body, { level: 9 });
    // A copy no smaller than the file is not worth the header.
    if (br.length < body.length) fs.writeFileSync(`${full}.br`, br);
    if (gz.length < body.length) fs.writeFileSync(`${full}.gz`, gz);
  }
}

export type FinishOptions = {
  /** The start script, manifest and service worker: the app's export has them, a bare export not. */
  app?: boolean;
  /** The build's settings, for the content policy; the environment's by default. */
  settings?: WebOriginSettings;
};

export async function finishWebExport(outDir: string, options: FinishOptions = {}) {
  const app = options.app ?? true;
  const settings = options.settings ?? (process.env as WebOriginSettings);
  const indexFile = path.join(outDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  if (app) {
    const home = ['__common', 'AppNavigation', 'HomeScreen'].flatMap((p) => scriptFiles(outDir, p));
    const tags = writeManifest(outDir);
    const apiBase = firstApiBase(
      settings.EXPO_PUBLIC_API_BASE_URL,
      settings.EXPO_PUBLIC_DEFAULT_API_BASE_URL ||
        DEFAULT_ORIGIN_SETTINGS.EXPO_PUBLIC_DEFAULT_API_BASE_URL,
    );
    if (home.length) tags.push(`<script>${homePreloadScript(home, apiBase)}</script>`);
    html = addToHead(html, tags.join(''));
    fs.writeFileSync(indexFile, html);
    await writeServiceWorker(outDir);
  }
  const headers = securityHeaders(settings, inlineScripts(html).map(sha256));
  fs.writeFileSync(path.join(outDir, HEADERS_FILE), JSON.stringify(headers, null, 2));
  compressAll(outDir);
}

if (require.main === module) {
  finishWebExport(process.argv[2] ?? 'dist-web').catch((err) => {
    console.error((err as Error).message);
    process.exit(1);
  });
}
