/*
 * Renders a child that throws inside the boundary, once in English and once in Hindi, and follows
 * it from failure to recovery. The module-level `broken` and `mounts` steer and count the child,
 * so each row resets them before rendering. The order matters: `broken` must be cleared before the
 * back button is pressed, or the fresh mount would throw again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loggedLines } from '../../test/logCapture';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppProvider, createAppStore } from './AppProvider';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// A screen that fails while `broken` holds, as one meeting a record it cannot show.
let broken = true;
/**
 * Goes up past the throw, so failed attempts leave it at 0 and the final 1 means one successful
 * render.
 */
let mounts = 0;
function Fragile() {
  if (broken) throw new TypeError('label.toUpperCase is not a function');
  mounts++;
  return <Text>Home screen</Text>;
}

it.each([
  ['en', 'Something went wrong', 'Back to the start'],
  ['hi', 'कुछ गड़बड़ हो गई', 'शुरुआत पर वापस जाएँ'],
])(
  'in %s a failing screen shows the way back, logs once, and back mounts afresh',
  async (language, title, back) => {
    broken = true;
    mounts = 0;
    const store = createAppStore();
    store.setState({ booting: false, language });
    // React reports caught render errors through console.error; the mock keeps that expected noise
    // out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppProvider store={store}>
          <AppErrorBoundary>
            <Fragile />
          </AppErrorBoundary>
        </AppProvider>
      </SafeAreaProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(loggedLines().filter((l) => l.startsWith('screen failed to render'))).toHaveLength(1);
    expect(loggedLines().find((l) => l.startsWith('screen failed to render'))).toContain(
      'label.toUpperCase is not a function',
    );

    broken = false;
    fireEvent.press(screen.getByRole('button', { name: back }));
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(mounts).toBe(1);
  },
);
