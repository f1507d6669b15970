/*
 * Exercises lazyScreen and lazyPart with hand-controlled loaders, so that a test decides when the
 * code arrives or fails and can look at the screen in between. The loader keeps its pending
 * promises, a render starts the fetch, and settle lets React catch up after each answer. The tests
 * of broken screens draw through renderWithApp instead, because the way back needs a navigator
 * with a stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getTranslator } from '@/i18n';

import { AppProvider, createAppStore } from './AppProvider';
import { loggedLines } from '../../test/logCapture';
import { renderWithApp } from '../../test/renderWithApp';
import { createFirstScreenSignal } from './firstScreen';
import { lazyPart, lazyScreen, ScreenBoundary } from './lazyScreen';

function Loaded({ greeting }: { greeting: string }) {
  return <Text>{greeting}</Text>;
}

/** A loader whose answers the test hands out one by one. */
function controlledLoader() {
  // One entry per fetch, in order: calls[0] is the first attempt, calls[1] the first retry.
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ default: typeof Loaded }>((resolve, reject) => {
        calls.push({ resolve: () => resolve({ default: Loaded }), reject });
      }),
  );
  return { load, calls };
}

async function show(load: () => Promise<{ default: typeof Loaded }>, language = 'en') {
  const store = createAppStore();
  store.getState().setLanguage(language);
  // Made afresh on each call, because the fetched code is kept in the closure of lazyScreen; a
  // shared one would skip the skeleton in the next test.
  const Screen = lazyScreen(load);
  render(
    <AppProvider store={store}>
      <Screen greeting="Namaste" />
    </AppProvider>,
  );
  await act(async () => undefined);
}

const settle = () => act(async () => undefined);

