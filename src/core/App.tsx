import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider } from '@/cart/CartProvider';
import { a11y } from '@/platform/a11y';
import { AlertHost } from '@/platform/alerts';

import { AppNavigator } from './AppNavigator';
import { AppProvider } from './AppProvider';
import { GlobalToast } from './GlobalToast';
import {
  flushPendingNavigation,
  navigationRef,
  registerBackgroundPushHandler,
  startPushTapHandling,
} from './navigation';
import { createPushClient } from './push';

// Start-up, before the root is drawn: the push client with its channel, then the background handler.
createPushClient();
registerBackgroundPushHandler();

// The web tab keeps the app's name; screens have no titles of their own.
const DOCUMENT_TITLE = { formatter: () => 'Zorvani' };

export default function App() {
  // Once per root: the launch notification and later taps open their order.
  useEffect(() => startPushTapHandling(), []);
  useEffect(() => a11y.startKeyboardSupport(), []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <AppProvider>
          <CartProvider>
            <NavigationContainer
              ref={navigationRef}
              onReady={flushPendingNavigation}
              documentTitle={DOCUMENT_TITLE}
            >
              <BottomSheetModalProvider>
                <StatusBar style="dark" />
                <AppNavigator />
              </BottomSheetModalProvider>
            </NavigationContainer>
            <GlobalToast />
            <AlertHost />
          </CartProvider>
        </AppProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
