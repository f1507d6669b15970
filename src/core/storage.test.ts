/*
 * Checks what is kept on the device: the session file, the token in the secure store, the prefs
 * and the installation id. Saving splits the token from the rest of the session, and loading joins
 * them again, moving a token found in the file to the secure store. Storage failures stay inside
 * the module, so callers get an empty result or carry on. The fakes can be told to fail per
 * operation and expose their contents for checking.
 */
import { filesFake } from '../../test/fakes/files';
import { secureFake } from '../../test/fakes/secure';
import { loggedLines } from '../../test/logCapture';
import {
  clearSession,
  getOrCreateDeviceId,
  loadPrefs,
  loadSession,
  makeDeviceId,
  saveSession,
  savePrefs,
  TOKEN_KEY,
} from './storage';

describe('damaged or missing files count as missing', () => {
  it.each([
    ['missing', undefined],
    ['not JSON', '{"token": "abc"'],
    ['empty', ''],
    ['JSON array', '[1,2]'],
    ['JSON text', '"hello"'],
    ['JSON null', 'null'],
  ])('session file %s → null, prefs → {}', async (_name, content) => {
    // The 'missing' row writes nothing, so it covers a first start; the others put the same
    // damaged text in both files.
    if (content !== undefined) {
      filesFake.put('zv_session.json', content);
      filesFake.put('zv_prefs.json', content);
    }
    await expect(loadSession()).resolves.toBeNull();
    await expect(loadPrefs()).resolves.toEqual({});
  });

  it('an unreadable file counts as missing', async () => {
    // This is valid JSON, so null can only come from the failing read.
    filesFake.put('zv_session.json', '{"user":{}}');
    filesFake.failing.add('readText');
    await expect(loadSession()).resolves.toBeNull();
    await expect(loadPrefs()).resolves.toEqual({});
  });

  it('failed writes and deletes do not reach the caller', async () => {
    filesFake.failing.add('writeText').add('delete');
    const record = { token: 't', user: { phone: '9876543210' } };
    // The very same object comes back although nothing was written, so the caller can go on using
    // it.
    await expect(saveSession(record)).resolves.toBe(record);
    await expect(savePrefs({ avatarUri: null, speechEnabled: true })).resolves.toBeUndefined();
    await expect(clearSession()).resolves.toBeUndefined();
  });
});

