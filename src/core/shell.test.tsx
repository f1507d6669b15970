import { NavigationContainer, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { installFakeBackend, reply } from '../../test/fakeBackend';
import { filesFake } from '../../test/fakes/files';
import { notificationsFake } from '../../test/fakes/notifications';
import { loggedLines } from '../../test/logCapture';
import { AUTH_EXPIRED_MESSAGE } from './api';
import { AppNavigator, SIGNED_IN_SCREENS, type ScreenEntry } from './AppNavigator';
import { AppProvider, createAppStore, type AppStore } from './AppProvider';
import { GlobalToast } from './GlobalToast';
import {
  clearPendingNavigationForTests,
  flushPendingNavigation,
  navigate,
  navigateAfterSignIn,
  navigateForNotification,
  navigationRef,
  NOTIFICATION_ROUTES,
  registerBackgroundPushHandler,
  startPushTapHandling,
} from './navigation';

/**
 * Draws the route's name and its parameters as JSON, so one text match proves both, for example
 * 'OrderDetail {"orderId":"41"}'. A route without parameters shows null.
 */
function Named({ route }: { route: RouteProp<ParamListBase> }) {
  return (
    <Text>
      {route.name} {JSON.stringify(route.params ?? null)}
    </Text>
  );
}
const entries = (...names: ScreenEntry['name'][]): ScreenEntry[] =>
  names.map((name) => ({ name, component: Named }));
/**
 * The stack must still start with Home, and with Welcome when signed out, so the order comes from
 * the route lists and not from the order of these entries.
 */
const SIGNED_IN = entries('OrderDetail', 'Home', 'Track'); // listed out of order on purpose
const SIGNED_OUT = entries('Auth', 'Welcome');

/**
 * Without an argument the `orderId` key is left out altogether, which is a different case from an
 * empty `orderId`; the ignored messages below use both.
 */
const order = (orderId?: string, type = 'ORDER_STATUS') => ({
  messageId: 'm-1',
  data: { type, ...(orderId === undefined ? {} : { orderId }) },
});

/**
 * Held outside the tests so that `afterEach` removes the tap listener even when a test fails
 * halfway; otherwise it would also hear the next test's taps.
 */
let stopTaps: (() => void) | null = null;

function Shell({ store, signedIn = SIGNED_IN }: { store: AppStore; signedIn?: ScreenEntry[] }) {
  return (
    <AppProvider store={store}>
      <NavigationContainer ref={navigationRef} onReady={flushPendingNavigation}>
        <AppNavigator signedInScreens={signedIn} signedOutScreens={SIGNED_OUT} />
      </NavigationContainer>
      <GlobalToast />
    </AppProvider>
  );
}

/**
 * Gives undefined while no navigator is mounted, because there is no root state to read.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Moves the fake clock 20 ms and lets promises settle on the way, which is enough here for boot or
 * sign-in to finish and the stack to redraw.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(20));

beforeEach(() => {
  jest.useFakeTimers();
  clearPendingNavigationForTests();
  installFakeBackend({
    'GET /orders/my': () => ({ orders: [] }),
    'GET /customer/addresses': () => ({ addresses: [] }),
    'GET /notifications': () => ({ unreadCount: 0 }),
    'POST /notifications/register-token': () => ({}),
  });
});
afterEach(() => {
  stopTaps?.();
  stopTaps = null;
  jest.useRealTimers();
});

/**
 * Has to run before the shell is rendered, so that boot finds the session file and comes up signed
 * in.
 */
function signedInFile() {
  filesFake.put('zv_session.json', JSON.stringify({ token: 'tok', user: { name: 'Asha' } }));
}

describe('push taps and deferred navigation', () => {
  it('a tap while booting opens the order only after booting ends, on top of Home', async () => {
    signedInFile();
    const store = createAppStore();
    const screen = render(<Shell store={store} />);
    stopTaps = startPushTapHandling();
    expect(store.getState().booting).toBe(true);
    // The tap arrives while the store is booting and no navigator is mounted, so the request has
    // to wait. Carrying it out must leave Home underneath, or back would have nowhere to go.
    notificationsFake.tap(order('41'));
    expect(navigationRef.isReady()).toBe(false);
    await flush();
    expect(stackNames()).toEqual(['Home', 'OrderDetail']);
    expect(screen.getByText('OrderDetail {"orderId":"41"}')).toBeTruthy();
    screen.unmount();
  });

  it('two requests before the stack is ready: only the second is carried out', async () => {
    signedInFile();
    const screen = render(<Shell store={createAppStore()} />);
    stopTaps = startPushTapHandling();
    notificationsFake.tap(order('1'));
    // Only one request can wait. The second replaces the first, so the stack gets a single
    // OrderDetail, for order 2, and not one on top of the other.
    notificationsFake.tap(order('2'));
    await flush();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'OrderDetail',
      params: { orderId: '2' },
    });
    expect(stackNames()).toEqual(['Home', 'OrderDetail']);
    screen.unmount();
  });

  it('the notification that launched the app opens its order', async () => {
    signedInFile();
    // No tap is sent in this test, so order 9 can only come from the launch message.
    notificationsFake.launchMessage = order('9');
    const screen = render(<Shell store={createAppStore()} />);
    stopTaps = startPushTapHandling();
    await flush();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'OrderDetail',
      params: { orderId: '9' },
    });
    screen.unmount();
  });

  it('a tap while signed out does nothing and is not kept for later', async () => {
    const store = createAppStore();
    const screen = render(<Shell store={store} />);
    stopTaps = startPushTapHandling();
    notificationsFake.tap(order('5'));
    await flush();
    expect(stackNames()).toEqual(['Welcome']);
    await act(() => store.getState().login({ token: 'tok', user: {} }));
    await flush();
    // A tap kept from before sign-in would show here as OrderDetail on top of Home. Links behave
    // differently, as the next test shows.
    expect(stackNames()).toEqual(['Home']);
    screen.unmount();
  });

  it('a link opened while signed out waits through sign-in and then opens on top of Home', async () => {
    const store = createAppStore();
    const screen = render(<Shell store={store} />);
    // The app's container carries out a waiting request on every change of state.
    const off = navigationRef.addListener('state', flushPendingNavigation);
    await flush();
    act(() => navigateAfterSignIn('Track', { orderId: 12 }));
    // This changes the state while still signed out, so the listener tries the waiting request.
    // Track is not in the signed-out set, and the request must survive the attempt.
    act(() => navigationRef.navigate('Auth'));
    expect(stackNames()).toEqual(['Welcome', 'Auth']);
    await act(() => store.getState().login({ token: 'tok', user: {} }));
    await flush();
    expect(stackNames()).toEqual(['Home', 'Track']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: 12 });
    // Carried out once: a later change of state opens nothing more.
    act(() => navigationRef.goBack());
    // Going back changes the state once more and runs the listener again; a request not cleared
    // after its first use would reopen Track.
    await flush();
    expect(stackNames()).toEqual(['Home']);
    off();
    screen.unmount();
  });

  it.each([
    ['another type', order('3', 'PROMO')],
    ['no orderId', order()],
    ['empty orderId', order('')],
    ['no data', { data: {} }],
    ['a booking type without its id', order('', 'SERVICE_BOOKING')],
  ])('a message with %s is ignored', async (_name, message) => {
    signedInFile();
    const screen = render(<Shell store={createAppStore()} />);
    await flush();
    // The stack is already up, so an accepted message would navigate at once. That is why the
    // check can follow without a flush.
    act(() => navigateForNotification(message));
    expect(stackNames()).toEqual(['Home']);
    screen.unmount();
  });

  it('navigate with a ready stack goes at once', async () => {
    signedInFile();
    const screen = render(<Shell store={createAppStore()} />);
    await flush();
    // No flush follows: with a mounted stack the navigation must be done by the time the call
    // returns.
    act(() => navigate('Track', { orderId: 12 }));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Track',
      params: { orderId: 12 },
    });
    screen.unmount();
  });

  it('a listener added before the stack is there hears it once it is, until removed', async () => {
    const heard: string[] = [];
    // Added before anything is rendered, so the ref has to remember the listener and attach it
    // when the container appears.
    const off = navigationRef.addListener('state', () => {
      heard.push(navigationRef.getCurrentRoute()?.name ?? '');
    });
    const screen = render(<Shell store={createAppStore()} />);
    await flush();
    act(() => navigationRef.navigate('Auth'));
    expect(heard).toContain('Auth');
    off();
    const before = heard.length;
    // The state does change here, as the stack shows, so an unchanged count proves that the
    // listener is gone.
    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['Welcome']);
    expect(heard).toHaveLength(before);
    screen.unmount();
  });

  it('the background handler only logs the message id', () => {
    registerBackgroundPushHandler();
    notificationsFake.backgroundHandler?.(order('1'));
    // A numeric id is written whole, not masked as if it were a phone number.
    notificationsFake.backgroundHandler?.({ ...order('1'), messageId: '0:1718000000123456%7f3a' });
    // The whole log is compared, so any further line written by the handler would fail the test.
    expect(loggedLines()).toEqual([
      'FCM background message m-1',
      'FCM background message 0:1718000000123456%7f3a',
    ]);
  });
});

