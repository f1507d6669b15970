// A fake marketplace backend for store and screen tests: it replaces global fetch (which only
// `apiRequest` calls) and answers from a table of routes.
//
//   const backend = installFakeBackend({
//     'GET /orders/my': () => ({ orders: [] }),                         // 200 with this JSON
//     'POST /auth/login/request-otp': (body) => ({ test_otp: '123456' }), // body is the parsed JSON
//     'GET /orders/:id/track': (body, req) => ({ order: { id: req.params.id } }),
//     'POST /orders': () => reply(400, { error: 'No address' }),        // any status and body
//     'GET /customer/credits': () => networkFailure(),                   // no answer at all
//     'GET /customer/chat': () => never(),                               // hangs until the time limit
//     'GET /tts': () => reply(200, 'not json'),                          // a text body
//   });
//   backend.count('GET /orders/my')         how many times it was asked
//   backend.calls                           every request: method, path, query, body, token
//   backend.route('GET /orders/my', ...)     replace or add a route during the test
//
// A key without a query matches the path with any query ("GET /notifications" answers
// "/notifications?limit=1"); a key with a query must match it exactly and wins. Unknown routes
// answer 404 {"error": "No fake route for GET /x"} and are listed in backend.unmatched.
// Answers may be async (return a promise, e.g. one the test resolves later). test/setup.ts
// removes the fake after each test.

export type FakeRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  params: Record<string, string>;
  body: unknown;
  token: string | null;
  headers: Record<string, string>;
};

type Special =
  | { kind: 'reply'; status: number; body: unknown; headers: Record<string, string> }
  | { kind: 'network' }
  | { kind: 'never' };

const SPECIAL = Symbol('fake-backend-answer');
type SpecialAnswer = { [SPECIAL]: Special };

export type RouteHandler = (body: unknown, req: FakeRequest) => unknown;
export type RouteTable = Record<string, RouteHandler>;

/** An answer with this status (and headers); a text body is sent as it stands, anything else as JSON. */
export function reply(
  status: number,
  body: unknown = {},
  headers: Record<string, string> = {},
): SpecialAnswer {
  return { [SPECIAL]: { kind: 'reply', status, body, headers } };
}

/** No answer: the connection fails ("Network request failed"). */
export function networkFailure(): SpecialAnswer {
  return { [SPECIAL]: { kind: 'network' } };
}

/** No answer until the request is aborted by its time limit. */
export function never(): SpecialAnswer {
  return { [SPECIAL]: { kind: 'never' } };
}

function isSpecial(v: unknown): v is SpecialAnswer {
  return v != null && typeof v === 'object' && SPECIAL in (v as object);
}

type Compiled = {
  key: string;
  method: string;
  pattern: RegExp;
  names: string[];
  query: string | null;
  handler: RouteHandler;
};

function compile(key: string, handler: RouteHandler): Compiled {
  const [method, target] = key.split(' ');
  const [path, query] = target.split('?');
  const names: string[] = [];
  const source = path
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]+)';
      }
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return {
    key,
    method: method.toUpperCase(),
    pattern: new RegExp(`^${source}$`),
    names,
    query: query ?? null,
    handler,
  };
}

class FakeResponse {
  readonly ok: boolean;
  readonly headers: { get: (name: string) => string | null };
  constructor(
    readonly status: number,
    private readonly bodyText: string,
    extraHeaders: Record<string, string> = {},
  ) {
    this.ok = status >= 200 && status <= 299;
    const all: Record<string, string> = { 'content-type': 'application/json' };
    for (const [k, v] of Object.entries(extraHeaders)) all[k.toLowerCase()] = v;
    this.headers = { get: (name) => all[name.toLowerCase()] ?? null };
  }
  async text() {
    return this.bodyText;
  }
  async json() {
    return JSON.parse(this.bodyText);
  }
}

