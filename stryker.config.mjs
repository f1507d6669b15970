// Mutation testing of the pure rule modules: `npm run mutate` (a tool, too slow for CI; the report
// lands in reports/mutation/). A mutant that survives is a change of the code that no test notices.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { projects } = require('./jest.config.js');

// The app's Jest project (preset, fakes of the platform services, the "@/" alias) with the tests of
// the rule modules only: a rule is pinned by its own tests, and the screen tests that reach it on the
// way would run some two hundred tests per mutant.
const { displayName: _name, ...appProject } = projects.find((p) => p.displayName === 'app');
const ruleTests = { ...appProject, testMatch: ['**/*.test.ts'] };

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    // package.json holds no Jest settings: the whole config is the one below.
    configFile: 'package.json',
    config: ruleTests,
    enableFindRelatedTests: false,
  },
  coverageAnalysis: 'perTest',
  // Plain TypeScript without React: what a rule decides, not how a screen draws it. Data tables
  // (the languages, the product dictionary) are left out.
  mutate: [
    'src/core/{money,shape,equal,errorMessage,log,session}.ts',
    'src/i18n/index.ts',
    'src/shops/{home,nearby,catalogue,layout}.ts',
    'src/onboarding/{authFlow,geocoder}.ts',
    'src/assistant/{readback,chat,serviceRequest}.ts',
    'src/shared/{shops,categories,products}.ts',
  ],
  ignorePatterns: [
    'dist',
    'dist-*',
    'data',
    'android',
    'ios',
    'e2e/artifacts',
    'coverage',
    'reports',
  ],
  concurrency: 4,
  timeoutMS: 10000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  thresholds: { high: 80, low: 60, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: true,
};
