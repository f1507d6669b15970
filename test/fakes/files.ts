/*
 * An in-memory file system for tests: the service methods and the test controls share one map from
 * URI to text or Base64 data. Apart from displayUri, the asynchronous operations first pass
 * through step, which records the call, waits on a pending hold and may reject; only then is the
 * map read or changed.
 */
import type { FilesService } from '@/platform/files/types';

type Entry = { encoding: 'utf8' | 'base64'; data: string };

const DOCUMENT_DIR = 'file:///data/document/';
const CACHE_DIR = 'file:///data/cache/';

/** Controls of the fake file system: stored files by name or URI, failures, recorded calls. */
export const filesFake = {
  DOCUMENT_DIR,
  CACHE_DIR,
  store: new Map<string, Entry>(),
  calls: [] as { op: keyof FilesService; uri: string }[],
  /** Operations that reject while listed (e.g. 'writeText'). */
  failing: new Set<keyof FilesService>(),
  holds: new Map<keyof FilesService, Promise<void>>(),
  /** The next call of `op` waits until the returned release is called (a slow disk). */
  holdNext(op: keyof FilesService): () => void {
    // The Promise constructor runs its callback at once, so release is already the real resolver
    // when the returned function gets called.
    let release: () => void = () => undefined;
    this.holds.set(op, new Promise<void>((r) => (release = r)));
    return () => release();
  },
  /** Puts a text file; a bare name lands in the document directory. */
  put(nameOrUri: string, text: string) {
    this.store.set(toUri(nameOrUri), { encoding: 'utf8', data: text });
  },
  /** The text of a stored file, or undefined. */
  text(nameOrUri: string): string | undefined {
    const e = this.store.get(toUri(nameOrUri));
    if (!e) return undefined;
    return e.encoding === 'utf8' ? e.data : Buffer.from(e.data, 'base64').toString('utf8');
  },
  has(nameOrUri: string) {
    return this.store.has(toUri(nameOrUri));
  },
  // A call already waiting on a hold is not freed by this; it still needs its own release.
  reset() {
    this.store.clear();
    this.calls = [];
    this.failing.clear();
    this.holds.clear();
  },
};

function toUri(nameOrUri: string) {
  return nameOrUri.includes('://') ? nameOrUri : DOCUMENT_DIR + nameOrUri;
}

async function step(op: keyof FilesService, uri: string) {
  filesFake.calls.push({ op, uri });
  const hold = filesFake.holds.get(op);
  if (hold) {
    // Removed before the wait, so a hold delays one call and a second call of the same operation
    // goes ahead.
    filesFake.holds.delete(op);
    await hold;
  }
  // Checked after the wait, so a test can hold a write, list it as failing and then release it to
  // get a late rejection.
  if (filesFake.failing.has(op)) throw new Error(`${op} failed`);
}

function need(uri: string): Entry {
  const e = filesFake.store.get(uri);
  if (!e) throw new Error(`File not found: ${uri}`);
  return e;
}

export const files = {
  documentDir: () => DOCUMENT_DIR,
  cacheDir: () => CACHE_DIR,
  readText: async (uri) => {
    await step('readText', uri);
    const e = need(uri);
    return e.encoding === 'utf8' ? e.data : Buffer.from(e.data, 'base64').toString('utf8');
  },
  writeText: async (uri, text) => {
    await step('writeText', uri);
    filesFake.store.set(uri, { encoding: 'utf8', data: text });
  },
  readBase64: async (uri) => {
    await step('readBase64', uri);
    const e = need(uri);
    // Text is converted on the way out: a file written as 'hi' reads back as 'aGk='.
    return e.encoding === 'base64' ? e.data : Buffer.from(e.data, 'utf8').toString('base64');
  },
  writeBase64: async (uri, base64) => {
    await step('writeBase64', uri);
    filesFake.store.set(uri, { encoding: 'base64', data: base64 });
  },
  delete: async (uri) => {
    await step('delete', uri);
    filesFake.store.delete(uri);
  },
  copy: async (from, to) => {
    await step('copy', from);
    // A missing source throws before the target is touched. The recorded call carries the source
    // URI only.
    filesFake.store.set(to, { ...need(from) });
  },
  exists: async (uri) => {
    await step('exists', uri);
    return filesFake.store.has(uri);
  },
  displayUri: async (uri) => uri,
} satisfies FilesService;

export const reset = () => filesFake.reset();