describe('stack follows the session', () => {
  it('sign-in shows Home and an expired session shows Welcome with the toast, without navigation calls', async () => {
    const store = createAppStore();
    const screen = render(<Shell store={store} />);
    await flush();
    expect(stackNames()).toEqual(['Welcome']);
    act(() => navigationRef.navigate('Auth'));
    expect(stackNames()).toEqual(['Welcome', 'Auth']);
    await act(() => store.getState().login({ token: 'tok', user: {} }));
    await flush();
    // Auth and Welcome are both gone. Changing the session swaps the screen set, so back cannot
    // lead from Home into the sign-in pages.
    expect(stackNames()).toEqual(['Home']);

    // Replaces the backend of `beforeEach`: the next orders request gets a 401, which ends the
    // session, and the stack follows without a navigation call.
    installFakeBackend({ 'GET /orders/my': () => reply(401) });
    await act(() => store.getState().refreshOrders());
    await flush();
    expect(stackNames()).toEqual(['Welcome']);
    expect(screen.getByTestId('global-toast')).toHaveTextContent(AUTH_EXPIRED_MESSAGE);
    screen.unmount();
  });

  it('draws nothing while booting and nothing for an empty screen set', async () => {
    signedInFile();
    const store = createAppStore();
    const screen = render(<Shell store={store} signedIn={[]} />);
    expect(screen.toJSON()).toBeNull();
    await flush();
    expect(store.getState().booting).toBe(false);
    expect(screen.toJSON()).toBeNull();
    // With no screens there is no navigator to mount, so the ref stays unready even though booting
    // has ended.
    expect(navigationRef.isReady()).toBe(false);
    screen.unmount();
  });
});

