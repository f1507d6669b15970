// The Expo test preset replaces fetch with a stub. Tests that talk to a real local server take
// Node's own fetch from the outer context for the duration of their file.
import { runInThisContext } from 'node:vm';

export function withRealFetch(): void {
  const stub = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = runInThisContext('fetch') as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = stub;
  });
}
