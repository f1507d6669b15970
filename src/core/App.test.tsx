/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the app afresh */
// The app keeps what it fetched in its modules: each test starts from a fresh load of them, and
// of React and the renderer with them.
type Loaded = {
  App: () => React.JSX.Element;
  navigationRef: typeof import('./navigation').navigationRef;
  rtl: typeof import('@testing-library/react-native/pure');
};
/**
 * App starts its store and reads the saved session while its module is evaluated, so the fake
 * backend and any saved files must be in place before this call.
 */
function loadApp(): Loaded {
  return {
    App: (require('./App') as { default: Loaded['App'] }).default,
    navigationRef: (require('./navigation') as typeof import('./navigation')).navigationRef,
    rtl: require('@testing-library/react-native/pure'),
  };
}

const stackNames = (app: Loaded) => app.navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Lets pending promises and effects finish without moving the fake clock.
 */
const settle = (app: Loaded) => app.rtl.act(async () => undefined);
const advance = (app: Loaded, ms: number) => app.rtl.act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Must come before the requires below and in the tests, so that the fakes they get are the same
  // instances the app loads.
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
  // The tap below therefore arrives before there is a stack to receive it, and must be held until
  // there is one.
  expect(app.navigationRef.isReady()).toBe(false);

  fireEvent.press(view.getByText('Click here to select language'));
  await advance(app, 20);
  expect(stackNames(app)).toEqual(['Welcome', 'Language']);
  view.unmount();
});

it("with a saved session, the signed-in loads go out only once Home's content is on screen", async () => {
  const { filesFake } =
    require('../../test/fakes/files') as typeof import('../../test/fakes/files');
  filesFake.put('zv_session.json', JSON.stringify({ token: 'tok', user: { name: 'Asha' } }));
  // Whether Home had drawn its content when each load arrived.
  const homeShownAtLoad: boolean[] = [];
  // Stays null until render returns, so a load arriving earlier is recorded as false.
  let view: ReturnType<Loaded['rtl']['render']> | null = null;
  const homeShown = () => !!view?.queryByText('What do you need today?');
  const load = (answer: object) => (): object => {
    homeShownAtLoad.push(homeShown());
    return answer;
  };
  (require('../../test/fakeBackend') as typeof import('../../test/fakeBackend')).installFakeBackend(
    {
      'GET /orders/my': load({ orders: [] }),
      'GET /customer/addresses': load({ addresses: [] }),
      'GET /notifications': load({ unreadCount: 0 }),
    },
  );
  const app = loadApp();
  view = app.rtl.render(<app.App />);
  // Moves 1 ms at a time and stops as soon as Home shows, for at most 20 steps.
  for (let i = 0; i < 20 && !homeShown(); i++) await advance(app, 1);
  expect(homeShown()).toBe(true);
  await advance(app, 100);
  // Three entries mean the three routes were asked for three times in total, and each true means
  // Home was already drawn when the load arrived.
  expect(homeShownAtLoad).toEqual([true, true, true]);
  view.unmount();
});
