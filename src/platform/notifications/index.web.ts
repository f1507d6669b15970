import { config } from '@/core/config';
import { origin } from '@/platform/origin';

import type { NotificationsService, PushMessage, Subscription } from './types';

// Browsers get no FCM token here. In sandbox builds the push token is a random id of this
// installation and the sandbox streams its pushes as server-sent events.
const INSTALLATION_KEY = 'zv_push_installation';

function randomId(): string {
  const bytes = new Uint8Array(16);
  if (typeof crypto !== 'undefined' && crypto.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function installationId(): string {
  const existing = localStorage.getItem(INSTALLATION_KEY);
  if (existing) return existing;
  const id = randomId();
  localStorage.setItem(INSTALLATION_KEY, id);
  return id;
}

function textOrUndefined(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** Reads one event of the sandbox stream; null when it is not a usable message. */
export function parsePushEvent(raw: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const p = parsed as Record<string, unknown>;
  const n = (p.notification ?? {}) as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (p.data && typeof p.data === 'object') {
    for (const [k, v] of Object.entries(p.data as Record<string, unknown>))
      if (typeof v === 'string') data[k] = v;
  }
  const title = textOrUndefined(n.title);
  const body = textOrUndefined(n.body);
  return {
    messageId: textOrUndefined(p.messageId),
    notification: title || body ? { title, body } : undefined,
    data,
  };
}

const listeners = new Set<(message: PushMessage) => void>();
const seen: string[] = [];
let stream: EventSource | null = null;

/** After a refused stream (the browser does not retry those), the next try waits this long, doubling. */
export const STREAM_RETRY_MS = { first: 5000, most: 60_000 };
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryMs = STREAM_RETRY_MS.first;

function openStream(): void {
  if (stream || retryTimer || !config.sandbox || typeof EventSource === 'undefined') return;
  const url = `${origin.pageOrigin()}/push/events?installation=${encodeURIComponent(installationId())}`;
  const opened = new EventSource(url);
  stream = opened;
  opened.onopen = () => {
    retryMs = STREAM_RETRY_MS.first;
  };
  // A dropped connection is retried by the browser; a refused one (a full server) is closed for good.
  opened.onerror = () => {
    if (opened.readyState !== EventSource.CLOSED || stream !== opened) return;
    stream = null;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (listeners.size > 0) openStream();
    }, retryMs);
    retryMs = Math.min(retryMs * 2, STREAM_RETRY_MS.most);
  };
  opened.onmessage = (event) => {
    const message = parsePushEvent(String(event.data));
    if (!message) return;
    // A reconnecting stream may hand out the same message again.
    if (message.messageId) {
      if (seen.includes(message.messageId)) return;
      seen.push(message.messageId);
      if (seen.length > 100) seen.shift();
    }
    for (const listener of [...listeners]) listener(message);
  };
}

function closeStream(): void {
  stream?.close();
  stream = null;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  retryMs = STREAM_RETRY_MS.first;
}

const NO_SUBSCRIPTION: Subscription = { remove: () => undefined };

// A page has no system tray: a tapped notification opens the app at an address that carries the
// message ("/?push_type=ORDER_STATUS&push_order_id=41"). Only these two fields are read.
export const LAUNCH_PARAMS = { type: 'push_type', orderId: 'push_order_id' } as const;

/** The message the address carries, and the address without it (so a reload does not open it again). */
export function readLaunchAddress(href: string): { message: PushMessage | null; rest: string } {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return { message: null, rest: href };
  }
  const type = url.searchParams.get(LAUNCH_PARAMS.type);
  const orderId = url.searchParams.get(LAUNCH_PARAMS.orderId);
  if (type === null && orderId === null) return { message: null, rest: href };
  url.searchParams.delete(LAUNCH_PARAMS.type);
  url.searchParams.delete(LAUNCH_PARAMS.orderId);
  const data: Record<string, string> = {};
  if (type) data.type = type;
  if (orderId) data.orderId = orderId;
  return { message: type ? { data } : null, rest: url.pathname + url.search + url.hash };
}

let launchHandedOut = false;

export const notifications = {
  // Without the sandbox's event stream a browser build has no push messages; the permission answer
  // already says so without a log line.
  pushUnavailableReason: () => null,
  requestPermission: async () => {
    if (!config.sandbox) return 'denied';
    // The event stream needs no browser permission; showing notifications does, so ask for it,
    // without waiting: a prompt the customer ignores must not hold up registration.
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      try {
        void Promise.resolve(Notification.requestPermission()).catch(() => undefined);
      } catch {
        // Browsers that refuse to ask outside a tap.
      }
    }
    return 'granted';
  },
  getPushToken: async () => {
    if (!config.sandbox) throw new Error('Push messages are not available in this browser build');
    return installationId();
  },
  onPushTokenChange: () => NO_SUBSCRIPTION,
  onForegroundMessage: (listener) => {
    listeners.add(listener);
    openStream();
    return {
      remove: () => {
        listeners.delete(listener);
        if (listeners.size === 0) closeStream();
      },
    };
  },
  // A page has no headless wake-up; everything arrives over the open stream.
  setBackgroundHandler: () => undefined,
  getLaunchMessage: async () => {
    if (launchHandedOut || typeof window === 'undefined') return null;
    launchHandedOut = true;
    const { message, rest } = readLaunchAddress(window.location.href);
    const here = window.location.pathname + window.location.search + window.location.hash;
    if (rest !== here && rest !== window.location.href)
      window.history.replaceState(window.history.state, '', rest);
    return message;
  },
  onNotificationTap: () => NO_SUBSCRIPTION,
  createChannel: async () => undefined,
  display: async (n) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(n.title ?? '', { body: n.body ?? '', data: n.data });
    shown.onclick = () => {
      window.focus();
      shown.close();
    };
  },
} satisfies NotificationsService;
