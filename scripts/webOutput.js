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
 * The web export puts the modules that two or more lazily loaded files share (the animation
 * library, the bottom sheet, the gesture handler...) in one "common" file and loads it with the
 * first script, although the first screen needs none of it. This makes that file a prerequisite of
 * the lazy files that use it instead: the page no longer loads it up front, and the app's loader
 * fetches it alongside the first such file (defining modules runs none of them, so the order of the
 * two does not matter).
 */
function deferSharedChunk(artifacts, graph) {
  const js = artifacts.filter(isJs);
  const shared = js.find(
    (a) => !a.metadata.isAsync && /(^|\/)__common-[^/]*\.js$/.test(a.filename),
  );
  const entry = js.find(
    (a) => !a.metadata.isAsync && (a.metadata.requires ?? []).includes(shared?.filename),
  );
  if (!shared || !entry) return;

  const sharedModules = new Set(shared.metadata.modulePaths ?? []);
  const usesShared = (artifact) =>
    (artifact.metadata.modulePaths ?? []).some((p) => {
      const mod = graph.dependencies.get(p);
      return !!mod && [...mod.dependencies.values()].some((d) => sharedModules.has(d.absolutePath));
    });
  const url = (filename) => '/' + filename.replace(/^\/+/, '');
  const needing = js.filter((a) => a.metadata.isAsync && usesShared(a)).map((a) => url(a.filename));

  shared.metadata.isAsync = true;
  for (const a of js) {
    if (a.metadata.requires)
      a.metadata.requires = a.metadata.requires.filter((f) => f !== shared.filename);
  }
  // Runs before the entry's modules: wraps the loader that expo/async-require installs.
  const prelude =
    '(function(){var shared=' +
    JSON.stringify(url(shared.filename)) +
    ',needs=' +
    JSON.stringify(Object.fromEntries(needing.map((u) => [u, 1]))) +
    ',load,pending=null,name="__loadBundleAsync";' +
    'Object.defineProperty(globalThis,name,{configurable:true,set:function(v){load=v},get:function(){' +
    'return load&&function(p){if(!needs[p])return load(p);' +
    'pending=pending||load(shared).catch(function(e){pending=null;throw e});' +
    'return Promise.all([pending,load(p)]).then(function(){})}}})})();\n';
  prependLines(artifacts, entry, prelude);
}

/**
 * The web export's changes to the bundler's output: the shared file deferred, the compile hint in
 * front of every file but the later libraries, the files the page loads renamed by their new
 * content (lazily loaded files keep their names, which the entry holds; what was added to them
 * depends only on the name, so the name still says which content it is), and the site's
 * assetlinks.json.
 */
function finishWebOutput(output, graph) {
  const artifacts = output && Array.isArray(output.artifacts) ? output.artifacts : null;
  if (!artifacts) return output;
  deferSharedChunk(artifacts, graph);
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
      return options.dev || !web ? output : finishWebOutput(output, graph);
    },
    expoSerializer,
  );
  return config;
}

module.exports = { finishWebOutput, withWebOutput, COMPILE_HINT, LATER_FILES };
