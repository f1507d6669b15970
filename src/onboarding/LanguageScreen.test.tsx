/*
 * Mounts the language and welcome screens through `renderWithApp`, presses their buttons and reads
 * the result from the store and the current route. Cards are found by the text they show, through
 * `shownName` and `card`, so a changed label fails the lookup itself. The delay before sign-in is
 * measured once against the real clock and once, to the millisecond, on fake timers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithApp } from '../../test/renderWithApp';
import LanguageScreen from './LanguageScreen';
import WelcomeScreen from './WelcomeScreen';
import { LANGUAGES } from '@/i18n';

// The name a screen reader gives a card: its visible texts, in order.
const shownName = (b: ReturnType<typeof screen.getByRole>) =>
  within(b)
    .queryAllByText(/\p{L}/u)
    .map((t) => t.props.children)
    .join(' ');
/**
 * Returns the one button showing exactly this text; no match or two matches fail here instead of
 * pressing a wrong card.
 */
const card = (name: string) => {
  const found = screen.getAllByRole('button').filter((b) => shownName(b) === name);
  expect(found).toHaveLength(1);
  return found[0];
};
/**
 * Uses the `queryAll` form, so no highlighted card gives an empty list rather than an error.
 */
const selected = () =>
  screen.queryAllByRole('button').filter((b) => b.props.accessibilityState?.selected === true);

it('sets the language at once, opens sign-in 180 ms later and keeps the pick on the way back', async () => {
  const { store, navigation, settle } = await renderWithApp(LanguageScreen, {
    route: 'Language',
    language: 'hi',
  });
  // Whatever language is set, nothing is highlighted on arrival.
  expect(selected()).toHaveLength(0);

  const pickedAt = Date.now();
  fireEvent.press(card('தமிழ் Tamil'));
  expect(store.getState().language).toBe('ta');
  // The picked card now also shows "✓", but `shownName` keeps texts containing a letter, so the
  // same name still finds it.
  expect(card('தமிழ் Tamil').props.accessibilityState.selected).toBe(true);
  expect(navigation.current().name).toBe('Language');

  await waitFor(() => expect(navigation.current().name).toBe('Auth'));
  // The bound sits 5 ms under the screen's 180 ms, which tolerates rounding between the timer and
  // `Date.now()`.
  expect(Date.now() - pickedAt).toBeGreaterThanOrEqual(175);

  // The pick is local state of the screen, so finding it again shows that the instance stayed
  // mounted beneath sign-in.
  act(() => navigation.ref.goBack());
  await settle();
  expect(selected().map(shownName)).toEqual(['தமிழ் Tamil']);
});

it('shows every language in catalogue order', async () => {
  await renderWithApp(LanguageScreen, { route: 'Language' });
  // Named by what they show, so a voice-control user can say it.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
    LANGUAGES.map(() => undefined),
  );
  expect(screen.getAllByRole('button').map(shownName)).toEqual([
    'English English',
    'हिंदी Hindi',
    'मराठी Marathi',
    'বাংলা Bengali',
    'తెలుగు Telugu',
    'ਪੰਜਾਬੀ Punjabi',
    'தமிழ் Tamil',
    'ಕನ್ನಡ Kannada',
    'മലയാളം Malayalam',
    'ગુજરાતી Gujarati',
    'অসমীয়া Assamese',
    'नेपाली Nepali',
  ]);
});

// The first label is one of two lines the button shows; the second is an `aria-label`, which lacks
// the arrow seen on screen.
it.each([
  ['Click here to select language', 'Language'],
  ['पहले से खाता है? साइन इन करें', 'Auth'],
])('the welcome button %j opens %s and leaves the language alone', async (label, route) => {
  const { store, navigation, settle } = await renderWithApp(WelcomeScreen, { route: 'Welcome' });
  expect(screen.getByText('Welcome to Zorvani')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
  expect(navigation.current().name).toBe(route);
  expect(store.getState().language).toBe('en');
});

// Last in the file: the store work it leaves on fake timers cannot hold up a later test.
it('opens sign-in 180 ms after the pick, not sooner and not later', async () => {
  // Must come before rendering and pressing, so that the screen's `setTimeout` is the fake one.
  jest.useFakeTimers();
  // Declared outside the `try` so that `finally` can reach it; it stays null if rendering fails.
  let unmount: (() => void) | null = null;
  try {
    const shown = await renderWithApp(LanguageScreen, { route: 'Language' });
    unmount = shown.unmount;
    fireEvent.press(card('தமிழ் Tamil'));
    await act(() => jest.advanceTimersByTimeAsync(179));
    expect(shown.navigation.current().name).toBe('Language');
    // 179 + 1 = 180 ms, the first moment at which the timer may fire.
    await act(() => jest.advanceTimersByTimeAsync(1));
    await shown.settle();
    expect(shown.navigation.current().name).toBe('Auth');
  } finally {
    unmount?.();
    jest.useRealTimers();
  }
});
