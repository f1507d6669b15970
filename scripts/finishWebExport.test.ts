/*
 * Tests the inline script that starts Home's downloads and first requests before the app itself
 * runs. The script text is executed against a fake page whose storage, document and fetch record
 * what it does. The tests then fire the load events by hand, so they can check what is asked,
 * when, and what is left on `window` for the app. The last test covers finding and hashing the
 * inline script.
 */
import { START_ANSWERS_GLOBAL } from '../src/shared/startRequests';
import { homePreloadScript, inlineScripts, sha256 } from './finishWebExport';

type Asked = { url: string; headers: Record<string, string> };

/**
 * Runs the start script against a page's storage; answers the files it asked for, the requests it
 * sent, what it left on the page for the app, and `loaded()`, which has the files and the
 * document arrive (the first file failing).
 */
function runStart(storage: Record<string, string>, apiBase?: string) {
  const added: string[] = [];
  const asked: Asked[] = [];
  const window: Record<string, unknown> = {};
  const links: { href: string; onload?: () => void; onerror?: () => void }[] = [];
  const onLoaded: (() => void)[] = [];
  const page = {
    localStorage: { getItem: (k: string) => storage[k] ?? null },
    document: {
      createElement: () => ({}) as { href?: string },
      head: {
        appendChild: (l: (typeof links)[number]) => {
          added.push(l.href);
          links.push(l);
        },
      },
      // Keeps only the DOMContentLoaded handlers, which `loaded()` or a test calls later; nothing
      // fires by itself.
      addEventListener: (type: string, f: () => void) => {
        if (type === 'DOMContentLoaded') onLoaded.push(f);
      },
    },
    fetch: (url: string, init: { headers: Record<string, string> }) => {
      asked.push({ url, headers: init.headers });
      return Promise.resolve({
        status: 200,
        text: () => Promise.resolve('{"ok":true}'),
        headers: { get: (name: string) => (name === 'etag' ? '"v1"' : null) },
      });
    },
  };
  // The parameter names shadow the globals of the same name, so the script text sees these fakes
  // and its effects land in the arrays above.
  new Function(
    'localStorage',
    'document',
    'fetch',
    'location',
    'window',
    homePreloadScript(['/a.js', '/b.js'], apiBase),
  )(page.localStorage, page.document, page.fetch, { origin: 'https://shop.example' }, window);
  // Read on call, since the script may set the global only after the load events.
  const left = () => window[START_ANSWERS_GLOBAL] as Record<string, unknown> | undefined;
  const loaded = () => {
    // Failing the first file shows that a preload error still counts as finished and does not hold
    // back the requests.
    links.forEach((l, i) => (i === 0 ? l.onerror?.() : l.onload?.()));
    onLoaded.forEach((f) => f());
  };
  return { added, asked, left, loaded, links, onLoaded, window };
}

const preloaded = (storage: Record<string, string>) => runStart(storage).added;

/**
 * Session files are JSON twice over: the outer object holds the encoding, and its `data` is the
 * record as a JSON string.
 */
const file = (record: object) => JSON.stringify({ encoding: 'utf8', data: JSON.stringify(record) });

describe('the start script', () => {
  it.each([
    ['nothing saved', {}, []],
    ['a token in the secure store', { 'zv_secure:zv_session_token': 'tok' }, ['/a.js', '/b.js']],
    [
      'an older session file holding its token',
      { 'zv_file:zv_session.json': file({ token: 'tok', user: {} }) },
      ['/a.js', '/b.js'],
    ],
    [
      'a session file without a token',
      { 'zv_file:zv_session.json': file({ token: '', language: 'hi' }) },
      [],
    ],
    ['a damaged session file', { 'zv_file:zv_session.json': '{not json' }, []],
  ])('%s → %j', (_name, storage, files) => {
    expect(preloaded(storage as Record<string, string>)).toEqual(files);
  });

  it.each([
    ['nothing saved', {}, null],
    ['a token in the secure store', { 'zv_secure:zv_session_token': 'tok' }, 'tok'],
    [
      'an older session file holding its token',
      { 'zv_file:zv_session.json': file({ token: 'old', user: {} }) },
      'old',
    ],
    ['a session file without a token', { 'zv_file:zv_session.json': file({ token: '' }) }, null],
    ['a damaged session file', { 'zv_file:zv_session.json': '{not json' }, null],
  ])(
    '%s: with an API base, Home’s first loads are asked with its token',
    async (_n, storage, token) => {
      const { asked, left, loaded } = runStart(storage as Record<string, string>, '/api/v1');
      loaded();
      // Without a usable token the script must send nothing and leave no global behind, even after
      // every load event.
      if (token === null) {
        expect({ asked, left: left() }).toEqual({ asked: [], left: undefined });
        return;
      }
      const urls = [
        'https://shop.example/api/v1/orders/my',
        'https://shop.example/api/v1/customer/addresses',
        'https://shop.example/api/v1/notifications?limit=1',
      ];
      // The base "/api/v1" is joined to the page's origin, and the requests must come in this
      // sequence.
      expect(asked.map((a) => a.url)).toEqual(urls);
      // The token goes in a header, never in the address.
      for (const a of asked) {
        expect(a.headers.Authorization).toBe(`Bearer ${token}`);
        expect(a.url).not.toContain(token);
      }
      const answers = left()!.answers as Record<string, Promise<unknown>>;
      expect(left()!.token).toBe(token);
      expect(Object.keys(answers)).toEqual(urls);
      // Each answer is a promise for plain status, text and etag, with the body already read from
      // the response.
      await expect(answers[urls[0]]).resolves.toEqual({
        status: 200,
        text: '{"ok":true}',
        etag: '"v1"',
      });
    },
  );

  it('asks once Home’s files and the entry are in, not before, and nothing once the app has looked', () => {
    const saved = { 'zv_secure:zv_session_token': 't' };
    const start = runStart(saved, 'https://api.example/api/v1');
    // The files alone are not enough: nothing is asked until DOMContentLoaded has fired too.
    start.links.forEach((l) => l.onload?.());
    expect(start.asked).toEqual([]);
    start.onLoaded.forEach((f) => f());
    // A base on another host is asked as it is.
    expect(start.asked.map((a) => a.url)[0]).toBe('https://api.example/api/v1/orders/my');
    expect(start.asked).toHaveLength(3);
    // A second DOMContentLoaded must not repeat the requests, so the count stays at three.
    start.onLoaded.forEach((f) => f());
    expect(start.asked).toHaveLength(3);

    const late = runStart(saved, '/api/v1');
    // The app took what was there (nothing yet) and asks for itself.
    delete late.window[START_ANSWERS_GLOBAL];
    // With the global gone before the page finishes loading, the script must stay silent, or the
    // same data would be requested twice.
    late.loaded();
    expect(late.asked).toEqual([]);
  });

  it('is found in the page and hashed as the content policy names it', () => {
    const script = homePreloadScript(['/a.js']);
    const html = `<head><script src="/x.js" defer></script><script>${script}</script></head>`;
    // The tag with a `src` is passed over; only the text of the inline script is returned,
    // unchanged, because the hash depends on its exact characters.
    expect(inlineScripts(html)).toEqual([script]);
    // The digest is base64, the form a content policy uses in its `sha256-` sources, not hex.
    expect(sha256('alert(1)')).toBe('bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI=');
  });
});
