/*
 * Builds small made-up web exports, passes them to `finishWebOutput` and checks what became of the
 * artifacts. The finisher changes the artifacts array it is given, so the tests look at that same
 * array afterwards and find files by the start of their name, since hashes may change. Source maps
 * are checked by looking up a marker text in the finished file and asking the file's map where it
 * came from. Loading is checked by running the entry's added line in a separate VM context over a
 * fake loader that records paths. The first suite keeps the shared file whole; the second supplies
 * module ids, which lets it be cut in two.
 */
import vm from 'node:vm';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { finishWebOutput, COMPILE_HINT } = require('./webOutput');

const DIR = '_expo/static/js/web/';
/**
 * The hash is one character repeated to 32, so `name('index', 'b')` ends in 32 b's. Use hex digits
 * only: the patterns that find the cut parts accept nothing else.
 */
const name = (base: string, hash: string) => `${DIR}${base}-${hash.repeat(32).slice(0, 32)}.js`;
const RUNTIME = name('__expo-metro-runtime', 'a');
const ENTRY = name('index', 'b');
const SHARED = name('__common', 'c');
const HOME = name('HomeScreen', 'd');
const LANGUAGE = name('hi', 'e');
const SHEETS = name('SheetLayer', 'f');

/** A source map that says where each needle in `code` came from: line 7, column 3 of `/src/<needle>`. */
function mapFor(file: string, code: string, needles: string[]) {
  const lines = code.split('\n');
  const g = new SourceMapGenerator({ file });
  for (const needle of needles) {
    // A needle must sit within one line of the code. If it is missing, the index is -1 and the
    // next lookup throws, so a bad fixture fails at once.
    const line = lines.findIndex((l) => l.includes(needle));
    // Source maps count lines from 1 and columns from 0, hence the `+ 1` on the line alone.
    g.addMapping({
      generated: { line: line + 1, column: lines[line].indexOf(needle) },
      original: { line: 7, column: 3 },
      source: `/src/${needle}`,
    });
  }
  return g.toString();
}

/**
 * Gives a file and its map as a pair, the map made from the text with its two trailing comment
 * lines. The default needle is the whole source, which works for one-line sources only; a longer
 * source has to name its needles.
 */
function js(filename: string, source: string, metadata: object, needles = [source]) {
  const code = `${source}\n//# sourceMappingURL=/${filename}.map\n//# debugId=0000\n`;
  return [
    { filename, type: 'js', source: code, metadata },
    {
      filename: filename + '.map',
      type: 'map',
      source: mapFor(filename, code, needles),
      metadata: {},
    },
  ];
}

/** Where a needle of a file maps to, through the file's own map. */
async function originOf(artifacts: Artifact[], file: Artifact, needle: string) {
  // The map is looked up by the file's present name, so a file renamed without its map fails here
  // too.
  const map = artifacts.find((a) => a.filename === file.filename + '.map')!;
  const lines = file.source.split('\n');
  // The needle is searched in the finished text, so lines added above it count towards the
  // position that is looked up.
  const line = lines.findIndex((l) => l.includes(needle));
  const consumer = await new SourceMapConsumer(JSON.parse(map.source));
  return consumer.originalPositionFor({ line: line + 1, column: lines[line].indexOf(needle) });
}

/** An export as the bundler leaves it: the entry needs the runtime and the shared file; Home and the sheets use the shared modules. */
function exportOutput() {
  // The shared file starts out as one the page loads itself: `isAsync` is false and the entry
  // requires it. The tests check that finishing changes both.
  const artifacts = [
    ...js(RUNTIME, 'runtime()', { isAsync: false }),
    ...js(ENTRY, 'entry()', { isAsync: false, requires: [RUNTIME, SHARED] }),
    ...js(SHARED, 'shared()', { isAsync: false, modulePaths: ['/m/shared.js'] }),
    ...js(HOME, 'home()', { isAsync: true, modulePaths: ['/m/home.js'] }),
    ...js(LANGUAGE, 'hindi()', { isAsync: true, modulePaths: ['/m/hi.js'] }),
    ...js(SHEETS, 'sheets()', { isAsync: true, modulePaths: ['/m/sheets.js'] }),
  ];
  const dependsOn = (...paths: string[]) => ({
    dependencies: new Map(paths.map((absolutePath) => [absolutePath, { absolutePath }])),
  });
  // These edges decide which lazy files bring the shared one along: Home and the sheets reach
  // `/m/shared.js`, the language table reaches nothing.
  const graph = {
    dependencies: new Map<string, unknown>([
      ['/m/home.js', dependsOn('/m/shared.js')],
      ['/m/hi.js', dependsOn()],
      ['/m/sheets.js', dependsOn('/m/shared.js')],
    ]),
  };
  return { output: finishWebOutput({ artifacts }, graph), artifacts };
}

