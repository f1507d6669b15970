import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import type { Clock } from './clock';
import type { Db } from './db';
import type { PushHub } from './push';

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
}

export interface ResolvedOptions {
  dbPath: string;
  dev: boolean;
  testOtp: boolean;
  speed: number;
  paymentSecret: string;
  paymentKeyId: string;
  webRoot?: string;
}

/** What every route module receives. */
export interface AppContext {
  db: Db;
  clock: Clock;
  opts: ResolvedOptions;
  push: PushHub;
  log: FastifyBaseLogger;
  /**
   * Moves the simulation toward the clock's present time by a bounded amount of work; true while
   * more is due (call again on a later turn of the event loop).
   */
  tick(): boolean;
  /** Prints a line for the developer in dev mode only (never through the request log). */
  devLine(line: string): void;
}

/** A file under `server/routes/` or `server/standins/`, mounted from the lists in app.ts. */
export interface RouteModule {
  register(app: FastifyInstance, ctx: AppContext): void | Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: AppContext;
  }
}
