/*
 * Keeps files as string entries under `webfs:` addresses. The prefix picks the store: document
 * entries go to localStorage as JSON, the rest to a map that a reload empties. An entry keeps the
 * encoding it was written in, and reads convert only when the other form is wanted. Addresses from
 * outside are fetched or decoded to Base64 when they are read that way or copied in.
 */
import { webFileKey } from '@/shared/webStorage';

import type { FilesService } from './types';

// The browser has no file system: the document directory lives in localStorage (it must survive
// reloads), the cache directory in memory (it may hold audio far larger than localStorage allows).
const DOCUMENT_DIR = 'webfs://document/';
const CACHE_DIR = 'webfs://cache/';

type Entry = { encoding: 'utf8' | 'base64'; data: string };

const memory = new Map<string, Entry>();

function storage(): Storage | null {
  try {
    // Merely touching localStorage can throw when the browser blocks it, so the access itself sits
    // inside the try.
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function getEntry(uri: string): Entry | null {
  if (uri.startsWith(DOCUMENT_DIR)) {
    const raw = storage()?.getItem(webFileKey(uri.slice(DOCUMENT_DIR.length)));
    // The loose comparison covers both a missing key (null) and missing storage (undefined).
    if (raw == null) return null;
    const entry = JSON.parse(raw) as Entry;
    // JSON of another shape counts as a missing file, while malformed JSON throws from the parse
    // above.
    return entry && typeof entry.data === 'string' ? entry : null;
  }
  return memory.get(uri) ?? null;
}

function putEntry(uri: string, entry: Entry): void {
  if (uri.startsWith(DOCUMENT_DIR)) {
    const store = storage();
    // Unlike a read, a write without storage fails loudly, so the text is not lost unnoticed; in
    // the async methods this becomes a rejection.
    if (!store) throw new Error('storage unavailable');
    store.setItem(webFileKey(uri.slice(DOCUMENT_DIR.length)), JSON.stringify(entry));
  } else {
    memory.set(uri, entry);
  }
}

function utf8ToBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  // Works in slices of 32,768 bytes, because spreading a large array into one call can exceed the
  // engine's argument limit; 70,000 bytes take three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  // btoa accepts only characters up to 255, which is why the text was turned into bytes first.
  return btoa(binary);
}

function base64ToUtf8(base64: string): string {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  // atob yields one character per byte, so characters of several bytes come out right only after
  // the decoder.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}

function need(uri: string): Entry {
  const entry = getEntry(uri);
  if (!entry) throw new Error(`File not found: ${uri}`);
  return entry;
}

const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  webm: 'audio/webm',
  json: 'application/json',
  txt: 'text/plain',
};

function mimeOf(uri: string): string {
  // "photo.JPG?v=2" gives "jpg" and so image/jpeg; an unknown extension falls back to the general
  // binary type.
  const ext = uri.split('?')[0].split('.').pop()?.toLowerCase() ?? '';
  return MIME_BY_EXT[ext] ?? 'application/octet-stream';
}

async function readForeign(uri: string): Promise<string> {
  // A picker or recorder result (blob: or data: address) that is not one of our own files.
  if (uri.startsWith('data:')) {
    const comma = uri.indexOf(',');
    const head = uri.slice(0, comma);
    const body = uri.slice(comma + 1);
    // A body without the Base64 mark is percent-encoded text: "data:,a%20b" is read as "a b" and
    // then encoded.
    return head.endsWith(';base64') ? body : utf8ToBase64(decodeURIComponent(body));
  }
  const blob = await (await fetch(uri)).blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
  // The reader's result is a whole data URL; only the part after the comma is Base64.
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

function isOwn(uri: string): boolean {
  return uri.startsWith(DOCUMENT_DIR) || uri.startsWith(CACHE_DIR);
}

export const files = {
  documentDir: () => DOCUMENT_DIR,
  cacheDir: () => CACHE_DIR,
  readText: async (uri) => {
    const entry = need(uri);
    return entry.encoding === 'utf8' ? entry.data : base64ToUtf8(entry.data);
  },
  writeText: async (uri, text) => putEntry(uri, { encoding: 'utf8', data: text }),
  readBase64: async (uri) => {
    if (!isOwn(uri)) return readForeign(uri);
    const entry = need(uri);
    return entry.encoding === 'base64' ? entry.data : utf8ToBase64(entry.data);
  },
  writeBase64: async (uri, base64) => putEntry(uri, { encoding: 'base64', data: base64 }),
  delete: async (uri) => {
    if (uri.startsWith(DOCUMENT_DIR))
      storage()?.removeItem(webFileKey(uri.slice(DOCUMENT_DIR.length)));
    else memory.delete(uri);
  },
  copy: async (from, to) => {
    // An own entry keeps its encoding, while outside content is stored as Base64, which `readText`
    // can still decode.
    const entry = isOwn(from)
      ? need(from)
      : { encoding: 'base64' as const, data: await readForeign(from) };
    putEntry(to, entry);
  },
  exists: async (uri) => {
    try {
      // Blocked storage reads as missing, and an entry that cannot be parsed throws; both answer
      // false.
      return getEntry(uri) != null;
    } catch {
      return false;
    }
  },
  displayUri: async (uri) => {
    if (!isOwn(uri)) return uri;
    // The browser cannot load a `webfs:` address, so the content itself is put into a data URL.
    const entry = need(uri);
    const base64 = entry.encoding === 'base64' ? entry.data : utf8ToBase64(entry.data);
    return `data:${mimeOf(uri)};base64,${base64}`;
  },
} satisfies FilesService;