type Artifact = {
  filename: string;
  type: string;
  source: string;
  metadata: { isAsync?: boolean; requires?: string[] };
};
const jsFiles = (artifacts: Artifact[]) => artifacts.filter((a) => a.type === 'js');
/**
 * The hyphen ends the stem, but `__common-` also begins the name of a `__common-later-` file. Once
 * the shared file is cut, use `part` with a pattern instead.
 */
const byStem = (artifacts: Artifact[], stem: string) =>
  jsFiles(artifacts).find((a) => a.filename.startsWith(DIR + stem + '-'))!;

/** Runs the entry's prelude over a loader that notes what it was asked for. */
function loaderOf(entry: Artifact, fail: Set<string> = new Set()) {
  const asked: string[] = [];
  const context: Record<string, unknown> = {};
  // Lets the prelude's `globalThis` be the very object that the loader is set on and read from
  // below.
  context.globalThis = context;
  // The prelude is the second line of the finished entry, after the compile hint. It has to run
  // before the loader is assigned.
  vm.runInNewContext(entry.source.split('\n')[1], context);
  context.__loadBundleAsync = (p: string) => {
    asked.push(p);
    // `delete` is true only while the path is still in the set, so each listed path fails once and
    // succeeds when asked again.
    return fail.delete(p) ? Promise.reject(new Error('offline')) : Promise.resolve();
  };
  // Read back from the context rather than returned directly: the plain loader above records just
  // the path it is given, while the tests expect the shared files to be asked for as well.
  return { load: context.__loadBundleAsync as (p: string) => Promise<void>, asked };
}

describe('the web export’s finishing', () => {
  it('puts the compile hint first in every file but the later libraries', () => {
    const { artifacts } = exportOutput();
    // Keys are cut at the first hyphen, so `__expo-metro-runtime-…` becomes `__expo`.
    const hinted = Object.fromEntries(
      jsFiles(artifacts).map((a) => [
        a.filename.slice(DIR.length).split('-')[0],
        a.source.startsWith(COMPILE_HINT),
      ]),
    );
    expect(hinted).toEqual({
      __expo: true,
      index: true,
      __common: true,
      HomeScreen: true,
      hi: true,
      SheetLayer: false,
    });
  });

  it('leaves the shared file for the loader to fetch with the files that use it', () => {
    const { artifacts } = exportOutput();
    const entry = byStem(artifacts, 'index');
    expect(entry.metadata.requires).toEqual([byStem(artifacts, '__expo-metro-runtime').filename]);
    expect(byStem(artifacts, '__common').metadata.isAsync).toBe(true);
  });

  it.each([
    ['Home', HOME, [SHARED]],
    ['the sheets', SHEETS, [SHARED]],
    ['a language table', LANGUAGE, []],
  ])('fetches %s with the shared file when it uses it', async (_, file, with_) => {
    const { artifacts } = exportOutput();
    const { load, asked } = loaderOf(byStem(artifacts, 'index'));
    await load('/' + file);
    // Both lists are sorted because the order of the fetches does not matter. Comparing whole
    // lists also catches a file fetched twice or one too many.
    expect(asked.sort()).toEqual(['/' + file, ...with_.map((f) => '/' + f)].sort());
  });

  it('renames the files the page loads by their new content, with their maps and the references to them', () => {
    const { artifacts } = exportOutput();
    const entry = byStem(artifacts, 'index');
    const runtime = byStem(artifacts, '__expo-metro-runtime');
    for (const [file, before] of [
      [entry, ENTRY],
      [runtime, RUNTIME],
    ] as const) {
      expect(file.filename).not.toBe(before);
      expect(file.source).toContain(`//# sourceMappingURL=/${file.filename}.map\n`);
      expect(
        artifacts.filter((a) => a.type === 'map' && a.filename === file.filename + '.map'),
      ).toHaveLength(1);
    }
    // Lazily loaded files are named inside the entry, so they keep their names.
    expect(
      jsFiles(artifacts)
        .filter((a) => a.metadata.isAsync)
        .map((a) => a.filename)
        .sort(),
    ).toEqual([SHARED, HOME, LANGUAGE, SHEETS].sort());
  });

  it.each([
    ['index', 'entry()'],
    ['__common', 'shared()'],
    ['HomeScreen', 'home()'],
    ['SheetLayer', 'sheets()'],
  ])('keeps the source map of %s pointing at the same code', async (stem, needle) => {
    const { artifacts } = exportOutput();
    expect(await originOf(artifacts, byStem(artifacts, stem), needle)).toMatchObject({
      line: 7,
      column: 3,
    });
  });

  // The bytecode artifact also has type `js`, so the type alone does not show that a source is
  // text. A null output comes back as null.
  it('leaves bytecode and an output without files alone', () => {
    const bytecode = {
      filename: 'index.hbc',
      type: 'js',
      source: Buffer.from([1, 2, 3]),
      metadata: {},
    };
    const { artifacts } = { artifacts: [bytecode] };
    finishWebOutput({ artifacts }, { dependencies: new Map() });
    expect(bytecode.source).toEqual(Buffer.from([1, 2, 3]));
    expect(finishWebOutput(null, { dependencies: new Map() })).toBeNull();
  });
});

