import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app';
import { fakeClock } from '../clock';
import type { ServerOptions } from '../context';
import { DEV_HEADERS } from '../dev-header';

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

// Starting a sandbox (the server with its database) takes longer than a hook's default limit on a
// busy machine.
jest.setTimeout(30_000);

// The seed data is the same for every test (the fake clock always starts at the same time), so it is
// made once per test file and each sandbox starts from an in-memory copy of it.
let seededImage: Buffer | null = null;
async function seededTemplate(): Promise<Buffer> {
  if (!seededImage) {
    const template = await buildServer({
      dbPath: ':memory:',
      clock: fakeClock(),
      devOutput: () => {},
    });
    seededImage = template.sandbox.db.serialize();
    await template.close();
  }
  return seededImage;
}

/** A fresh sandbox on an in-memory database with a clock that moves only when told to. */
export async function startSandbox(options: Partial<ServerOptions> = {}) {
  const clock = fakeClock();
  const devLines: string[] = [];
  const app: FastifyInstance = await buildServer({
    dbPath: ':memory:',
    // A test with a clock of its own seeds at that clock's time.
    dbImage: options.clock ? undefined : await seededTemplate(),
    clock,
    dev: true,
    devOutput: (line) => devLines.push(line),
    // The fake clock moves only in `advance`, which runs the simulation itself.
    tickMs: 0,
    ...options,
  });

  async function call(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    init: { body?: unknown; token?: string } = {},
  ) {
    const res = await app.inject({
      method,
      url: `/api/v1${url}`,
      headers: {
        'content-type': 'application/json',
        ...(url.startsWith('/dev/') ? DEV_HEADERS : {}),
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      },
      payload: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    let json: any = null;
    try {
      json = res.json();
    } catch {
      json = null;
    }
    return { status: res.statusCode, json };
  }

  /** Signs a registered customer in through the real code request and verification. */
  async function signIn(phone = '919000000001'): Promise<string> {
    const req = await call('POST', '/auth/login/request-otp', {
      body: { phone, role: 'customer' },
    });
    const res = await call('POST', '/auth/login/verify-otp', {
      body: { phone, otp: req.json.test_otp, role: 'customer' },
    });
    if (res.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(res.json)}`);
    return res.json.token as string;
  }

  /** Moves the fake clock forward and runs the simulation, in steps of at most `step` ms. */
  function advance(ms: number, step = 1000) {
    for (let left = ms; left > 0; left -= step) {
      clock.advance(Math.min(step, left));
      for (let slice = 0; slice < 1000 && app.sandbox.tick(); slice++);
    }
  }

  return { app, clock, call, signIn, advance, devLines, db: app.sandbox.db };
}

/** The seeded, registered customers by first name. */
export const CUSTOMERS = { asha: '919000000001', ravi: '919000000002', neha: '919000000003' };
export type CustomerName = keyof typeof CUSTOMERS;

/**
 * A sandbox for the tests of the enclosing block, with the named customers signed in: a fresh one
 * for each test (or one for the whole block with `once`), closed after. The handle stays the same
 * object, so the block can hold it in a `const`; its fields are the current sandbox's.
 */
export function useSandbox<Name extends CustomerName = never>(
  customers: Name[] = [],
  options: Partial<ServerOptions> & { once?: boolean } = {},
): Sandbox & { tokens: Record<Name, string> } {
  const { once, ...serverOptions } = options;
  const tokens = {} as Record<Name, string>;
  const handle = { tokens } as Sandbox & { tokens: Record<Name, string> };
  const start = async () => {
    Object.assign(handle, await startSandbox(serverOptions));
    for (const name of customers) tokens[name] = await handle.signIn(CUSTOMERS[name]);
  };
  const stop = () => handle.app.close();
  if (once) {
    beforeAll(start);
    afterAll(stop);
  } else {
    beforeEach(start);
    afterEach(stop);
  }
  return handle;
}

export const DELHI_HOME = {
  delivery_address: 'Flat 12, Janpath Lane, New Delhi',
  delivery_lat: 28.6145,
  delivery_lng: 77.2115,
};

export function shopIdByName(sb: Sandbox, name: string): number {
  const row = sb.db.prepare('SELECT id FROM shops WHERE name = ?').get(name) as
    { id: number } | undefined;
  if (!row) throw new Error(`no seeded shop ${name}`);
  return row.id;
}
