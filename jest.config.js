/**
 * Splits the tests into three Jest projects: the app under the Android preset, the web tests under
 * the web preset, and the server and scripts under Node. Names ending in `.web.test.ts` or
 * `.web.test.tsx` are ignored by the first and matched by the second, so each runs once. Packages
 * named in this lookahead are still transformed; the rest of node_modules is loaded as it is.
 */
const appTransformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-reanimated|react-native-worklets|react-leaflet|@react-leaflet/.*|zustand)',
];
/**
 * Resolves `@/core/api` to `src/core/api` in all three projects.
 */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns: appTransformIgnore,
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.web.test.ts?(x)'],
      transformIgnorePatterns: appTransformIgnore,
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // A few of the server's dependencies ship only ES modules.
      transformIgnorePatterns: [
        'node_modules/(?!(cookie|content-disposition|set-cookie-parser|expo)/)',
      ],
      moduleNameMapper: alias,
    },
  ],
};
