import { NavigationContainer } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';

import { AppNavigator, SIGNED_OUT_SCREENS } from './AppNavigator';
import { useApp } from './AppProvider';
import { HomeEntry } from './homeEntry';
import { flushPendingNavigation, navigationRef } from './navigation';
import { SheetHost } from './SheetHost';

// The web tab keeps the app's name; screens have no titles of their own.
const DOCUMENT_TITLE = { formatter: () => 'Zorvani' };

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
  // The first signed-in screen's code, fetched ahead of its drawing.
  HomeEntry.preload();
  return <SheetHost>{children}</SheetHost>;
}

/**
 * The navigation container and the screen stack, fetched after the first screen has drawn (with a
 * saved session, at once). It opens on the screen the app has already drawn in its place.
 */
export default function AppNavigation() {
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={flushPendingNavigation}
      documentTitle={DOCUMENT_TITLE}
    >
      <SignedInHost>
        <AppNavigator />
      </SignedInHost>
    </NavigationContainer>
  );
}