describe('GlobalToast', () => {
  async function toast() {
    const store = createAppStore();
    const screen = render(
      <AppProvider store={store}>
        <GlobalToast />
      </AppProvider>,
    );
    await flush();
    const set = (text: string) => act(() => store.getState().setMessage(text));
    const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    return { store, screen, set, advance };
  }

  // The same text does not restart the clock, so it goes at 2800 + 250 = 3050 ms. A different text
  // starts a full period of its own: set at 2000 it goes at 5050. At 2900 the first text is
  // already in its last 250 ms, and the new one must still get its full time, until 5950.
  it.each([
    // second text, when it comes, → when the message is cleared (ms after the first)
    ['the same text', 'A', 2000, 2800 + 250],
    ['a different text', 'B', 2000, 2000 + 2800 + 250],
    ['a different text during the fade', 'B', 2900, 2900 + 2800 + 250],
  ])('%s', async (_name, second, at, clearedAt) => {
    const { store, set, advance, screen } = await toast();
    set('A');
    await advance(at);
    set(second);
    // Stops 60 ms before the expected moment, and the next step ends 60 ms after it. In the first
    // row that is 2000 + 990 = 2990 ms, still shown, then 3110 ms, cleared.
    await advance(clearedAt - at - 60);
    expect(store.getState().message).toBe(second);
    await advance(120);
    expect(store.getState().message).toBe('');
    expect(screen.queryByTestId('global-toast')).toBeNull();
    screen.unmount();
  });

  it('shows the text centred above the bottom edge and lets touches through', async () => {
    const { set, screen } = await toast();
    set('Saved');
    const node = screen.getByTestId('global-toast');
    expect(node).toHaveTextContent('Saved');
    // The toast lies over the screen, so without this it would swallow presses on what is beneath
    // it.
    expect(node.props.pointerEvents).toBe('none');
    expect(node).toHaveStyle({ position: 'absolute', left: 20, right: 20, bottom: 56 });
    screen.unmount();
  });

  it('rises 16 points into place as it fades in', async () => {
    const { set, advance, screen } = await toast();
    set('Saved');
    const node = () => screen.getByTestId('global-toast');
    expect(node()).toHaveStyle({ opacity: 0, transform: [{ translateY: 16 }] });
    // Long enough for the entrance to finish and well short of the 2800 ms at which the toast
    // starts to leave.
    await advance(1000);
    expect(node()).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });
    screen.unmount();
  });

  it('has the reader say each new text once (Android: an announcement)', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Spying on a function that is already mocked returns that mock with its recorded calls, so
    // earlier announcements are dropped first.
    said.mockClear();
    const { set, screen } = await toast();
    set('Saved');
    set('Order placed');
    expect(said.mock.calls).toEqual([['Saved'], ['Order placed']]);
    said.mockRestore();
    screen.unmount();
  });
});

