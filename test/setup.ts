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
// Adding a service: write test/fakes/<service>.ts in that shape and add its name to FAKED_SERVICES.
// A test of a real variant reaches past the fake with jest.requireActual('./index.web') (the mock
// also covers the module's own folder path).

// Libraries with native parts and no Jest build: their own published mocks. The sheet mock draws
// a modal's content at once (present() and dismiss() change nothing on screen).
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));

// Each of these services is replaced by test/fakes/<service>.ts (the name of its src/platform/ folder).
const FAKED_SERVICES = [
  'files',
  'secure',
  'location',
  'notifications',
  'alerts',
  'linking',
  'share',
  'vibration',
  'motion',
  'maps',
  'recorder',
  'player',
  'tts',
  'imagePicker',
  'imageResize',
  'paymentSheet',
  'sheetInput',
  'print',
  'connectivity',
];
for (const mockService of FAKED_SERVICES) {
  jest.mock(`@/platform/${mockService}`, () => require(`./fakes/${mockService}`));
}

// test/fakeBackend replaces fetch for one test at most.
afterEach(() => {
  (require('./fakeBackend') as typeof import('./fakeBackend')).uninstallFakeBackend();
});

// The app's log goes to test/logCapture (loggedLines()) instead of the console.
beforeEach(() => {
  const capture = require('./logCapture') as typeof import('./logCapture');
  capture.installLogCapture();
  capture.clearLog();
  for (const service of FAKED_SERVICES)
    (require(`./fakes/${service}`) as { reset: () => void }).reset();
});

// Tests read any language at once; the app fetches a table when its language is chosen. Given again
// before each test for files that reset the module registry.
const provideAllLanguages = () =>
  (require('@/i18n') as typeof import('@/i18n')).provideLanguageTables(
    (require('@/i18n/tables') as typeof import('@/i18n/tables')).TRANSLATIONS,
  );
provideAllLanguages();
beforeEach(provideAllLanguages);

// Animation frames come from timers; with real timers they land outside any act() scope and every
// frame's render warns. Each frame runs inside act, as the updates it draws would in the app's own
// frame. (The animation library's mock installs its own frame function later; it is wrapped too.)
{
  const { act } = require('react') as typeof import('react');
  let frame = globalThis.requestAnimationFrame;
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    configurable: true,
    get: () => (callback: FrameRequestCallback) =>
      frame((time) => {
        act(() => callback(time));
      }),
    set: (next: typeof requestAnimationFrame) => {
      frame = next;
    },
  });
}
