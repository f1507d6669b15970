import { config } from './config';
import { reportOnline } from './connection';
import { errorMessage } from './errorMessage';
import { HttpFailure, httpText, statusFailureMessage, type HttpAnswer } from './http';
import { takeStartAnswer } from './startAnswers';

const API_SUFFIX = '/api/v1';
const DEFAULT_TIMEOUT_MS = 8000;

export const AUTH_EXPIRED_MESSAGE = 'Your session has expired. Please log in again.';
export const TIMEOUT_MESSAGE =
  'The request took too long. Please check your connection and try again.';
export const NETWORK_FAILED_MESSAGE = 'Network request failed';

/** The configured base (normalised, when there is one) followed by the built-in default, without duplicates. */
export function buildBaseUrls(configured: string | null | undefined, fallback: string): string[] {
  const list: string[] = [];
  const trimmed = (configured ?? '').trim().replace(/\/+$/, '');
  if (trimmed) list.push(trimmed.endsWith(API_SUFFIX) ? trimmed : trimmed + API_SUFFIX);
  if (!list.includes(fallback)) list.push(fallback);
  return list;
}

/** Scheme and host of an address, without path or trailing "/". */
export function mediaBaseOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(url.trim());
  return match ? match[1] : '';
}

const BASE_URLS = buildBaseUrls(config.apiBaseUrl, config.defaultApiBaseUrl);
const MEDIA_BASE_URL = mediaBaseOf(config.defaultApiBaseUrl);

export class ApiError extends Error {
  readonly status?: number;
  readonly data: unknown;
  readonly isAuthError: boolean;

  constructor(
    message: string,
    options: { status?: number; data?: unknown; isAuthError?: boolean } = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.status = options.status;
    this.data = options.data ?? null;
    this.isAuthError = options.isAuthError ?? false;
  }
}

export type ApiRequestOptions = {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE' | 'PUT';
  token?: string | null;
  body?: unknown;
  timeoutMs?: number;
  /** Overrides the base list; for tests of the transport only. */
  baseUrls?: readonly string[];
  /** The validator of the answer held: the backend answers 304 when it is still the same. */
  ifNoneMatch?: string | null;
};

/** An answer with its validator, or word that the held answer is still current. */
export type ValidatedAnswer<T> =
  { unchanged: true } | { unchanged: false; data: T; etag: string | null };

/** Told the token that was rejected, so a listener can tell a stale request from the current customer's. */
type Listener = (rejectedToken: string) => void;
const listeners: Listener[] = [];

/** Subscribes to "the backend rejected the signed-in token"; returns the unsubscribe. */
export function onAuthExpired(listener: Listener): () => void {
  if (!listeners.includes(listener)) listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

function notifyAuthExpired(rejectedToken: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(rejectedToken);
    } catch {
      // One failing listener must not keep the others from hearing it.
    }
  }
}

class TimeoutFailure extends Error {
  constructor() {
    super('aborted');
    this.name = 'TimeoutFailure';
  }
}

// "fetch failed" and "load failed" are how Node and Safari report a refused connection.
const NETWORK_HINTS = [
  'network request failed',
  'failed to fetch',
  'networkerror',
  'aborted',
  'fetch failed',
  'load failed',
];

function isNetworkFailure(failure: unknown): boolean {
  if (failure instanceof TimeoutFailure) return true;
  const lower = errorMessage(failure).toLowerCase();
  return NETWORK_HINTS.some((hint) => lower.includes(hint));
}

function parseJson(text: string): unknown {
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

/** Sends one request to the backend, trying each base in turn while the connection fails. */
export async function apiRequest<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
): Promise<T> {
  const answer = await send<T>(path, { ...options, ifNoneMatch: null });
  // Without a validator sent there is no 304 to expect; one anyway reads as no answer.
  return answer.unchanged ? (null as T) : answer.data;
}

/**
 * A GET of an answer the caller keeps: sends the validator of the kept one and tells whether it
 * is still current, or hands over the new answer with its validator.
 */
export function apiRequestValidated<T = unknown>(
  path: string,
  options: ApiRequestOptions = {},
): Promise<ValidatedAnswer<T>> {
  return send<T>(path, options);
}

