const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noLiteralText = require('./scripts/lint/noLiteralText');

// Device and browser services are reached through src/platform/<name>, never directly.
const PLATFORM_PACKAGES = {
  group: [
    'expo-*',
    'react-native-maps',
    'leaflet',
    'react-leaflet',
    '@react-native-async-storage/*',
    '@react-native-community/*',
  ],
  message:
    'Use the platform service in @/platform/<name>; only src/platform reads device packages.',
};

const API_CLIENT = {
  importNames: ['apiRequest'],
  message: "Requests live in the feature's api.ts (one typed function per request).",
};

const FEATURES = ['onboarding', 'shops', 'assistant', 'cart', 'orders', 'services', 'account'];

// The kit takes props: it reads neither the shell (store, requests, navigation) nor a feature.
const KIT_LAYER = {
  regex: `^(@/(core|${FEATURES.join('|')})(/|$)|(\\.\\./)+(core|${FEATURES.join('|')})(/|$))`,
  message: 'src/ui takes props only: it imports no @/core or feature module.',
};

/** Another feature's screens and requests are its own; what two features share moves out. */
function otherFeatures(feature) {
  const others = FEATURES.filter((f) => f !== feature).join('|');
  return {
    regex: `^(@/|(\\.\\./)+)(${others})/(.*/)?([A-Za-z]*Screen|api)$`,
    message:
      "A feature imports no other feature's screens or api; what two features share lives in src/shared, src/ui or a service folder.",
  };
}

// Requests go through the clients of src/core; only core and the platform adapters call fetch.
const NO_FETCH_GLOBAL = {
  name: 'fetch',
  message: 'Requests go through @/core (apiRequest, httpJson); no fetch outside core and platform.',
};
const NO_FETCH_PROPERTY = {
  selector:
    "MemberExpression[object.name=/^(globalThis|window|self|global)$/][property.name='fetch']",
  message: NO_FETCH_GLOBAL.message,
};

// Clearing the status bar is the screen frame's job (Screen, ScreenHeader, TopBand, TopOverlay).
const TOP_INSET_MESSAGE =
  'Clear the status bar through the frame in src/ui (Screen, ScreenHeader, TopBand, TopOverlay), not by hand.';
const NO_TOP_INSET = [
  "MemberExpression[property.name='top'][object.name=/insets/i]",
  "MemberExpression[property.name='top'][object.callee.name='useSafeAreaInsets']",
  "VariableDeclarator[init.callee.name='useSafeAreaInsets'] > ObjectPattern > Property[key.name='top']",
].map((selector) => ({ selector, message: TOP_INSET_MESSAGE }));

// Modules the sandbox and the benchmarks may load under plain Node: src/shared/, and the pure
// modules that stay at their first place so the screens' imports keep working.
const SHARED_MODULES = [
  'src/shared/**/*.ts',
  'src/core/shape.ts',
  'src/core/money.ts',
  'src/core/equal.ts',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'android/*',
      'data/*',
      'node_modules/*',
      'e2e/artifacts/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  ...FEATURES.map((feature) => ({
    // Screens and their pieces of one feature.
    files: [`src/${feature}/**/*.{ts,tsx}`],
    ignores: ['**/api.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@/core/api', ...API_CLIENT },
            { name: '../core/api', ...API_CLIENT },
            { name: '../../core/api', ...API_CLIENT },
          ],
          patterns: [PLATFORM_PACKAGES, otherFeatures(feature)],
        },
      ],
    },
  })),
  {
    // A feature's requests: its api.ts may use the client, never another feature's screens.
    files: FEATURES.map((feature) => `src/${feature}/**/api.ts`),
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLATFORM_PACKAGES] }],
    },
  },
  {
    // The kit.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [PLATFORM_PACKAGES, KIT_LAYER] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/**', 'src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', NO_FETCH_GLOBAL],
      'no-restricted-syntax': ['error', NO_FETCH_PROPERTY],
    },
  },
  {
    // Outside the kit no one pads the top inset (the kit keeps the fetch rule above).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/core/**', 'src/platform/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', NO_FETCH_PROPERTY, ...NO_TOP_INSET] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...NO_TOP_INSET] },
  },
  {
    // Every text a screen draws comes from the translation tables (src/i18n).
    files: ['src/{core,ui,onboarding,shops,assistant,cart,orders,services,account}/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { zorvani: { rules: { 'no-literal-text': noLiteralText } } },
    rules: { 'zorvani/no-literal-text': 'error' },
  },
  {
    // The web build gives src/ an Animated without the list components (shims/animatedLight.js).
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['FlatList', 'SectionList', 'ScrollView'].map((property) => ({
          object: 'Animated',
          property,
          message: 'Use Animated.createAnimatedComponent(' + property + ') instead.',
        })),
      ],
    },
  },
  {
    files: SHARED_MODULES,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-*',
                'react-native',
                'react-native-*',
                '@react-native*/*',
                'expo*',
              ],
              message: 'Shared modules are plain TypeScript: the sandbox loads them under Node.',
            },
            {
              regex: '^(@/(?!shared/|core/shape$)|\\.\\./(?!core/shape$))',
              message: 'Shared modules import only other shared modules (and the shape readers).',
            },
          ],
        },
      ],
    },
  },
  {
    // The sandbox and the Node benchmarks read only the shared modules of the app.
    files: ['server/**/*.ts', 'bench/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+src/(?!shared/|core/shape$))',
              message:
                'The sandbox and the benchmarks import only src/shared (and the shape readers).',
            },
          ],
        },
      ],
    },
  },
  {
    // SQL lives in the data modules, compiled once per database; tests may read tables directly.
    files: ['server/**/*.ts'],
    ignores: ['server/data/**', 'server/tests/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='prepare']",
          message: 'Prepare SQL in a server/data module (statements()), not here.',
        },
      ],
    },
  },
]);
