import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loggedLines } from '../../test/logCapture';
import { renderWithApp } from '../../test/renderWithApp';
import { lazyScreen } from './lazyScreen';

// A screen that cannot read what it was handed, the way a damaged backend answer breaks one.
function BrokenTrack({ route }: { route: { params: { orderId: number } } }) {
  if (route.params.orderId > 0) throw new Error('no rider for call 9876543210');
  return <Text>tracking</Text>;
}

function HomeProbe() {
  return <Text>home screen</Text>;
}

// React reports every caught error on the console; the boundary's own log is what is checked.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a screen that breaks while drawing', () => {
  it.each([
    ['opened over Home, goes back to it', true],
    ['opened alone, goes to Home', false],
  ])('shows the way back instead of a blank page, logs it masked; %s', async (_, overHome) => {
    const Track = lazyScreen(async () => ({ default: BrokenTrack }));
    const app = overHome
      ? await renderWithApp(HomeProbe, { route: 'Home', session: {}, screens: { Track } })
      : await renderWithApp(Track, { route: 'Track', params: { orderId: 7 }, session: {} });
    if (overHome) app.navigation.ref.navigate('Track', { orderId: 7 });
    await app.settle();

    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    const line = loggedLines().find((l) => l.startsWith('screen failed to render'));
    expect(line).toContain('Track');
    expect(line).toContain('********10');
    expect(line).not.toContain('9876543210');

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await app.settle();
    expect(app.navigation.current().name).toBe('Home');
    expect(app.navigation.stack()).toEqual(['Home']);
  });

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

describe('a screen whose code does not arrive', () => {
  it('says so and loads afresh on Try again', async () => {
    let calls = 0;
    const Notifications = lazyScreen(async () => {
      calls += 1;
      if (calls === 1) throw new Error('chunk failed');
      return { default: () => <Text>the notifications</Text> };
    });
    const app = await renderWithApp(Notifications, { route: 'Notifications', session: {} });
    await app.settle();
    expect(screen.getByText('This screen could not load. Check your connection.')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    await app.settle();
    expect(screen.getByText('the notifications')).toBeTruthy();
  });
});
