/*
 * Runs finishWebOutput on a small hand-built export: six scripts with their source maps and a
 * dependency graph. The artifacts are changed in place, so each test that needs the export calls
 * exportOutput for a new one and reads the results from the same objects. Files are then found by
 * the stem of their name, since the hash part of some names changes. The last test covers inputs
 * that must come back untouched.
 */
import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { finishWebOutput, COMPILE_HINT } = require('./webOutput');

const DIR = '_expo/static/js/web/';
/**
 * Repeats one hex letter to 32 characters, the length of hash that the patterns in webOutput.js
 * look for: 'a' gives "-", 32 times "a", then ".js".
 */
const name = (base: string, hash: string) => `${DIR}${base}-${hash.repeat(32).slice(0, 32)}.js`;
const RUNTIME = name('__expo-metro-runtime', 'a');
const ENTRY = name('index', 'b');
const SHARED = name('__common', 'c');
const HOME = name('HomeScreen', 'd');
const LANGUAGE = name('hi', 'e');
const SHEETS = name('SheetLayer', 'f');

/** A source map whose only mapping says where `needle` in `code` came from. */
function mapFor(file: string, code: string, needle: string, source: string) {
  const lines = code.split('\n');
  // findIndex counts lines from 0 while source maps count them from 1, hence the `+ 1` below;
  // columns count from 0 in both.
  const line = lines.findIndex((l) => l.includes(needle));
  const g = new SourceMapGenerator({ file });
  g.addMapping({
    generated: { line: line + 1, column: lines[line].indexOf(needle) },
    original: { line: 7, column: 3 },
    source,
  });
  return g.toString();
}

function js(filename: string, source: string, metadata: object) {
  const code = `${source}\n//# sourceMappingURL=/${filename}.map\n`;
  return [
    { filename, type: 'js', source: code, metadata },
    {
      filename: filename + '.map',
      type: 'map',
      source: mapFor(filename, code, source, `/src/${filename}.ts`),
      metadata: {},
    },
  ];
}

/** An export as the bundler leaves it: the entry needs the runtime and the shared file; Home and the sheets use the shared modules. */
function exportOutput() {
  const artifacts = [
    ...js(RUNTIME, 'runtime()', { isAsync: false }),
    ...js(ENTRY, 'entry()', { isAsync: false, requires: [RUNTIME, SHARED] }),
    ...js(SHARED, 'shared()', { isAsync: false, modulePaths: ['/m/shared.js'] }),
    ...js(HOME, 'home()', { isAsync: true, modulePaths: ['/m/home.js'] }),
    ...js(LANGUAGE, 'hindi()', { isAsync: true, modulePaths: ['/m/hi.js'] }),
    ...js(SHEETS, 'sheets()', { isAsync: true, modulePaths: ['/m/sheets.js'] }),
  ];
  // Only the values of the inner map matter: deferSharedChunk compares each one's `absolutePath`
  // with the modules of the shared file.
  const dependsOn = (...paths: string[]) => ({
    dependencies: new Map(paths.map((absolutePath) => [absolutePath, { absolutePath }])),
  });
  // Home and the sheets lead to the shared module and the language file does not, so the loader's
  // `needs` must name the first two and leave the third out.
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
 * The hyphen after the stem ends the match there, whatever hash follows, so a file is found under
 * its old or its new name.
 */
const byStem = (artifacts: Artifact[], stem: string) =>
  jsFiles(artifacts).find((a) => a.filename.startsWith(DIR + stem + '-'))!;

describe('the web export’s finishing', () => {
  it('puts the compile hint first in every file but the later libraries', () => {
    const { artifacts } = exportOutput();
    // Keys are the names up to the first hyphen, so the runtime file "__expo-metro-runtime-…"
    // appears as "__expo".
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
    // The runtime is renamed too, so its name is read from the finished artifacts: this checks
    // both that the shared file is gone from the list and that the reference follows the new name.
    expect(entry.metadata.requires).toEqual([byStem(artifacts, '__expo-metro-runtime').filename]);
    expect(byStem(artifacts, '__common').metadata.isAsync).toBe(true);
    const prelude = entry.source.split('\n')[1];
    expect(prelude).toContain(`var shared="/${SHARED}"`);
    expect(prelude).toContain(`needs={"/${HOME}":1,"/${SHEETS}":1}`);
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
      // Exactly one map must carry the new name; a map left under the old one would no longer
      // belong to any script.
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
    const file = byStem(artifacts, stem);
    const map = artifacts.find((a) => a.filename === file.filename + '.map')!;
    const lines = file.source.split('\n');
    const line = lines.findIndex((l) => l.includes(needle));
    const consumer = await new SourceMapConsumer(JSON.parse(map.source));
    expect(
      consumer.originalPositionFor({ line: line + 1, column: lines[line].indexOf(needle) }),
    ).toMatchObject({
      line: 7,
      column: 3,
    });
  });

  it('leaves bytecode and an output without files alone', () => {
    // The type is 'js' but the source is a Buffer, and finishWebOutput takes only string sources
    // as scripts. Text put in front would corrupt the bytes.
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
