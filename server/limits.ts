import rateLimit, { type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Clock } from './clock';
import { TEST_PHONES } from './seed/customers';

const TOO_MANY_CODES = 'Too many OTP requests. Please wait a few minutes and try again.';

/**
 * Every request limit of the sandbox. `key` says whom a limit counts: the client address, the
 * phone number of a code request (read from the validated body, so those run before the handler
 * rather than before the body is read), or the signed-in customer. A request over a limit gets 429
 * with `error`.
 */
export const LIMITS = {
  /** Code requests from one client address, sign-in and sign-up together, whatever the numbers. */
  codesPerAddress: {
    max: 20,
    windowMs: 10 * 60 * 1000,
    key: 'address',
    error: TOO_MANY_CODES,
  },
  /**
   * Code requests for one number: a fresh code resets the wrong attempts, so without this the
   * attempts would never run out. Numbers whose code is handed back anyway are not counted.
   */
  codesPerNumber: {
    max: 5,
    windowMs: 10 * 60 * 1000,
    key: 'phone',
    error: TOO_MANY_CODES,
  },
  /**
   * Messages one customer posts to the support desk, and apart from those to providers' booking
   * chats (each route has its own hook, so each counts on its own): a person types far fewer; a
   * loop of posts would grow the conversations without end.
   */
  chatPostsPerCustomer: {
    max: 30,
    windowMs: 60 * 1000,
    key: 'customer',
    error: 'You are sending messages too quickly. Please wait a moment and try again.',
  },
  /**
   * Searches from Home by one customer: the app asks once a pause in typing, so a person stays
   * far below this; each search ranks the catalogues of every nearby shop.
   */
  searchesPerCustomer: {
    max: 60,
    windowMs: 60 * 1000,
    key: 'customer',
    error: 'You are searching too quickly. Please wait a moment and try again.',
  },
} as const satisfies Record<
  string,
  { max: number; windowMs: number; key: 'address' | 'phone' | 'customer'; error: string }
>;

/**
 * Push streams open at once (they need no token): in all, per client address and per
 * installation. Counts of open streams rather than requests in a window, so the push channel
 * keeps them itself. Streams of an installation no signed-in customer has registered count apart,
 * under a small cap of their own: unknown clients cannot take the customers' streams.
 */
export const PUSH_STREAM_LIMITS = { total: 1000, perAddress: 20, perInstallation: 4 };
export const ANONYMOUS_STREAM_LIMITS = { total: 100, perAddress: 20 };

/** Keys the limiter holds at most; the least recently used go first. */
const MAX_KEYS = 10_000;

type Counted = { current: number; ttl: number };
type Entry = { count: number; start: number };

/**
 * The limiter's counts on the sandbox's clock (the tests' clock moves by hand), in fixed windows
 * like the library's own store, with at most MAX_KEYS keys.
 */
function clockStore(clock: Clock) {
  return class ClockStore {
    private entries = new Map<string, Entry>();

    private alive(key: string, windowMs: number): Entry | undefined {
      const entry = this.entries.get(key);
      return entry && entry.start + windowMs > clock.now() ? entry : undefined;
    }

    incr(key: string, done: (err: Error | null, res: Counted) => void, windowMs: number) {
      const now = clock.now();
      const entry = this.alive(key, windowMs) ?? { count: 0, start: now };
      entry.count++;
      // Re-inserting keeps the map in least-recently-used order.
      this.entries.delete(key);
      this.entries.set(key, entry);
      while (this.entries.size > MAX_KEYS)
        this.entries.delete(this.entries.keys().next().value as string);
      done(null, { current: entry.count, ttl: entry.start + windowMs - now });
    }

    child() {
      return new ClockStore();
    }
  };
}

export type LimitName = keyof typeof LIMITS;

/** Registers the limiter; routes then take their limits with `limitHook`. */
export async function registerLimiter(app: FastifyInstance, clock: Clock): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: clockStore(clock) as unknown as RateLimitPluginOptions['store'],
  });
}

/** Numbers whose code the answer carries anyway (test numbers, or every number in test mode). */
export function handsBackCode(testOtp: boolean, phone: string): boolean {
  return testOtp || TEST_PHONES.includes(phone);
}

/**
 * The hook that enforces one limit of the table on a route, for its `onRequest` (address limits)
 * or `preHandler` (limits keyed by the body). Each hook keeps counts of its own: routes given the
 * same hook share them (the sign-in and sign-up code requests), while a limit named again in
 * another `limitHook` call counts apart.
 */
export function limitHook(app: FastifyInstance, name: LimitName) {
  const limit = LIMITS[name];
  const { testOtp, dev, codesPerAddress } = app.sandbox.opts;
  const phoneOf = (request: FastifyRequest) => String((request.body as { phone?: unknown }).phone);
  // Several people trying the sandbox from one machine share its address: in dev mode a setting
  // may raise that limit (SANDBOX_CODES_PER_ADDRESS); a real carrier's NAT keeps the default.
  const max = name === 'codesPerAddress' && dev && codesPerAddress ? codesPerAddress : limit.max;
  const keys = {
    phone: phoneOf,
    address: (request: FastifyRequest) => request.ip,
    customer: (request: FastifyRequest) => `customer:${request.customer?.id ?? request.ip}`,
  };
  const check = app.createRateLimit({
    max,
    timeWindow: limit.windowMs,
    keyGenerator: keys[limit.key],
    allowList:
      limit.key === 'phone' ? (request) => handsBackCode(testOtp, phoneOf(request)) : undefined,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) return reply.code(429).send({ error: limit.error });
  };
}