describe('the token lives in the secure store', () => {
  it('save keeps the token out of the file, load puts it back', async () => {
    await saveSession({ token: 'secret-token', user: { phone: '9876543210' }, language: 'hi' });
    // Comparing the exact text shows that no token key remains, not even an empty one.
    expect(filesFake.text('zv_session.json')).toBe(
      '{"user":{"phone":"9876543210"},"language":"hi"}',
    );
    expect(secureFake.values.get(TOKEN_KEY)).toBe('secret-token');
    await expect(loadSession()).resolves.toEqual({
      token: 'secret-token',
      user: { phone: '9876543210' },
      language: 'hi',
    });
  });

  it('a file written with the token in it still restores, and the token moves out of the file', async () => {
    filesFake.put(
      'zv_session.json',
      JSON.stringify({ token: 'old-file-token', user: { name: 'Asha' }, upiId: 'a@upi' }),
    );
    await expect(loadSession()).resolves.toEqual({
      token: 'old-file-token',
      user: { name: 'Asha' },
      upiId: 'a@upi',
    });
    // Loading itself rewrites the file, so the token moves without waiting for the next save.
    expect(JSON.parse(filesFake.text('zv_session.json')!)).toEqual({
      user: { name: 'Asha' },
      upiId: 'a@upi',
    });
    expect(secureFake.values.get(TOKEN_KEY)).toBe('old-file-token');
    // The file no longer holds the token, so this second load must take it from the secure store.
    await expect(loadSession()).resolves.toMatchObject({ token: 'old-file-token' });
  });

  it('when the secure store cannot take the token, the file keeps it', async () => {
    filesFake.put('zv_session.json', JSON.stringify({ token: 'old', user: {} }));
    secureFake.failing.add('set');
    await expect(loadSession()).resolves.toMatchObject({ token: 'old' });
    // The token may leave the file only once the secure store has accepted it; dropping it earlier
    // would sign the customer out.
    expect(JSON.parse(filesFake.text('zv_session.json')!)).toMatchObject({ token: 'old' });
  });

  it('a refused token still writes the rest, drops the older token and logs once', async () => {
    // If this token stayed, the next load would join it to the newly written user and mix two
    // sessions.
    secureFake.values.set(TOKEN_KEY, 'older');
    secureFake.failing.add('set');
    const record = { token: 'new', user: { name: 'Asha' }, language: 'hi', upiId: 'a@upi' };
    await saveSession(record);
    await saveSession({ ...record, language: 'ta' });
    expect(JSON.parse(filesFake.text('zv_session.json')!)).toEqual({
      user: { name: 'Asha' },
      language: 'ta',
      upiId: 'a@upi',
    });
    // Both saves are refused, yet one line is logged, so frequent saving does not flood the log.
    expect(loggedLines().filter((l) => l.startsWith('session token not stored'))).toEqual([
      'session token not stored secure set failed',
    ]);
    // With the store working again, the absent token shows that 'older' was really removed.
    secureFake.failing.clear();
    await expect(loadSession()).resolves.toEqual({
      user: { name: 'Asha' },
      language: 'ta',
      upiId: 'a@upi',
    });
  });

  // The file decides whether there is a session; a token alone has no user to go with it.
  it('a token left in the secure store without a session file does not sign anyone in', async () => {
    secureFake.values.set(TOKEN_KEY, 'orphan');
    await expect(loadSession()).resolves.toBeNull();
  });

  it('clear removes file and token, also when nothing was stored', async () => {
    await clearSession();
    await saveSession({ token: 't', user: {} });
    await clearSession();
    expect(filesFake.has('zv_session.json')).toBe(false);
    expect(secureFake.values.has(TOKEN_KEY)).toBe(false);
    await expect(loadSession()).resolves.toBeNull();
  });

  it('a clear started after a save wins even while the save is still running', async () => {
    const saving = saveSession({ token: 't', user: {} });
    // Started without waiting for the save. The two must run in order, or the save's last write
    // could bring back the file or token just removed.
    const clearing = clearSession();
    await Promise.all([saving, clearing]);
    expect(filesFake.has('zv_session.json')).toBe(false);
    expect(secureFake.values.has(TOKEN_KEY)).toBe(false);
  });
});

describe('prefs', () => {
  it('round-trips exactly the two fields', async () => {
    await savePrefs({ avatarUri: 'file:///a.jpg', speechEnabled: false });
    expect(filesFake.text('zv_prefs.json')).toBe(
      '{"avatarUri":"file:///a.jpg","speechEnabled":false}',
    );
    await expect(loadPrefs()).resolves.toEqual({
      avatarUri: 'file:///a.jpg',
      speechEnabled: false,
    });
  });
});

describe('installation id', () => {
  it('is made once and then returned unchanged', async () => {
    const first = await getOrCreateDeviceId();
    expect(filesFake.text('zv_device_id.txt')).toBe(first);
    // The stored text wins over making a new id.
    await expect(getOrCreateDeviceId()).resolves.toBe(first);
  });

  it('is returned as stored, without trimming', async () => {
    filesFake.put('zv_device_id.txt', ' legacy-id\n');
    // The leading space and line break are part of the id; trimming would make the same device
    // look like another one.
    await expect(getOrCreateDeviceId()).resolves.toBe(' legacy-id\n');
  });

  it('a device that cannot store it gets a new one each time', async () => {
    filesFake.failing.add('writeText');
    const a = await getOrCreateDeviceId();
    const b = await getOrCreateDeviceId();
    // Different ids show that one that could not be written is not remembered in memory either.
    expect(a).not.toBe(b);
  });

  // The values run from the lowest possible random number to nearly 1, where rounding could push a
  // digit out of range. The third group must start with 4 and the fourth with 8, 9, a or b. The
  // length is 32 hex digits plus 4 hyphens.
  it.each([0, 0.25, 0.5, 0.9999])('has the version-4 layout (random %p)', (r) => {
    const id = makeDeviceId(() => r);
    expect(id).toHaveLength(36);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('random ids keep the layout', () => {
    for (let i = 0; i < 200; i++)
      expect(makeDeviceId()).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
  });
});