describe('the shipped navigator', () => {
  // Passes no screen sets, so the navigator falls back on the ones the app ships.
  function Shipped({ store }: { store: AppStore }) {
    return (
      <AppProvider store={store}>
        <NavigationContainer ref={navigationRef} onReady={flushPendingNavigation}>
          <AppNavigator />
        </NavigationContainer>
      </AppProvider>
    );
  }

  it('holds a screen for every route the shell and the notifications open', () => {
    const shipped = SIGNED_IN_SCREENS.map((s) => s.name);
    expect(shipped).toEqual(expect.arrayContaining(['Home', 'AllCategories']));
    // Lists the missing routes instead of testing a yes or no, so a failure names the screen that
    // a notification could not open.
    expect(NOTIFICATION_ROUTES.filter((r) => !shipped.includes(r))).toEqual([]);
  });

  it('opens a route it holds, and logs a request for one it lacks', async () => {
    signedInFile();
    const screen = render(<Shipped store={createAppStore()} />);
    await flush();
    expect(stackNames()).toEqual(['Home']);
    act(() => navigate('AllCategories'));
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('AllCategories');
    // A signed-out screen is not in the signed-in set.
    act(() => navigate('Auth'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('AllCategories');
    // A request for a screen outside the current set is dropped and logged, not kept waiting as
    // one made through `navigateAfterSignIn` is.
    expect(loggedLines()).toContain('navigation dropped: Auth is not in the current screen set');
    screen.unmount();
  });

  it('a tap on an order message opens that order in the shipped set, on top of Home', async () => {
    signedInFile();
    const screen = render(<Shipped store={createAppStore()} />);
    stopTaps = startPushTapHandling();
    // Sent before boot ends, as in the first test, but now against the real OrderDetail screen,
    // which has to mount with the id alone and no order record.
    notificationsFake.tap(order('41'));
    await flush();
    expect(stackNames()).toEqual(['Home', 'OrderDetail']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ orderId: '41' });
    screen.unmount();
  });
});

describe('App start-up', () => {
  it('sets up the channel and the background handler, then boots without a screen set', async () => {
    // First load of the module, so its start-up runs inside this test.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const App = (require('./App') as { default: () => React.JSX.Element }).default;
    await flush();
    // Nothing has been rendered yet, so the channel and the background handler come from loading
    // the module. The flush before this lets the channel's promise settle.
    expect(notificationsFake.channels).toEqual([{ id: 'orders', name: 'Order updates' }]);
    expect(notificationsFake.backgroundHandler).toEqual(expect.any(Function));
    const screen = render(<App />);
    await flush();
    expect(notificationsFake.listenerCounts().tap).toBe(1);
    screen.unmount();
    // The tap listener belongs to the mounted app, unlike the background handler: one is added on
    // mount and must be gone after unmount, or a remounted app would handle each tap twice.
    expect(notificationsFake.listenerCounts().tap).toBe(0);
  });
});
