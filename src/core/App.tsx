import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { CartProvider } from '@/cart/CartProvider';
import { KeepCart } from '@/cart/KeepCart';
import { loadLanguage } from '@/i18n';
import WelcomeScreen, { type WelcomeNavigation } from '@/onboarding/WelcomeScreen';
import { a11y } from '@/platform/a11y';
import { AlertHost } from '@/platform/alerts';
import { appUpdates } from '@/platform/appUpdates';
import { GestureRoot } from '@/platform/gestureRoot';

import { AppErrorBoundary } from './AppErrorBoundary';
import { AppProvider, createAppStore, useApp, useTranslator } from './AppProvider';
import { firstScreen } from './firstScreen';
import { GlobalToast } from './GlobalToast';
import { HomeEntry } from './homeEntry';
import { lazyPart, ScreenSkeleton } from './lazyScreen';
import { navigate, registerBackgroundPushHandler, startPushTapHandling } from './navigation';
import { NetworkNotices } from './NetworkNotices';
import { createPressGate } from './pressGate';
import { createPushClient, nameNotificationChannel } from './push';
import { loadSession } from './storage';
import { FIRST_SCREEN_WAIT_MS } from './store';

// Start-up, before the root is drawn: the push client with its channel, then the background handler.
createPushClient();
registerBackgroundPushHandler();

// Restoring from the device starts before the first render (it is quick on the web), so that the
// first render can draw the first screen rather than an empty frame. A restored session's
// background work waits until that screen has been drawn.
const appStore = createAppStore();
appStore.start({ firstScreen: firstScreen.drawn });

// Without metrics to start from, the safe-area provider draws nothing until it has measured the
// insets, one render later. The browser has none at start; its insets are zero unless the page
// covers a notch, and the provider corrects them once measured.
const START_METRICS: Metrics = initialWindowMetrics ?? {
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

// A tap on the first screen that is under way when the navigation code arrives finishes first.
const firstScreenPress = createPressGate();
// Where focus was on the first screen, to put it back on the stack's copy of that screen.
let restoreFocus: () => void = () => {};
// Keys press buttons on the web too; the View's types name only touch and pointer events.
const KEY_PRESSES = { onKeyDown: firstScreenPress.down, onKeyUp: firstScreenPress.up } as object;

/** Drawn in the navigator's place until its code is here. */
function FirstScreen() {
  const booting = useApp((s) => s.booting);
  const signedIn = useApp((s) => !!s.session?.token);
  useEffect(() => {
    if (booting) return;
    // Fetched once the first screen has been painted: arriving earlier (at once on a fast link), its
    // files would be compiled and run ahead of that frame and hold it up.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(Navigation.preload, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [booting]);
  if (booting) return null;
  if (signedIn) return <ScreenSkeleton />;
  return (
    <View
      style={styles.root}
      onPointerDown={firstScreenPress.down}
      onPointerUp={firstScreenPress.up}
      onPointerCancel={firstScreenPress.up}
      {...KEY_PRESSES}
    >
      <WelcomeScreen navigation={FIRST_SCREEN_NAVIGATION} />
    </View>
  );
}

/**
 * The navigation library and the screen stack come in a file of their own, so the welcome screen
 * is drawn without them; the stack then opens on that same screen. A tap before it is there waits
 * for it.
 */
const Navigation = lazyPart(() => import('./AppNavigation'), {
  placeholder: FirstScreen,
  deferred: true,
  beforeSwap: async () => {
    await firstScreenPress.idle();
    restoreFocus = a11y.keepFocusAcrossRedraw();
  },
  // A keyboard user who had reached a button on the first screen keeps their place.
  onShown: () => {
    restoreFocus();
    restoreFocus = () => {};
  },
});

const FIRST_SCREEN_NAVIGATION: WelcomeNavigation = {
  navigate: (name) => {
    Navigation.preload();
    navigate(name);
  },
  addListener: () => () => undefined,
};

/** The stack and the first signed-in screen, fetched side by side. */
function preloadSignedInStart() {
  Navigation.preload();
  HomeEntry.preload();
}

// With a saved session their code is on its way while the rest of the app starts up, and so is
// the table of a saved language other than English.
void loadSession()
  .then((record) => {
    if (typeof record?.language === 'string') void loadLanguage(record.language);
    if (record?.token) preloadSignedInStart();
  })
  .catch(() => undefined);

/** Keeps the order channel's name in the customer's language. */
function ChannelName() {
  const name = useTranslator()('pushChannelOrders');
  useEffect(() => void nameNotificationChannel(name), [name]);
  return null;
}

export default function App() {
  // Once per root: the launch notification and later taps open their order.
  useEffect(() => startPushTapHandling(), []);
  useEffect(() => a11y.startKeyboardSupport(), []);
  // The app's files are kept for starts without the network once the first screen is up.
  useEffect(() => {
    void firstScreen.drawn.then(appUpdates.install, appUpdates.install);
    const timer = setTimeout(appUpdates.install, FIRST_SCREEN_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={START_METRICS}>
        <AppProvider store={appStore} started>
          <CartProvider>
            <KeepCart />
            <AppErrorBoundary>
              <StatusBar style="dark" />
              <Navigation />
            </AppErrorBoundary>
            <GlobalToast />
            <ChannelName />
            <NetworkNotices />
            <AlertHost />
          </CartProvider>
        </AppProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
