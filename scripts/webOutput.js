// What the web export changes in the bundler's output, after the bundler has written it: see
// finishWebOutput. Plain CommonJS, because metro.config.js loads it.
const { createHash } = require('node:crypto');

const { ASSET_LINKS_FILE, assetLinksJson } = require('./appLinks');

/**
 * With this first line, the browser compiles every function of the file while the file streams
 * in, on a background thread. Without it each function is compiled on the main thread the first
 * time it is called, and at start nearly every module's code is called once: on a slow phone that
 * was the largest single cost before the first screen.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Files of libraries for a later need (the bottom sheets, the map): much of their code never runs
 * in a visit, so compiling all of it up front would only cost memory. They keep compiling lazily.
 */
const LATER_FILES = /(^|\/)(SheetLayer|leafletMap)-[0-9a-f]{32}\.js$/;

const isJs = (a) => a.type === 'js' && typeof a.source === 'string';
const mapOf = (artifacts, js) =>
  artifacts.find((a) => a.type === 'map' && a.filename === js.filename + '.map');

/** Puts whole lines in front of a file, moving its source map down by as many lines. */
function prependLines(artifacts, js, text) {
  const lines = text.split('\n').length - 1;
  if (lines === 0 || !text.endsWith('\n')) throw new Error('prependLines takes whole lines');
  js.source = text + js.source;
  const map = mapOf(artifacts, js);
  if (!map) return;
  const parsed = JSON.parse(map.source);
  if (Array.isArray(parsed.sections)) {
    for (const s of parsed.sections) s.offset.line += lines;
  } else {
    parsed.mappings = ';'.repeat(lines) + parsed.mappings;
  }
  map.source = JSON.stringify(parsed);
}

