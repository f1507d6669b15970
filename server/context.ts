import type { FastifyBaseLogger } from 'fastify';

import type { Clock } from './clock';
import type { Db } from './db';
import type { PushHub } from './push';
import type { AssistantState } from './routes/assistant';

export interface ServerOptions {
  /** SQLite file; ':memory:' for a throw-away database. */
  dbPath: string;
  /**
   * With ':memory:', a serialized database to start from instead of an empty one (tests copy one
   * seeded template per test instead of seeding each time).
   */
  dbImage?: Buffer;
  clock?: Clock;
  /** Dev routes (moving orders, provider and support stand-ins) for the browser suite. */
  dev?: boolean;
  /** Every number gets `test_otp` in the code request's answer, not only the test numbers. */
  testOtp?: boolean;
  /** Simulation speed factor: 2 makes shops and riders twice as quick. */
  speed?: number;
  /** Secret of the test payment gateway (HMAC-SHA256 signatures). */
  paymentSecret?: string;
  /** Folder of the web build served at "/" with a fallback to index.html. */
  webRoot?: string;
  /** Fastify logger: false (default), true, or logger options. */
  log?: boolean | Record<string, unknown>;
  /** Origins besides localhost allowed to call the sandbox from a browser (e.g. the dev server on a LAN address). */
  corsOrigins?: string[];
  /** Where dev-mode console lines (sign-in codes) go; standard output by default. */
  devOutput?: (line: string) => void;
  /** Dev mode only: code requests allowed per client address in 10 minutes, instead of 20. */
  codesPerAddress?: number;
  /**
   * Milliseconds between simulation ticks while the instance is up (default 1000); 0 runs none,
   * for tests that move a fake clock and the simulation by hand.
   */
  tickMs?: number;
}

export interface ResolvedOptions {
  dbPath: string;
  dev: boolean;
  testOtp: boolean;
  speed: number;
  paymentSecret: string;
  paymentKeyId: string;
  webRoot?: string;
  codesPerAddress?: number;
}

/** The sandbox's state, reached in every plugin as `app.sandbox`. */
export interface AppContext {
  db: Db;
  clock: Clock;
  opts: ResolvedOptions;
  push: PushHub;
  /** The assistant's conversations in progress and the speech and picture engines it uses. */
  assistant: AssistantState;
  log: FastifyBaseLogger;
  /**
   * Moves the simulation toward the clock's present time by a bounded amount of work; true while
   * more is due (call again on a later turn of the event loop).
   */
  tick(): boolean;
  /** Prints a line for the developer in dev mode only (never through the request log). */
  devLine(line: string): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: AppContext;
  }
}
