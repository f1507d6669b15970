/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the app afresh */
// The app keeps what it fetched in its modules: each test starts from a fresh load of them, and
// of React and the renderer with them.
type Loaded = {
  App: () => React.JSX.Element;
  navigationRef: typeof import('./navigation').navigationRef;
  rtl: typeof import('@testing-library/react-native/pure');
};
function loadApp(): Loaded {
  return {
    App: (require('./App') as { default: Loaded['App'] }).default,
    navigationRef: (require('./navigation') as typeof import('./navigation')).navigationRef,
    rtl: require('@testing-library/react-native/pure'),
  };
}

const stackNames = (app: Loaded) => app.navigationRef.getRootState()?.routes.map((r) => r.name);
const settle = (app: Loaded) => app.rtl.act(async () => undefined);
const advance = (app: Loaded, ms: number) => app.rtl.act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.resetModules();
  jest.useFakeTimers();
  (require('../../test/fakeBackend') as typeof import('../../test/fakeBackend')).installFakeBackend(
    {},
  );
});
afterEach(() => {
  jest.useRealTimers();
});

it('draws the welcome screen before the stack; a tap then waits for the stack and opens its screen', async () => {
  const app = loadApp();
  const { render, fireEvent } = app.rtl;
  const view = render(<app.App />);
  await settle(app);
  expect(view.getByText('Welcome to Zorvani')).toBeTruthy();
  expect(app.navigationRef.isReady()).toBe(false);

  fireEvent.press(view.getByText('Click here to select language'));
  await advance(app, 20);
  expect(stackNames(app)).toEqual(['Welcome', 'Language']);
  view.unmount();
});
