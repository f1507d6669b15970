// The answers the web page's start script asked for with a saved session, while the app's files
// were still on the way (src/shared/startRequests.ts). The first load of each takes its answer
// once, for the same address and token, instead of asking again; anything else asks the backend.
import { START_ANSWER_MAX_AGE_MS, START_ANSWERS_GLOBAL } from '@/shared/startRequests';

import type { HttpAnswer } from './http';
import { isRecord } from './shape';

type Held = { token: string; at: number; answers: Map<string, PromiseLike<unknown>> };

let held: Held | null = null;

const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  isRecord(v) && typeof v.then === 'function';

/** What the start script left, taken off the page's global object as soon as it is seen. */
function pickUp(now: number): Held | null {
  const scope = globalThis as Record<string, unknown>;
  if (START_ANSWERS_GLOBAL in scope) {
    const left = scope[START_ANSWERS_GLOBAL];
    // The token it holds is not left lying about once read.
    delete scope[START_ANSWERS_GLOBAL];
    held =
      isRecord(left) &&
      typeof left.token === 'string' &&
      left.token &&
      typeof left.at === 'number' &&
      isRecord(left.answers)
        ? {
            token: left.token,
            at: left.at,
            answers: new Map(
              Object.entries(left.answers).filter((e): e is [string, PromiseLike<unknown>] =>
                isThenable(e[1]),
              ),
            ),
          }
        : null;
  }
  if (held && !(now - held.at <= START_ANSWER_MAX_AGE_MS)) held = null;
  return held;
}

function answerOf(value: unknown): HttpAnswer | null {
  if (!isRecord(value) || typeof value.status !== 'number' || typeof value.text !== 'string')
    return null;
  const { status, text } = value;
  const etag = typeof value.etag === 'string' ? value.etag : null;
  return {
    status,
    ok: status >= 200 && status <= 299,
    text,
    header: (name) => (name.toLowerCase() === 'etag' ? etag : null),
  };
}

/**
 * The start script's answer for a GET of `url` with `token`, taken once: null at once when there is
 * none to wait for (none asked, another customer's, taken already, too old); else a promise of it,
 * null when that request failed or is not in within `timeoutMs`.
 */
export function takeStartAnswer(
  url: string,
  token: string,
  timeoutMs: number,
  now: number = Date.now(),
): Promise<HttpAnswer | null> | null {
  const h = pickUp(now);
  const pending = h && h.token === token ? h.answers.get(url) : undefined;
  if (!pending) return null;
  h!.answers.delete(url);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(resolve, timeoutMs, null)));
  return Promise.race([Promise.resolve(pending).catch(() => null), late]).then((value) => {
    clearTimeout(timer);
    return answerOf(value);
  });
}

/** Sign-out: nothing the start script asked for (nor its token) stays on the page. */
export function dropStartAnswers(): void {
  delete (globalThis as Record<string, unknown>)[START_ANSWERS_GLOBAL];
  held = null;
}
