import { files } from '@/platform/files';
import { secureValues } from '@/platform/secure';

import { errorMessage } from './errorMessage';
import { log } from './log';
import { isRecord } from './shape';
import {
  CART_FILE,
  DEVICE_ID_FILE,
  ORDERS_FILE,
  PREFS_FILE,
  SESSION_FILE,
  TOKEN_KEY,
} from '@/shared/storageNames';

// Three small files in the document directory. Nothing here fails towards the caller: a damaged
// or unreadable file counts as missing. The bearer token is kept in the secure store, never in
// the session file; a file from before that still restores and gives its token up on first read.

export {
  CART_FILE,
  DEVICE_ID_FILE,
  ORDERS_FILE,
  PREFS_FILE,
  SESSION_FILE,
  TOKEN_KEY,
} from '@/shared/storageNames';

export type StoredRecord = { [field: string]: unknown };

const uri = (name: string) => files.documentDir() + name;

async function readRecord(name: string): Promise<StoredRecord | null> {
  try {
    if (!(await files.exists(uri(name)))) return null;
    const parsed: unknown = JSON.parse(await files.readText(uri(name)));
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

// Session reads and writes run one after another, so a late save cannot bring back a session
// that a later clear removed.
let sessionQueue: Promise<unknown> = Promise.resolve();
function queued<T>(work: () => Promise<T>): Promise<T> {
  const next = sessionQueue.then(work, work);
  sessionQueue = next.catch(() => undefined);
  return next;
}

export function loadSession(): Promise<StoredRecord | null> {
  return queued(async () => {
    const record = await readRecord(SESSION_FILE);
    if (!record) return null;
    const { token: fileToken, ...rest } = record;
    if (typeof fileToken === 'string' && fileToken) {
      try {
        await secureValues.set(TOKEN_KEY, fileToken);
        await files.writeText(uri(SESSION_FILE), JSON.stringify(rest));
      } catch (e) {
        log('session token move failed', errorMessage(e));
      }
      return record;
    }
    let token: string | null = null;
    try {
      token = await secureValues.get(TOKEN_KEY);
    } catch {
      token = null;
    }
    return token ? { ...rest, token } : rest;
  });
}

// A device whose secure store refuses the token logs that once per run, not at every save.
let tokenRefusalLogged = false;

/**
 * Writes the session: the token to the secure store, the rest to the file. A refused token still
 * writes the rest (language, addresses, UPI ID), and the token then counts as missing at the next start.
 */
export function saveSession<T extends StoredRecord>(record: T): Promise<T> {
  return queued(async () => {
    const { token, ...rest } = record;
    try {
      if (typeof token === 'string' && token) await secureValues.set(TOKEN_KEY, token);
      else await secureValues.remove(TOKEN_KEY);
    } catch (e) {
      // An older token must not come back in its place.
      await secureValues.remove(TOKEN_KEY).catch(() => undefined);
      if (!tokenRefusalLogged) {
        tokenRefusalLogged = true;
        log('session token not stored', errorMessage(e));
      }
    }
    try {
      await files.writeText(uri(SESSION_FILE), JSON.stringify(rest));
    } catch (e) {
      log('session save failed', errorMessage(e));
    }
    return record;
  });
}

export function clearSession(): Promise<void> {
  return queued(async () => {
    await files.delete(uri(SESSION_FILE)).catch(() => undefined);
    await secureValues.remove(TOKEN_KEY).catch(() => undefined);
  });
}

/** The files of the last data kept for a start without the network. */
export type KeptFile = typeof ORDERS_FILE | typeof CART_FILE;

export function loadKept(name: KeptFile): Promise<StoredRecord | null> {
  return queued(() => readRecord(name));
}

/** Written in turn with the session, so a save that comes late cannot outlive a sign-out's clear. */
export function saveKept(name: KeptFile, record: StoredRecord): Promise<void> {
  return queued(async () => {
    try {
      await files.writeText(uri(name), JSON.stringify(record));
    } catch {
      // The next change writes it again.
    }
  });
}

/** Sign-out and an expired session: nothing of the customer's stays on the device. */
export function clearKept(): Promise<void> {
  return queued(async () => {
    for (const name of [ORDERS_FILE, CART_FILE]) {
      await files.delete(uri(name)).catch(() => undefined);
    }
  });
}

export async function loadPrefs(): Promise<StoredRecord> {
  return (await readRecord(PREFS_FILE)) ?? {};
}

export async function savePrefs(prefs: {
  avatarUri: string | null;
  speechEnabled: boolean;
}): Promise<void> {
  try {
    await files.writeText(uri(PREFS_FILE), JSON.stringify(prefs));
  } catch {
    // Next change writes it again.
  }
}

/** Whether the address names a file in the app's own folders (its query or fragment ignored). */
export function isAppFile(uri: string): boolean {
  const file = uri.replace(/[?#].*$/, '');
  return file.startsWith(files.documentDir()) || file.startsWith(files.cacheDir());
}

/**
 * Deletes a file the app wrote, such as a replaced profile photo; a picture that lives elsewhere
 * (the gallery's own file) is never touched. Failures are ignored.
 */
export async function deleteAppFile(uri: string | null | undefined): Promise<void> {
  if (!uri || !isAppFile(uri)) return;
  await files.delete(uri.replace(/[?#].*$/, '')).catch(() => undefined);
}

export function makeDeviceId(random: () => number = Math.random): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(random() * 16) & 15;
    return (c === 'x' ? r : 8 + (r & 3)).toString(16);
  });
}

export async function getOrCreateDeviceId(): Promise<string> {
  try {
    if (await files.exists(uri(DEVICE_ID_FILE))) return await files.readText(uri(DEVICE_ID_FILE));
  } catch {
    // Unreadable: make a new one.
  }
  const id = makeDeviceId();
  await files.writeText(uri(DEVICE_ID_FILE), id).catch(() => undefined);
  return id;
}
