// The one place that calls fetch: the backend's client (apiRequest) and the outside services (the
// geocoder, the road router) go through it. A time limit per request through an AbortController
// (AbortSignal.timeout is unreliable on React Native) that also covers reading the body, and one
// shape for a failure.

export type HttpFailureKind = 'timeout' | 'network' | 'status' | 'body';

/**
 * `timeout` without a status: no answer began; with one: the answer began and its body stalled
 * (the request may have been carried out). `network`: the connection failed, in the transport's
 * own words.
 */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly status?: number;

  constructor(kind: HttpFailureKind, message: string, status?: number) {
    super(message);
    this.name = 'HttpFailure';
    this.kind = kind;
    this.status = status;
  }
}

export type HttpRequest = {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'PUT';
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
  /** Called when the answer's headers are in, before its body. */
  onAnswerBegun?: () => void;
};

/** An unreadable body reads as empty text. */
export type HttpAnswer = {
  status: number;
  ok: boolean;
  text: string;
  header(name: string): string | null;
};

/** Sends one request and reads its whole body within `timeoutMs`; rejects with an HttpFailure. */
export async function httpText(url: string, request: HttpRequest): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (failure) {
      if (timedOut) throw new HttpFailure('timeout', 'The request took too long.');
      throw new HttpFailure(
        'network',
        failure instanceof Error ? failure.message : String(failure),
      );
    }
    request.onAnswerBegun?.();
    let text = '';
    try {
      text = await response.text();
    } catch {
      if (timedOut) throw new HttpFailure('timeout', 'The answer took too long.', response.status);
    }
    const headers = response.headers;
    return {
      status: response.status,
      ok: response.ok,
      text,
      header: (name) => headers?.get?.(name) ?? null,
    };
  } finally {
    clearTimeout(timer);
  }
}

/** The words of an answer that failed with `status` and said nothing of its own. */
export function statusFailureMessage(status: number): string {
  return `Request failed with status ${status}`;
}

/**
 * The JSON answer of a GET, whatever its status (outside services send error bodies as JSON too),
 * or with `okOnly` a failure for a status outside 2xx. A body that is not JSON is a failure.
 */
export async function httpJson(
  url: string,
  request: Omit<HttpRequest, 'method' | 'body'> & { okOnly?: boolean },
): Promise<unknown> {
  const answer = await httpText(url, request);
  if (request.okOnly && !answer.ok) {
    throw new HttpFailure('status', statusFailureMessage(answer.status), answer.status);
  }
  try {
    return JSON.parse(answer.text);
  } catch {
    throw new HttpFailure('body', 'The answer is not JSON.', answer.status);
  }
}
