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
  message: 'Use the platform service in @/platform/<name>; only src/platform reads device packages.',
};

const API_CLIENT = {
  importNames: ['apiRequest'],
  message: "Requests live in the feature's api.ts (one typed function per request).",
};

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
  {
    // Screens and their pieces: features and the kit.
    files: ['src/{onboarding,shops,assistant,cart,orders,services,account,ui}/**/*.{ts,tsx}'],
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
          patterns: [PLATFORM_PACKAGES],
        },
      ],
    },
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
              group: ['react', 'react-*', 'react-native', 'react-native-*', '@react-native*/*', 'expo*'],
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
              message: 'The sandbox and the benchmarks import only src/shared (and the shape readers).',
            },
          ],
        },
      ],
    },
  },
]);
