/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes lazily */
// Gesture handler has no native module under Jest; its own setup installs the mock module.
import 'react-native-gesture-handler/jestSetup';

// Shared test setup of the app and web projects (runs after the test framework, before each file).
//
// Platform fakes: every service under src/platform/ is replaced, for every app test, by its fake in
// test/fakes/<service>.ts. A fake exports the same name as the real module (`files`, `location`...),
// a control object (`filesFake`, `locationFake`...) that records calls and holds the answers it gives,
// and `reset`, which runs before each test. Tests import the control object:
//
//   import { locationFake } from '../../test/fakes/location';
//   locationFake.permission = false;
//
// Adding a service: write test/fakes/<service>.ts in that shape, add one jest.mock line below and
// its path to FAKE_MODULES. A test of a real variant reaches past the fake with
// jest.requireActual('./index.web') (the mock also covers the module's own folder path).

// Libraries with native parts and no Jest build: their own published mocks. The sheet mock draws
// a modal's content at once (present() and dismiss() change nothing on screen).
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));

jest.mock('@/platform/files', () => require('./fakes/files'));
jest.mock('@/platform/secure', () => require('./fakes/secure'));
jest.mock('@/platform/location', () => require('./fakes/location'));
jest.mock('@/platform/notifications', () => require('./fakes/notifications'));
jest.mock('@/platform/alerts', () => require('./fakes/alerts'));
jest.mock('@/platform/linking', () => require('./fakes/linking'));
jest.mock('@/platform/share', () => require('./fakes/share'));
jest.mock('@/platform/vibration', () => require('./fakes/vibration'));
jest.mock('@/platform/motion', () => require('./fakes/motion'));
jest.mock('@/platform/maps', () => require('./fakes/maps'));

const FAKE_MODULES = [
  './fakes/files',
  './fakes/secure',
  './fakes/location',
  './fakes/notifications',
  './fakes/alerts',
  './fakes/linking',
  './fakes/share',
  './fakes/vibration',
  './fakes/motion',
  './fakes/maps',
];

// test/fakeBackend replaces fetch for one test at most.
afterEach(() => {
  (require('./fakeBackend') as typeof import('./fakeBackend')).uninstallFakeBackend();
});

// The app's log goes to test/logCapture (loggedLines()) instead of the console.
beforeEach(() => {
  const capture = require('./logCapture') as typeof import('./logCapture');
  capture.installLogCapture();
  capture.clearLog();
  for (const path of FAKE_MODULES) (require(path) as { reset: () => void }).reset();
});
