// The defaults come from expo/metro-config; a few changes for a fast start.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// See shims/stackInteractionManager.js.
const STACK_DIR = path.join('node_modules', '@react-navigation', 'stack', 'lib', 'module');
const STACK_INTERACTIONS = path.join(__dirname, 'shims', 'stackInteractionManager.js');
// See shims/remTextSizes.js.
const WEB_STYLES_DIR = path.join(
  'node_modules',
  'react-native-web',
  'dist',
  'exports',
  'StyleSheet',
);
const REM_TEXT_SIZES = path.join(__dirname, 'shims', 'remTextSizes.js');
// See shims/animatedLight.js.
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
const ANIMATED_LIGHT = path.join(__dirname, 'shims', 'animatedLight.js');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /(^|\/)normalizeValueWithProperty(\.js)?$/.test(moduleName) &&
    context.originModulePath.includes(WEB_STYLES_DIR)
  ) {
    return { type: 'sourceFile', filePath: REM_TEXT_SIZES };
  }
  if (
    platform === 'web' &&
    /(^|\/)InteractionManager(\.js)?$/.test(moduleName) &&
    context.originModulePath.includes(STACK_DIR)
  ) {
    return { type: 'sourceFile', filePath: STACK_INTERACTIONS };
  }
  if (
    platform === 'web' &&
    /exports\/Animated(\/index)?(\.js)?$/.test(moduleName) &&
    context.originModulePath.startsWith(APP_SOURCES)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_LIGHT };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Android keeps one bundle, so its modules run when first required instead of all at start
// (the web export fetches each import() as a file of its own instead).
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform !== 'web' },
  };
};

/**
 * The web export puts the modules that two or more lazily loaded files share (the animation
 * library, the bottom sheet, the gesture handler...) in one "common" file and loads it with the
 * first script, although the first screen needs none of it. This makes that file a prerequisite of
 * the lazy files that use it instead: the page no longer loads it up front, and the app's loader
 * fetches it alongside the first such file (defining modules runs none of them, so the order of the
 * two does not matter).
 */
function deferSharedChunk(output, graph) {
  const artifacts = output && Array.isArray(output.artifacts) ? output.artifacts : null;
  if (!artifacts) return output;
  const js = artifacts.filter((a) => a.type === 'js');
  const shared = js.find(
    (a) => !a.metadata.isAsync && /(^|\/)__common-[^/]*\.js$/.test(a.filename),
  );
  const entry = js.find(
    (a) => !a.metadata.isAsync && (a.metadata.requires ?? []).includes(shared?.filename),
  );
  if (!shared || !entry) return output;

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
    'return Promise.all([pending,load(p)]).then(function(){})}}})})();';
  entry.source = prelude + entry.source;
  // The file's name carries a hash of its content; the prelude is content too.
  const hash = createHash('md5').update(entry.source).digest('hex');
  entry.filename = entry.filename.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  return output;
}

const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  config.serializer.customSerializer = Object.assign(
    async (entryPoint, preModules, graph, options) => {
      const output = await expoSerializer(entryPoint, preModules, graph, options);
      return options.dev ? output : deferSharedChunk(output, graph);
    },
    expoSerializer,
  );
}

module.exports = config;
