/*
 * Runs store actions on a fresh store and checks what they leave behind. Renaming and photo
 * replacement have to work from the state held when they run, so each case sets that state first.
 * Logout has to clear the start script's answers from both places they can be: the page's global
 * and the module-level copy in startAnswers.ts.
 */
import { filesFake } from '../../test/fakes/files';
import { START_ANSWERS_GLOBAL } from '@/shared/startRequests';

import { createAppStore } from './AppProvider';
import type { Session } from './session';
import { takeStartAnswer } from './startAnswers';

const SESSION = { token: 'tok', user: { name: 'Asha', phone: '919000000001' } } as Session;
/**
 * replaceAvatar starts the file delete without awaiting it; a zero timer lets that promise work
 * run before the file is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('actions that read the newest state', () => {
  it.each([
    [
      'signed in, renames the customer',
      SESSION,
      { ...SESSION, user: { ...SESSION.user, name: 'Asha V' } },
    ],
    ['signed out meanwhile, stays signed out', null, null],
  ])('setUserName %s', (_case, session, after) => {
    const store = createAppStore();
    store.getState().setSession(session);
    store.getState().setUserName('Asha V');
    expect(store.getState().session).toEqual(after);
  });

  const OLD = `${filesFake.DOCUMENT_DIR}avatar_1.jpg`;
  const NEW = `${filesFake.DOCUMENT_DIR}avatar_2.jpg`;
  const GALLERY = 'content://media/picture/7';
  it.each([
    ['an app file it replaces is deleted', OLD, NEW, false],
    ['the same file is kept', OLD, OLD, true],
    ['a gallery picture it replaces is never touched', GALLERY, NEW, true],
  ])('replaceAvatar: %s', async (_case, previous, next, previousKept) => {
    filesFake.put(previous, 'jpeg');
    const store = createAppStore();
    store.getState().setAvatarUri(previous);
    store.getState().replaceAvatar(next);
    await flush();
    expect(store.getState().avatarUri).toBe(next);
    expect(filesFake.has(previous)).toBe(previousKept);
  });
});

describe('logout', () => {
  it.each([
    ['still on the page', false],
    ['already picked up by a request', true],
  ])('leaves nothing the page’s start script asked for (%s)', async (_case, pickedUp) => {
    const scope = globalThis as Record<string, unknown>;
    const url = 'http://127.0.0.1/api/v1/orders/my';
    scope[START_ANSWERS_GLOBAL] = {
      token: 'tok',
      at: Date.now(),
      answers: {
        [url]: Promise.resolve({ status: 200, text: '{}', etag: null }),
        other: Promise.resolve(null),
      },
    };
    // Taking `other` moves the whole bundle off the global into the module, so the answer for
    // `url` is then held there and logout has to drop that copy.
    if (pickedUp) await takeStartAnswer('other', 'tok', 100);
    const store = createAppStore();
    store.getState().setSession(SESSION);
    await store.getState().logout();
    expect(START_ANSWERS_GLOBAL in scope).toBe(false);
    // Address, token and age would all match, so null here means the answer itself is gone; one
    // still held would come back as a promise.
    expect(takeStartAnswer(url, 'tok', 100)).toBeNull();
  });
});