describe('the shared file cut for the first screens', () => {
  const STACK = name('AppNavigation', '1');
  const ORDERS = name('OrdersScreen', '2');
  // These ids match the numbers in the definitions of `SHARED_TEXT`; that match is what lets a
  // module path be tied to its piece of text.
  const IDS: Record<string, number> = {
    '/m/nav.js': 10,
    '/m/list.js': 11,
    '/m/sheetlib.js': 12,
    '/m/lazyonly.js': 13,
  };
  // One definition a line, as the bundler writes them; a licence comment inside one.
  const SHARED_TEXT = [
    '__d(function(g,r){nav()},10,[]);',
    '__d(function(g,r){list()},11,[]);',
    '__d(function(g,r){',
    '/** licence */',
    'sheetlib()},12,{"0":11,"paths":{"99":"/x.js"}});',
    '__d(function(g,r){lazyonly()},13,[]);',
  ].join('\n');

  // Null stands for "no module ids", because passing undefined would bring the default function
  // back. It is turned into undefined only at the call to `finishWebOutput`.
  function splitOutput(moduleId: ((p: string) => number) | null = (p) => IDS[p]) {
    const artifacts = [
      ...js(RUNTIME, 'runtime()', { isAsync: false }),
      ...js(ENTRY, 'entry()', { isAsync: false, requires: [RUNTIME, SHARED] }),
      ...js(SHARED, SHARED_TEXT, { isAsync: false, modulePaths: Object.keys(IDS) }, [
        'nav()',
        'list()',
        'sheetlib()',
        'lazyonly()',
      ]),
      ...js(STACK, 'stack()', { isAsync: true, modulePaths: ['/m/stack.js'] }),
      ...js(HOME, 'home()', { isAsync: true, modulePaths: ['/m/home.js'] }),
      ...js(SHEETS, 'sheets()', { isAsync: true, modulePaths: ['/m/sheets.js'] }),
      ...js(ORDERS, 'orders()', { isAsync: true, modulePaths: ['/m/orders.js'] }),
      ...js(LANGUAGE, 'hindi()', { isAsync: true, modulePaths: ['/m/hi.js'] }),
    ];
    const dependsOn = (...deps: (string | [string, 'async'])[]) => ({
      dependencies: new Map(
        deps.map((d) => {
          // A plain path is an ordinary dependency with a null `asyncType`; a pair marks one that
          // is loaded on demand.
          const [absolutePath, asyncType] = typeof d === 'string' ? [d, null] : d;
          return [absolutePath, { absolutePath, data: { data: { asyncType } } }];
        }),
      ),
    });
    // The stack and Home need only `nav` at once, so it alone goes in the first part. `list` is
    // reached by the sheets through `sheetlib` and by the orders screen, and `lazyonly` just by an
    // async edge, so these three go in the later part.
    const graph = {
      dependencies: new Map<string, unknown>([
        ['/m/stack.js', dependsOn('/m/nav.js')],
        // Fetched by Home on demand only: not part of what the first screens need.
        ['/m/home.js', dependsOn('/m/nav.js', ['/m/lazyonly.js', 'async'])],
        ['/m/sheets.js', dependsOn('/m/sheetlib.js')],
        ['/m/sheetlib.js', dependsOn('/m/list.js')],
        ['/m/orders.js', dependsOn('/m/nav.js', '/m/list.js')],
        ['/m/hi.js', dependsOn()],
        ['/m/lazyonly.js', dependsOn()],
        ['/m/nav.js', dependsOn()],
        ['/m/list.js', dependsOn()],
      ]),
    };
    finishWebOutput({ artifacts }, graph, moduleId ?? undefined);
    return artifacts as Artifact[];
  }

  const part = (artifacts: Artifact[], re: RegExp) =>
    jsFiles(artifacts).find((a) => re.test(a.filename));
  // Hex digits must follow `__common-` directly, so a `later` file does not match. The uncut
  // file's name does, which is why a test also checks that this name is gone.
  const FIRST = /\/__common-[0-9a-f]{32}\.js$/;
  const LATER = /\/__common-later-[0-9a-f]{32}\.js$/;

  it('gives the first screens’ part only the modules they run, and the rest its own file', () => {
    const artifacts = splitOutput();
    const first = part(artifacts, FIRST)!;
    const later = part(artifacts, LATER)!;
    expect(first.source).toContain('nav()');
    expect(first.source).not.toMatch(/list\(\)|sheetlib\(\)|lazyonly\(\)/);
    // Definition 12 spans three lines and ends in an object that holds 11 and 99. It must stay in
    // one piece, comment included, and be known by its own id.
    expect(later.source).toContain('/** licence */\nsheetlib()');
    expect(later.source).toMatch(/list\(\)[\s\S]*sheetlib\(\)[\s\S]*lazyonly\(\)/);
    for (const f of [first, later]) {
      expect(f.metadata.isAsync).toBe(true);
      expect(f.source).toContain(`//# sourceMappingURL=/${f.filename}.map`);
      expect(f.source).not.toContain('debugId');
    }
    expect(jsFiles(artifacts).some((a) => a.filename === SHARED)).toBe(false);
    expect(artifacts.some((a) => a.filename === SHARED + '.map')).toBe(false);
  });

  it.each([
    [FIRST, 'nav()'],
    [LATER, 'list()'],
    [LATER, 'sheetlib()'],
    [LATER, 'lazyonly()'],
  ])('keeps the map of the part with %s pointing at %s', async (re, needle) => {
    const artifacts = splitOutput();
    expect(await originOf(artifacts, part(artifacts, re)!, needle)).toMatchObject({
      source: `/src/${needle}`,
      line: 7,
      column: 3,
    });
  });

  it.each([
    ['the stack', STACK, ['first']],
    ['Home', HOME, ['first']],
    ['the sheets', SHEETS, ['later']],
    ['a later screen', ORDERS, ['first', 'later']],
    ['a language table', LANGUAGE, []],
  ])('fetches %s with the parts it needs', async (_, file, parts) => {
    const artifacts = splitOutput();
    const named = { first: part(artifacts, FIRST)!, later: part(artifacts, LATER)! };
    const { load, asked } = loaderOf(byStem(artifacts, 'index'));
    await load('/' + file);
    expect(asked.sort()).toEqual(
      ['/' + file, ...parts.map((p) => '/' + named[p as 'first' | 'later'].filename)].sort(),
    );
  });

  // The first load of Home fails on the part, the second asks for it again, and the stack then
  // finds it loaded: two requests in all.
  it('fetches a part once, and again after its fetch failed', async () => {
    const artifacts = splitOutput();
    const first = '/' + part(artifacts, FIRST)!.filename;
    const { load, asked } = loaderOf(byStem(artifacts, 'index'), new Set([first]));
    await expect(load('/' + HOME)).rejects.toThrow('offline');
    await load('/' + HOME);
    await load('/' + STACK);
    expect(asked.filter((p) => p === first)).toHaveLength(2);
  });

  // With 100 added, `nav` is looked for as 110 while the text says 10. Both cases must fall back
  // to one file under its old name, with the definitions unchanged.
  it.each([
    ['without the bundler’s module ids', null],
    ['when the text does not match the ids', (p: string) => IDS[p] + 100],
  ])('keeps the shared file whole %s', (_, moduleId) => {
    const artifacts = splitOutput(moduleId);
    expect(part(artifacts, LATER)).toBeUndefined();
    const whole = byStem(artifacts, '__common');
    expect(whole.filename).toBe(SHARED);
    expect(whole.source).toContain(SHARED_TEXT);
  });
});
