import { homePreloadScript, inlineScripts, sha256 } from './finishWebExport';

/** Runs the start script against a page's storage; answers the files it asked for. */
function preloaded(storage: Record<string, string>): string[] {
  const added: string[] = [];
  const page = {
    localStorage: { getItem: (k: string) => storage[k] ?? null },
    document: {
      createElement: () => ({}) as { href?: string },
      head: { appendChild: (l: { href: string }) => added.push(l.href) },
    },
  };
  new Function('localStorage', 'document', homePreloadScript(['/a.js', '/b.js']))(
    page.localStorage,
    page.document,
  );
  return added;
}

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

  it('is found in the page and hashed as the content policy names it', () => {
    const script = homePreloadScript(['/a.js']);
    const html = `<head><script src="/x.js" defer></script><script>${script}</script></head>`;
    expect(inlineScripts(html)).toEqual([script]);
    expect(sha256('alert(1)')).toBe('bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI=');
  });
});
