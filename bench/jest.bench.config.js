// Runs the component benchmarks (bench/*.bench.tsx) under the app's own Jest preset, so they mount
// the real components with the platform fakes. Started by the bench/*.ts scripts.
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
