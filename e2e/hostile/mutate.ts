// Seeded mutations of plausible backend answers: each answer the app receives is turned into one
// kind of damage, and the same seed gives the same damage in the same order.

export type Rng = () => number;

/** A small, fast, seedable generator (mulberry32). */
export function makeRng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

export const LONG_TEXT = 'x'.repeat(5000);
export const MARKUP =
  '<script>window.__pwned=1</script><img src=x onerror="window.__pwned=1"><b>bold</b>';
export const EMOJI_RUN = '🛒🥛🍞🧅🍅'.repeat(200);

/** Values put in place of a field, each a different kind of wrong type. */
const WRONG_VALUES: readonly [string, () => unknown][] = [
  ['null', () => null],
  ['text for number', () => 'twelve'],
  ['NaN text', () => 'NaN'],
  ['huge number', () => 1e308],
  ['negative number', () => -987654321],
  ['number for text', () => 42],
  ['boolean', () => true],
  ['object', () => ({ nested: { deep: [1, 2, 3] } })],
  ['list', () => [1, 'two', null]],
  ['long text', () => LONG_TEXT],
  ['markup', () => MARKUP],
  ['emoji run', () => EMOJI_RUN],
  ['empty text', () => ''],
];

const JUNK_ITEMS: readonly unknown[] = [
  null,
  7,
  'junk',
  [],
  { id: null },
  { id: {}, name: 5 },
  true,
];

type Path = (string | number)[];

/** Every place in the answer: objects' fields and lists' items. */
function places(value: unknown, path: Path = [], out: Path[] = []): Path[] {
  if (Array.isArray(value)) {
    out.push(path);
    value.slice(0, 20).forEach((v, i) => places(v, [...path, i], out));
  } else if (value && typeof value === 'object') {
    out.push(path);
    for (const [k, v] of Object.entries(value)) places(v, [...path, k], out);
  } else {
    out.push(path);
  }
  return out;
}

function getAt(root: unknown, path: Path): unknown {
  return path.reduce<unknown>((v, k) => (v as any)?.[k], root);
}

function setAt(root: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const parent = getAt(root, path.slice(0, -1)) as any;
  parent[path[path.length - 1]] = value;
  return root;
}

function removeAt(root: unknown, path: Path): unknown {
  if (path.length === 0) return {};
  const parent = getAt(root, path.slice(0, -1)) as any;
  const key = path[path.length - 1];
  if (Array.isArray(parent)) parent.splice(Number(key), 1);
  else delete parent[key];
  return root;
}

export type Mutation = {
  /** What was done, for the failure report. */
  what: string;
  status: number;
  /** A JSON value, or a raw text body when `raw` is set. */
  body: unknown;
  raw?: string;
  /** Hold the answer this long first (past the app's 8 s limit when > 8000). */
  delayMs: number;
};

/** One seeded mutation of a real answer. */
export function mutate(answer: unknown, status: number, rng: Rng): Mutation {
  const roll = rng();
  // Whole-answer failures, about one answer in five.
  if (roll < 0.05)
    return {
      what: 'status 500 with a text body',
      status: 500,
      body: null,
      raw: 'Internal Server Error',
      delayMs: 0,
    };
  if (roll < 0.08)
    return { what: 'status 503', status: 503, body: { error: 'Service unavailable' }, delayMs: 0 };
  if (roll < 0.12)
    return {
      what: 'a body that is not JSON',
      status,
      body: null,
      raw: '<html>oops</html>',
      delayMs: 0,
    };
  if (roll < 0.14)
    return { what: 'an answer past the time limit', status, body: answer, delayMs: 9000 };
  if (roll < 0.17) return { what: 'an empty body', status, body: null, raw: '', delayMs: 0 };
  if (roll < 0.2)
    return { what: 'a list for the whole answer', status, body: [answer], delayMs: 0 };

  // One to three fields of the answer damaged at once.
  let body: unknown = answer === undefined ? {} : JSON.parse(JSON.stringify(answer));
  const done: string[] = [];
  for (let n = 1 + Math.floor(rng() * 3); n > 0; n--) {
    const { value, what } = damageOnePlace(body, rng);
    body = value;
    done.push(what);
  }
  return { what: done.join('; '), status, body, delayMs: 0 };
}

function damageOnePlace(root: unknown, rng: Rng): { value: unknown; what: string } {
  const path = pick(rng, places(root));
  const here = getAt(root, path);
  const where = path.length ? path.join('.') : '(root)';
  const kind = rng();
  if (Array.isArray(here) && kind < 0.4) {
    if (rng() < 0.5) return { what: `emptied list ${where}`, value: setAt(root, path, []) };
    const junk = Array.from({ length: 1 + Math.floor(rng() * 4) }, () => pick(rng, JUNK_ITEMS));
    return { what: `junk in list ${where}`, value: setAt(root, path, [...here, ...junk]) };
  }
  if (kind < 0.3 && path.length > 0)
    return { what: `dropped ${where}`, value: removeAt(root, path) };
  const [name, value] = pick(rng, WRONG_VALUES);
  return { what: `${name} at ${where}`, value: setAt(root, path, value()) };
}
