// The defaults come from expo/metro-config; a few changes for a fast start.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withWebOutput } = require('./scripts/webOutput');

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
// See shims/animatedLight.js. The navigation libraries use only its animated View and Text, values,
// timing, spring, event and arithmetic, so the stack brings no list code onto Home's way either.
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
const LIGHT_ANIMATED_LIBRARIES = ['@react-navigation', 'react-native-screens'].map(
  (name) => path.sep + path.join('node_modules', name) + path.sep,
);
const usesLightAnimated = (origin) =>
  origin.startsWith(APP_SOURCES) || LIGHT_ANIMATED_LIBRARIES.some((dir) => origin.includes(dir));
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
    usesLightAnimated(context.originModulePath)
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

withWebOutput(config);

module.exports = config;