it('shows the busy skeleton while the code loads, then the screen with its props', async () => {
  const { load, calls } = controlledLoader();
  await show(load);
  expect(screen.getByLabelText('Loading…')).toHaveProp('aria-busy', true);
  expect(screen.queryByText('Namaste')).toBeNull();

  calls[0].resolve();
  await settle();
  expect(screen.getByText('Namaste')).toBeTruthy();
  expect(screen.queryByLabelText('Loading…')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

it.each(['en', 'hi'])(
  'in %s, a failed load says so with a retry that fetches again and then shows the screen',
  async (language) => {
    // The expected texts come from the same language the store is set to, so a message left in
    // English fails the Hindi run.
    const t = getTranslator(language);
    const { load, calls } = controlledLoader();
    await show(load, language);
    calls[0].reject(new Error('Loading module /HomeScreen.js failed.'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(t('screenLoadFailed'));
    expect(screen.queryByText('Namaste')).toBeNull();

    // Still offline: the same message again, never a blank screen.
    fireEvent.press(screen.getByRole('button', { name: t('screenLoadRetry') }));
    await settle();
    // The failure cleared the pending promise, so going back to the loading state calls the loader
    // again instead of reusing the rejected answer.
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].reject(new Error('offline'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(t('screenLoadFailed'));

    fireEvent.press(screen.getByRole('button', { name: t('screenLoadRetry') }));
    await settle();
    calls[2].resolve();
    await settle();
    expect(screen.getByText('Namaste')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  },
);

it('preload starts the one fetch that drawing then uses', async () => {
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  // The second call gets the promise still pending from the first, so the loader runs once.
  Screen.preload();
  Screen.preload();
  expect(load).toHaveBeenCalledTimes(1);
  // The answer is given, but its callback has not run yet: the first render still finds no code,
  // and its effect joins the same promise instead of fetching again.
  calls[0].resolve();
  render(
    <AppProvider store={createAppStore()}>
      <Screen greeting="Namaste" />
    </AppProvider>,
  );
  await settle();
  expect(screen.getByText('Namaste')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a deferred part draws its placeholder and fetches only once preloaded', async () => {
  const { load, calls } = controlledLoader();
  const Part = lazyPart(load, { placeholder: () => <Text>first screen</Text>, deferred: true });
  render(
    <AppProvider store={createAppStore()}>
      <Part greeting="Namaste" />
    </AppProvider>,
  );
  await settle();
  expect(screen.getByText('first screen')).toBeTruthy();
  // The part is mounted and its effect has run, but it waits on a promise that only preload
  // releases.
  expect(load).not.toHaveBeenCalled();

  Part.preload();
  await settle();
  // Preload both releases the waiting effect and fetches by itself; the two share one pending
  // promise, so this stays at one.
  expect(load).toHaveBeenCalledTimes(1);
  calls[0].resolve();
  await settle();
  expect(screen.getByText('Namaste')).toBeTruthy();
  expect(screen.queryByText('first screen')).toBeNull();
});

describe('telling that the content has been drawn', () => {
  function Throws(): never {
    throw new Error('unreadable answer');
  }

  it.each([
    ['its code loads and it draws', 'resolve', Loaded, ['Namaste']],
    ['its code fails to load', 'reject', Loaded, []],
    ['it breaks while drawing', 'resolve', Throws, []],
  ] as const)('when %s', async (_case, outcome, Content, expected) => {
    // Each entry is what was on screen at the moment of a call, so a call made too early would
    // show as an empty list and a repeated one as a second entry.
    const seen: string[][] = [];
    const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const load = () =>
      new Promise<{ default: typeof Loaded }>((resolve, reject) => {
        calls.push({ resolve: () => resolve({ default: Content }), reject });
      });
    // What was on screen when it was told.
    const onShown = () => seen.push(screen.queryByText('Namaste') ? ['Namaste'] : []);
    const Part = lazyPart(load, { onShown });
    render(
      <AppProvider store={createAppStore()}>
        <ScreenBoundary screen="Demo">
          <Part greeting="Namaste" />
        </ScreenBoundary>
      </AppProvider>,
    );
    await settle();
    // The placeholder has committed by now, and that must not count as the part being shown.
    expect(seen).toEqual([]);
    if (outcome === 'resolve') calls[0].resolve();
    else calls[0].reject(new Error('offline'));
    await settle();
    // For the part that draws this is [['Namaste']], one call with the content already there. A
    // failed load never reaches the shown state, and a part that throws never commits, so its
    // effect does not run.
    expect(seen).toEqual(expected.length ? [expected] : []);
  });

  it('the first screen counts as drawn a frame after its commit, once', async () => {
    jest.useFakeTimers();
    try {
      const signal = createFirstScreenSignal();
      let drawn = 0;
      void signal.drawn.then(() => drawn++);
      await act(() => jest.advanceTimersByTimeAsync(100));
      // Time passing does not settle the signal; it needs a noted commit.
      expect(drawn).toBe(0);
      signal.noteCommitted();
      signal.noteCommitted();
      await act(async () => undefined);
      // Flushing promises is not enough: the animation frame and the timer queued from it still
      // wait for the fake clock.
      expect(drawn).toBe(0);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(drawn).toBe(1);
    } finally {
      // Done in finally so that a failed expectation does not leave the tests after it on a
      // stopped clock.
      jest.useRealTimers();
    }
  });
});

// A screen that cannot read what it was handed, the way a damaged backend answer breaks one.
function BrokenTrack({ route }: { route: { params: { orderId: number } } }) {
  // The message carries a phone number so that the masking of the log can be checked; the tests
  // pass orderId 7, which takes this branch.
  if (route.params.orderId > 0) throw new Error('no rider for call 9876543210');
  return <Text>tracking</Text>;
}

function HomeProbe() {
  return <Text>home screen</Text>;
}

describe('a screen that breaks while drawing', () => {
  // React reports every caught error on the console; the boundary's own log is what is checked.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['opened over Home, goes back to it', true],
    ['opened alone, goes to Home', false],
  ])('shows the way back instead of a blank page, logs it masked; %s', async (_, overHome) => {
    const Track = lazyScreen(async () => ({ default: BrokenTrack }));
    // With Home beneath it, Track can go back. Alone it is the only route, so the boundary resets
    // the stack to Home instead.
    const app = overHome
      ? await renderWithApp(HomeProbe, { route: 'Home', session: {}, screens: { Track } })
      : await renderWithApp(Track, { route: 'Track', params: { orderId: 7 }, session: {} });
    if (overHome) app.navigation.ref.navigate('Track', { orderId: 7 });
    await app.settle();

    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    const line = loggedLines().find((l) => l.startsWith('screen failed to render'));
    expect(line).toContain('Track');
    // The ten digits are logged as eight stars and the last two.
    expect(line).toContain('********10');
    expect(line).not.toContain('9876543210');

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await app.settle();
    expect(app.navigation.current().name).toBe('Home');
    // In both cases the broken screen has left the stack.
    expect(app.navigation.stack()).toEqual(['Home']);
  });

  // The error screen takes its texts from the app's translator, which still works after the screen
  // under the boundary has failed.
  it('in Hindi speaks Hindi', async () => {
    const Track = lazyScreen(async () => ({ default: BrokenTrack }));
    const app = await renderWithApp(Track, {
      route: 'Track',
      params: { orderId: 7 },
      session: {},
      language: 'hi',
    });
    await app.settle();
    expect(screen.getByRole('button', { name: 'वापस जाएँ' })).toBeTruthy();
  });
});