export type FakeBackend = {
  calls: FakeRequest[];
  unmatched: FakeRequest[];
  /** Requests answered by the route with this key (as written in the table). */
  count(key: string): number;
  callsTo(key: string): FakeRequest[];
  route(key: string, handler: RouteHandler): void;
  /** Forgets the recorded calls (routes stay). */
  clearCalls(): void;
  uninstall(): void;
};

let installed: FakeBackend | null = null;
let originalFetch: typeof fetch | null = null;

export function installFakeBackend(routes: RouteTable = {}): FakeBackend {
  installed?.uninstall();
  let table = Object.entries(routes).map(([k, h]) => compile(k, h));
  const hitsByKey = new Map<string, FakeRequest[]>();

  function find(
    method: string,
    path: string,
    query: string,
  ): { route: Compiled; params: Record<string, string> } | null {
    let loose: { route: Compiled; params: Record<string, string> } | null = null;
    for (const route of table) {
      if (route.method !== method) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      const params = Object.fromEntries(
        route.names.map((n, i) => [n, decodeURIComponent(m[i + 1])]),
      );
      if (route.query !== null) {
        if (route.query === query) return { route, params };
      } else if (!loose) loose = { route, params };
    }
    return loose;
  }

  const fakeFetch = async (input: unknown, init: RequestInit = {}): Promise<FakeResponse> => {
    const url = new URL(String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const path = url.pathname.replace(/^.*?\/api\/v1(?=\/|$)/, '') || '/';
    const query = url.search.replace(/^\?/, '');
    const headers = Object.fromEntries(
      Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [
        k.toLowerCase(),
        v,
      ]),
    );
    let body: unknown = undefined;
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const auth = headers.authorization ?? '';
    const req: FakeRequest = {
      method,
      path,
      query: Object.fromEntries(url.searchParams.entries()),
      params: {},
      body,
      token: auth.startsWith('Bearer ') ? auth.slice(7) : null,
      headers,
    };
    backend.calls.push(req);
    const match = find(method, path, query);
    if (!match) {
      backend.unmatched.push(req);
      return new FakeResponse(
        404,
        JSON.stringify({ error: `No fake route for ${method} ${path}` }),
      );
    }
    req.params = match.params;
    const list = hitsByKey.get(match.route.key) ?? [];
    list.push(req);
    hitsByKey.set(match.route.key, list);

    const signal = init.signal ?? undefined;
    const aborted = new Promise<never>((_, reject) => {
      const fail = () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      if (signal?.aborted) fail();
      signal?.addEventListener('abort', fail);
    });
    aborted.catch(() => undefined);
    const answer = await Promise.race([
      Promise.resolve().then(() => match.route.handler(body, req)),
      aborted,
    ]);
    if (isSpecial(answer)) {
      const s = answer[SPECIAL];
      if (s.kind === 'network') throw new TypeError('Network request failed');
      if (s.kind === 'never') return aborted;
      return new FakeResponse(
        s.status,
        typeof s.body === 'string' ? s.body : JSON.stringify(s.body),
        s.headers,
      );
    }
    return new FakeResponse(200, answer === undefined ? '' : JSON.stringify(answer));
  };

  const backend: FakeBackend = {
    calls: [],
    unmatched: [],
    count: (key) => hitsByKey.get(key)?.length ?? 0,
    callsTo: (key) => [...(hitsByKey.get(key) ?? [])],
    route: (key, handler) => {
      table = [compile(key, handler), ...table.filter((r) => r.key !== key)];
    },
    clearCalls: () => {
      backend.calls.length = 0;
      backend.unmatched.length = 0;
      hitsByKey.clear();
    },
    uninstall: () => {
      if (installed !== backend) return;
      if (originalFetch) globalThis.fetch = originalFetch;
      installed = null;
    },
  };

  originalFetch = originalFetch ?? globalThis.fetch;
  globalThis.fetch = fakeFetch as unknown as typeof fetch;
  installed = backend;
  return backend;
}

export function uninstallFakeBackend(): void {
  installed?.uninstall();
}
