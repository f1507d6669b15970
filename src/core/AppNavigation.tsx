import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, type ReactNode } from 'react';

import { AppNavigator, SIGNED_OUT_SCREENS } from './AppNavigator';
import { useApp } from './AppProvider';
import { HomeEntry } from './homeEntry';
import { createLinking } from './linking';
import { flushPendingNavigation, navigateAfterSignIn, navigationRef } from './navigation';
import { SheetHost } from './SheetHost';
import { documentTitle } from './titles';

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
  const booting = useApp((s) => s.booting);
  const signedIn = useApp((s) => !!s.session?.token);
  const language = useApp((s) => s.language);
  // Each change of the session makes a new reader of addresses; the library takes the newest.
  const linking = useMemo(
    () =>
      createLinking({
        signedIn: () => signedIn,
        deferred: (r) => navigateAfterSignIn(r.name, r.params),
      }),
    [signedIn],
  );
  const title = useMemo(
    () => ({
      formatter: (_: unknown, route?: { name: string }) => documentTitle(route?.name, language),
    }),
    [language],
  );
  // A link that waited for sign-in opens when the signed-in set comes up.
  useEffect(() => navigationRef.addListener('state', flushPendingNavigation), []);
  // The address is read once the saved session is known: it decides which set the address opens in.
  if (booting) return null;
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={flushPendingNavigation}
      linking={linking}
      documentTitle={title}
    >
      <SignedInHost>
        <AppNavigator />
      </SignedInHost>
    </NavigationContainer>
  );
}
