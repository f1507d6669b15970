import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider } from '@/cart/CartProvider';
import { a11y } from '@/platform/a11y';
import { AlertHost } from '@/platform/alerts';
import { GestureRoot } from '@/platform/gestureRoot';

import { AppErrorBoundary } from './AppErrorBoundary';
import { AppNavigator, SIGNED_IN_SCREENS, SIGNED_OUT_SCREENS } from './AppNavigator';
import { AppProvider, useApp } from './AppProvider';
import { GlobalToast } from './GlobalToast';
import {
  flushPendingNavigation,
  navigationRef,
  registerBackgroundPushHandler,
  startPushTapHandling,
} from './navigation';
import { createPushClient } from './push';
import { SIGNED_IN_ROUTES } from './routes';
import { SheetHost } from './SheetHost';
import { loadSession } from './storage';

// Start-up, before the root is drawn: the push client with its channel, then the background handler.
createPushClient();
registerBackgroundPushHandler();

// The web tab keeps the app's name; screens have no titles of their own.
const DOCUMENT_TITLE = { formatter: () => 'Zorvani' };

/** The first signed-in screen's code, fetched ahead of its drawing. */
function preloadSignedInStart() {
  const first = SIGNED_IN_SCREENS.find((s) => s.name === SIGNED_IN_ROUTES[0])?.component as
    { preload?: () => void } | undefined;
  first?.preload?.();
}

// With a saved session their code is on its way while the rest of the app starts up.
void loadSession()
  .then((record) => {
    if (record?.token) preloadSignedInStart();
  })
  .catch(() => undefined);

/** Signed-out screens loaded on first opening, fetched once the first screen has drawn so a tap finds their code. */
function preloadSignedOutPath() {
  for (const s of SIGNED_OUT_SCREENS) (s.component as { preload?: () => void }).preload?.();
}

function SignedInHost({ children }: { children: ReactNode }) {
  const signedIn = useApp((s) => !!s.session?.token);
  const booting = useApp((s) => s.booting);
  useEffect(() => {
    if (booting || signedIn) return;
    const timer = setTimeout(preloadSignedOutPath, 0);
    return () => clearTimeout(timer);
  }, [booting, signedIn]);
  if (!signedIn) return <>{children}</>;
  preloadSignedInStart();
  return <SheetHost>{children}</SheetHost>;
}

export default function App() {
  // Once per root: the launch notification and later taps open their order.
  useEffect(() => startPushTapHandling(), []);
  useEffect(() => a11y.startKeyboardSupport(), []);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <AppProvider>
          <CartProvider>
            <AppErrorBoundary>
              <NavigationContainer
                ref={navigationRef}
                onReady={flushPendingNavigation}
                documentTitle={DOCUMENT_TITLE}
              >
                <StatusBar style="dark" />
                <SignedInHost>
                  <AppNavigator />
                </SignedInHost>
              </NavigationContainer>
            </AppErrorBoundary>
            <GlobalToast />
            <AlertHost />
          </CartProvider>
        </AppProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