// Requests under way, so that work that can wait (the sheets' code) waits for the screens' data.
let inFlight = 0;
let idleWaiters: (() => void)[] = [];

/** Settles once no backend request is under way (at once when none is). */
export function whenRequestsIdle(): Promise<void> {
  if (inFlight === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}

function requestEnded() {
  inFlight = Math.max(0, inFlight - 1);
  // A request that starts from this one's answer (the next step of a screen's load) counts too.
  setTimeout(() => {
    if (inFlight > 0 || idleWaiters.length === 0) return;
    const waiting = idleWaiters;
    idleWaiters = [];
    for (const resolve of waiting) resolve();
  }, 0);
}

async function send<T>(path: string, options: ApiRequestOptions): Promise<ValidatedAnswer<T>> {
  inFlight += 1;
  try {
    return await sendOnce<T>(path, options);
  } finally {
    requestEnded();
  }
}

async function sendOnce<T>(path: string, options: ApiRequestOptions): Promise<ValidatedAnswer<T>> {
  const method = options.method ?? 'GET';
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const hasToken = typeof options.token === 'string' && options.token.length > 0;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (hasToken) headers.Authorization = `Bearer ${options.token}`;
  const validator = options.ifNoneMatch ?? '';
  // A validator is one quoted token; anything else is not sent as a header.
  if (/^(W\/)?"[\x21\x23-\x7e]{1,200}"$/.test(validator)) headers['If-None-Match'] = validator;
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);

  // A first load of a signed-in start may have been asked already by the page's start script.
  const early = method === 'GET' && hasToken && !headers['If-None-Match'];

  let lastFailure: unknown = null;
  for (const base of options.baseUrls ?? BASE_URLS) {
    let response: HttpAnswer;
    try {
      const started = early
        ? takeStartAnswer(base + path, options.token as string, timeoutMs)
        : null;
      const taken = started ? await started : null;
      if (taken) reportOnline(true);
      response =
        taken ??
        (await httpText(base + path, {
          method,
          headers,
          body,
          timeoutMs,
          onAnswerBegun: () => reportOnline(true),
        }));
    } catch (failure) {
      // Once an answer has begun, the request is not sent to the next base (it may have been
      // carried out already).
      if (failure instanceof HttpFailure && failure.status !== undefined) {
        throw new ApiError(TIMEOUT_MESSAGE);
      }
      lastFailure =
        failure instanceof HttpFailure && failure.kind === 'timeout'
          ? new TimeoutFailure()
          : failure;
      if (isNetworkFailure(lastFailure)) continue;
      throw new ApiError(errorMessage(failure));
    }
    const text = response.text;

    if (response.status === 304 && headers['If-None-Match']) return { unchanged: true };
    const data = parseJson(text);
    if (response.status >= 200 && response.status <= 299)
      return { unchanged: false, data: data as T, etag: response.header('etag') };

    const isAuthError = response.status === 401 && hasToken;
    const errorText =
      data && typeof data === 'object' && typeof (data as { error?: unknown }).error === 'string'
        ? (data as { error: string }).error
        : '';
    const message = isAuthError
      ? AUTH_EXPIRED_MESSAGE
      : errorText || statusFailureMessage(response.status);
    if (isAuthError) notifyAuthExpired(options.token as string);
    throw new ApiError(message, { status: response.status, data, isAuthError });
  }

  if (lastFailure instanceof TimeoutFailure) throw new ApiError(TIMEOUT_MESSAGE);
  // No base could be reached at all (a slow answer is not counted: the network was there).
  reportOnline(false);
  // Every transport reports a dead connection in its own words; callers show one.
  throw new ApiError(NETWORK_FAILED_MESSAGE);
}

/** Absolute address of an image path from the backend; null for none. */
export function resolveMediaUrl(
  path: string | null | undefined,
  mediaBase: string = MEDIA_BASE_URL,
): string | null {
  // Image fields come from the backend: anything but a text is no image.
  if (!path || typeof path !== 'string') return null;
  if (/^https?:\/\//i.test(path)) return path;
  return mediaBase + (path.startsWith('/') ? '' : '/') + path;
}