/** A file the page itself loads is named by a hash of its content; what was put in front is content too. */
function renameByContent(artifacts, js) {
  const hash = createHash('md5').update(js.source).digest('hex');
  const from = js.filename;
  const to = from.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  if (to === from) return;
  const base = (f) => f.slice(f.lastIndexOf('/') + 1);
  const map = mapOf(artifacts, js);
  js.filename = to;
  // Only the trailing comment names the file's own map.
  js.source = js.source.replace(
    /(\/\/# sourceMappingURL=[^\n]*?)([^/\n]+)(\n|$)/,
    (whole, head, name, end) =>
      name === base(from) + '.map' ? head + base(to) + '.map' + end : whole,
  );
  if (map) map.filename = to + '.map';
  for (const a of artifacts) {
    if (a.metadata?.requires)
      a.metadata.requires = a.metadata.requires.map((f) => (f === from ? to : f));
  }
}

/**
 * The files of the first screens after the welcome screen: the stack (fetched with Home, or once the
 * welcome screen has drawn) and Home. Of the shared file they fetch only the modules they use.
 */
const START_FILES = /(^|\/)(AppNavigation|HomeScreen)-[0-9a-f]{32}\.js$/;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one source-map segment, each as written (relative to the one before). */
function decodeSegment(segment) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = B64.indexOf(c);
    if (digit < 0) throw new Error(`not a source map digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return out;
}

function encodeValue(n) {
  let v = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v) digit |= 32;
    out += B64[digit];
  } while (v);
  return out;
}

/** A map's mappings as lines of segments with absolute fields (column, source, line, column, name). */
function readMappings(mappings) {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((seg) => {
        const fields = decodeSegment(seg);
        return fields.map((f, i) => (state[i] += f));
      });
  });
}

function writeMappings(lines) {
  const last = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      last[0] = 0;
      return segments
        .map((fields) =>
          fields
            .map((f, i) => {
              const d = f - last[i];
              last[i] = f;
              return encodeValue(d);
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

const syncDeps = (graph, p) =>
  [...(graph.dependencies.get(p)?.dependencies.values() ?? [])]
    .filter((d) => !d.data?.data?.asyncType)
    .map((d) => d.absolutePath);

/** The modules of `within` that `from` need when they run, directly or through others of `within`. */
function neededOf(graph, from, within) {
  const needed = new Set();
  const queue = [...from];
  while (queue.length) {
    for (const d of syncDeps(graph, queue.pop())) {
      if (within.has(d) && !needed.has(d)) {
        needed.add(d);
        queue.push(d);
      }
    }
  }
  return needed;
}

/**
 * The shared file's text cut into its modules' definitions, by module path, and the comment lines
 * after them; null when the text does not hold exactly those modules, one definition after another.
 */
function definitionsOf(source, paths, moduleId) {
  const byId = new Map(paths.map((p) => [moduleId(p), p]));
  const lines = source.split('\n');
  let tail = lines.length;
  while (tail > 0 && (lines[tail - 1] === '' || lines[tail - 1].startsWith('//#'))) tail--;
  const starts = [];
  for (let i = 0; i < tail; i++) if (lines[i].startsWith('__d(')) starts.push(i);
  if (starts[0] !== 0 || starts.length !== paths.length) return null;
  const blocks = [];
  for (let k = 0; k < starts.length; k++) {
    const from = starts[k];
    const to = k + 1 < starts.length ? starts[k + 1] : tail;
    // A definition ends with its module's id and dependencies: `},<id>,[...]);` or `},<id>,{...});`.
    const ids = [...lines[to - 1].matchAll(/\},(\d+),[[{]/g)];
    const p = ids.length ? byId.get(Number(ids[ids.length - 1][1])) : undefined;
    if (!p || !lines[to - 1].endsWith(');')) return null;
    byId.delete(Number(ids[ids.length - 1][1]));
    blocks.push({ path: p, from, to });
  }
  return { lines, blocks, tail: lines.slice(tail) };
}

/**
 * Cuts the shared file in two when the first screens' files use only part of it: that part keeps
 * the name `__common-<hash>` (the page's fetch-ahead and the offline copy look for it), the rest is
 * `__common-later-<hash>`, fetched with the first file that needs it. Answers the parts with their
 * modules; the file itself, whole, when it cannot be cut.
 */
function splitShared(artifacts, shared, graph, moduleId) {
  const whole = [{ artifact: shared, modules: new Set(shared.metadata.modulePaths ?? []) }];
  if (typeof moduleId !== 'function') return whole;
  const all = whole[0].modules;
  const startModules = artifacts
    .filter((a) => isJs(a) && a.metadata.isAsync && START_FILES.test(a.filename))
    .flatMap((a) => a.metadata.modulePaths ?? []);
  const first = neededOf(graph, startModules, all);
  if (first.size === 0 || first.size === all.size) return whole;
  const cut = definitionsOf(shared.source, [...all], moduleId);
  if (!cut) return whole;

  const map = mapOf(artifacts, shared);
  const parsedMap = map ? JSON.parse(map.source) : null;
  const mapLines =
    parsedMap && typeof parsedMap.mappings === 'string' ? readMappings(parsedMap.mappings) : null;
  const dir = shared.filename.slice(0, shared.filename.lastIndexOf('/') + 1);
  const make = (stem, blocks) => {
    const lines = blocks.flatMap((b) => cut.lines.slice(b.from, b.to));
    const segments = mapLines ? blocks.flatMap((b) => mapLines.slice(b.from, b.to)) : null;
    const body = lines.join('\n') + '\n';
    const filename = `${dir}${stem}-${createHash('md5').update(body).digest('hex')}.js`;
    const base = filename.slice(dir.length);
    const source =
      body +
      cut.tail
        .filter((l) => !l.startsWith('//# debugId='))
        .map((l) =>
          l.startsWith('//# sourceMappingURL=') ? l.replace(/[^/=]+\.js\.map$/, `${base}.map`) : l,
        )
        .join('\n');
    const artifact = {
      ...shared,
      filename,
      source,
      metadata: { ...shared.metadata, modulePaths: blocks.map((b) => b.path) },
    };
    const out = [artifact];
    if (map && parsedMap) {
      const { debugId: _id, ...rest } = parsedMap;
      const mappings = segments ? writeMappings(segments) : parsedMap.mappings;
      out.push({
        ...map,
        filename: filename + '.map',
        source: JSON.stringify({ ...rest, mappings }),
      });
    }
    return out;
  };
  const parts = [
    make(
      '__common',
      cut.blocks.filter((b) => first.has(b.path)),
    ),
    make(
      '__common-later',
      cut.blocks.filter((b) => !first.has(b.path)),
    ),
  ];
  artifacts.splice(artifacts.indexOf(shared), 1, ...parts.flat());
  if (map) artifacts.splice(artifacts.indexOf(map), 1);
  return parts.map(([artifact]) => ({ artifact, modules: new Set(artifact.metadata.modulePaths) }));
}

/**
 * The web export puts the modules that two or more lazily loaded files share (the navigation
 * library, the animation library, the lists...) in one "common" file and loads it with the first
 * script, although the first screen needs none of it. This makes that file a prerequisite of the
 * lazy files that use it instead: the page no longer loads it up front, and the app's loader
 * fetches it alongside the first such file (defining modules runs none of them, so the order of the
 * files does not matter). Cut in two (splitShared), each lazy file fetches the parts it needs.
 */
function deferSharedChunk(artifacts, graph, moduleId) {
  const js = artifacts.filter(isJs);
  const shared = js.find(
    (a) => !a.metadata.isAsync && /(^|\/)__common-[^/]*\.js$/.test(a.filename),
  );
  const entry = js.find(
    (a) => !a.metadata.isAsync && (a.metadata.requires ?? []).includes(shared?.filename),
  );
  if (!shared || !entry) return;

  for (const a of js) {
    if (a.metadata.requires)
      a.metadata.requires = a.metadata.requires.filter((f) => f !== shared.filename);
  }
  const parts = splitShared(artifacts, shared, graph, moduleId);
  const allShared = new Set(parts.flatMap((p) => [...p.modules]));
  const url = (filename) => '/' + filename.replace(/^\/+/, '');
  // Each lazy file's parts: those holding a module its own modules need, directly or through others.
  const needs = {};
  for (const a of artifacts.filter((x) => isJs(x) && x.metadata.isAsync)) {
    if (parts.some((p) => p.artifact === a)) continue;
    const own = a.metadata.modulePaths ?? [];
    const used = neededOf(graph, own, allShared);
    const indexes = parts.flatMap((p, i) => ([...used].some((m) => p.modules.has(m)) ? [i] : []));
    if (indexes.length) needs[url(a.filename)] = indexes;
  }
  for (const p of parts) p.artifact.metadata.isAsync = true;

  // Runs before the entry's modules: wraps the loader that expo/async-require installs.
  const prelude =
    '(function(){var shared=' +
    JSON.stringify(parts.map((p) => url(p.artifact.filename))) +
    ',needs=' +
    JSON.stringify(needs) +
    ',load,pending=[],name="__loadBundleAsync";' +
    'function part(i){return pending[i]=pending[i]||load(shared[i]).catch(function(e){pending[i]=null;throw e})}' +
    'Object.defineProperty(globalThis,name,{configurable:true,set:function(v){load=v},get:function(){' +
    'return load&&function(p){var n=needs[p];if(!n)return load(p);' +
    'return Promise.all(n.map(part).concat(load(p))).then(function(){})}}})})();\n';
  prependLines(artifacts, entry, prelude);
}

/**
 * The web export's changes to the bundler's output: the shared file deferred, the compile hint in
 * front of every file but the later libraries, the files the page loads renamed by their new
 * content (lazily loaded files keep their names, which the entry holds; what was added to them
 * depends only on the name, so the name still says which content it is), and the site's
 * assetlinks.json.
 */
function finishWebOutput(output, graph, moduleId) {
  const artifacts = output && Array.isArray(output.artifacts) ? output.artifacts : null;
  if (!artifacts) return output;
  deferSharedChunk(artifacts, graph, moduleId);
  for (const js of artifacts.filter(isJs)) {
    if (!LATER_FILES.test(js.filename)) prependLines(artifacts, js, COMPILE_HINT);
  }
  for (const js of artifacts.filter(isJs)) {
    if (!js.metadata.isAsync) renameByContent(artifacts, js);
  }
  // The site's half of the App Links: Android fetches it before opening the site's links in the app.
  artifacts.push({
    filename: ASSET_LINKS_FILE,
    originFilename: 'scripts/appLinks.js',
    type: 'json',
    metadata: {},
    source: assetLinksJson(),
  });
  return output;
}

/** The ids the bundler gave the modules, asked the way the Expo serializer asks. */
function moduleIdOf(graph, options) {
  if (typeof options.createModuleId !== 'function') return undefined;
  const context = {
    platform: graph.transformOptions?.platform,
    environment: graph.transformOptions?.customTransformOptions?.environment ?? 'client',
  };
  return (p) => options.createModuleId(p, context);
}

/**
 * Puts finishWebOutput behind the serializer of a Metro config made by expo/metro-config. The app's
 * config and the startup benchmark's empty app both go through here, so the floor the app is
 * measured against is built the same way.
 */
function withWebOutput(config) {
  const expoSerializer = config.serializer.customSerializer;
  if (!expoSerializer) return config;
  config.serializer.customSerializer = Object.assign(
    async (entryPoint, preModules, graph, options) => {
      const output = await expoSerializer(entryPoint, preModules, graph, options);
      // Android's output is Hermes bytecode in one file; the web export's files are changed after writing.
      const web = graph.transformOptions?.platform === 'web';
      return options.dev || !web
        ? output
        : finishWebOutput(output, graph, moduleIdOf(graph, options));
    },
    expoSerializer,
  );
  return config;
}

module.exports = { finishWebOutput, withWebOutput, COMPILE_HINT, LATER_FILES, decodeSegment };
