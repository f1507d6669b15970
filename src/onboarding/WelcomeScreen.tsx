/* eslint-disable zorvani/no-literal-text -- shown before a language is chosen: Hindi and English at once, the same for everyone */
import { useEffect, useState } from 'react';
import { Image, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MotionView, PressableScale } from '@/platform/motionViews';
import { theme } from '@/ui/theme';

const AMBER = '#F59E0B';
/**
 * `require` needs a literal path here, because the bundler resolves the image at build time.
 */
const logo = require('../../assets/icon.png');

/**
 * What the screen needs of its navigation. The app draws it before the stack's code is there, with
 * a stand-in that waits for the stack; the stack then opens on this screen.
 */
export type WelcomeNavigation = {
  navigate(name: 'Language' | 'Auth'): void;
  /**
   * Must return a function that removes the listener; `useFocused` calls it on cleanup.
   */
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
};

// When the screen's motion began. It holds while a welcome screen is up: the stack, taking over from
// the screen the app drew before it, mounts a new one as the old one goes, and that one carries the
// motion on instead of starting the intro again.
let shownSince: number | null = null;
/**
 * How many welcome screens have run their mount effect and not yet their cleanup; it can briefly
 * pass one, or touch zero, during a handover.
 */
let users = 0;
/**
 * The waiting reset of `shownSince`, if there is one.
 */
let ending: ReturnType<typeof setTimeout> | undefined;

/**
 * Gives the start time of the motion, fixed for the life of the calling component. It has to be
 * shared by mounts, so it is kept in the variables above and not in a context or ref.
 */
function useShownSince(): number {
  // The initialiser runs at first render and reuses a start time that is already set. If one
  // screen began at 1000 and its successor mounts at 1400, the successor also gets 1000 and is 400
  // ms into the motion.
  const [since] = useState(() => (shownSince ??= Date.now()));
  useEffect(() => {
    // A screen is up again, so a reset left by the previous one must not run.
    clearTimeout(ending);
    users += 1;
    // Puts the time back in case a waiting reset cleared it between this component's first render
    // and this effect.
    shownSince = since;
    return () => {
      users -= 1;
      clearTimeout(ending);
      // Waits one timer turn because the old screen's cleanup may run before the new screen's
      // effect. The count is then zero for a moment, and resetting at once would lose the start
      // time in the middle of a handover.
      ending = setTimeout(() => {
        // Counted again when the timer fires: with no screen left, the next visit plays the intro
        // from its beginning.
        if (users === 0) shownSince = null;
      }, 0);
    };
  }, [since]);
  return since;
}

/**
 * Start and end states for `MotionView`, built once so that it receives the same objects on every
 * render. Positive `translateY` is downwards: the hero rises 28 points into place.
 */
const HIDDEN_LOW = { opacity: 0, translateY: 28 };
const IN_PLACE = { opacity: 1, translateY: 0 };
const HIDDEN = { opacity: 0 };
const SHOWN = { opacity: 1 };
const FLOAT_LOW = { translateY: 0 };
/**
 * Negative is upwards, so the logo floats up to 8 points above its resting place.
 */
const FLOAT_HIGH = { translateY: -8 };

/** Whether the screen is the one on top, from the stack's focus events. */
function useFocused(navigation: WelcomeNavigation): boolean {
  // Starts as true, so the status bar style applies before any focus event has arrived.
  const [focused, setFocused] = useState(true);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    // Also runs when `navigation` is replaced, moving both listeners to the new object.
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * The hero takes 500 ms and the panel starts after a 500 ms delay and fades for 300 ms, so the
 * intro ends 800 ms after `since`. Changing the hero's duration means changing the panel's delay
 * too if they are to stay back to back.
 */
export default function WelcomeScreen({ navigation }: { navigation: WelcomeNavigation }) {
  const focused = useFocused(navigation);
  // Handed to all three `MotionView`s, which keeps hero, logo and panel in step after a remount.
  const since = useShownSince();

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      {focused ? <StatusBar barStyle="light-content" /> : null}
      <MotionView
        style={styles.hero}
        from={HIDDEN_LOW}
        to={IN_PLACE}
        durationMs={500}
        easing="inOut"
        startedAt={since}
      >
        <Text style={styles.tag}>Customer App</Text>
        <MotionView
          from={FLOAT_LOW}
          to={FLOAT_HIGH}
          durationMs={1600}
          easing="inOut"
          repeat
          startedAt={since}
        >
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        </MotionView>
        <Text style={styles.wordmark} accessibilityLabel="Zorvani">
          <Text style={styles.wordWhite}>Zor</Text>
          <Text style={styles.wordAmber}>vani</Text>
        </Text>
        <Text style={styles.tagline}>Apni dukaan, ab phone pe</Text>
      </MotionView>

      <View style={styles.panel}>
        <SafeAreaView edges={['bottom']}>
          <MotionView
            from={HIDDEN}
            to={SHOWN}
            durationMs={300}
            delayMs={500}
            easing="inOut"
            startedAt={since}
          >
            <Text style={styles.panelTag}>✦ ग्राहक ऐप</Text>
            <Text style={styles.heading}>Welcome to Zorvani</Text>
            <Text style={styles.hindiHeading}>
              {'Zorvani में\n'}
              आपका स्वागत है
            </Text>
            <View style={styles.divider} />
            <Text style={styles.hindiLine}>अब दुकान से सामान मंगाना बहुत आसान</Text>
            <Text style={styles.line}>Order from local shops, in your language</Text>

            <PressableScale
              scaleTo={0.97}
              onPress={() => navigation.navigate('Language')}
              style={styles.mainButton}
            >
              <Text style={styles.mainHindi}>यहाँ क्लिक करें — भाषा चुनें</Text>
              <Text style={styles.mainEnglish}>Click here to select language</Text>
            </PressableScale>

            <PressableScale
              scaleTo={0.94}
              onPress={() => navigation.navigate('Auth')}
              style={styles.signIn}
              aria-label="पहले से खाता है? साइन इन करें"
            >
              <Text style={styles.signInText}>
                {'पहले से खाता है?  '}
                <Text style={styles.signInAccent}>साइन इन करें →</Text>
              </Text>
            </PressableScale>
          </MotionView>
        </SafeAreaView>
      </View>
    </SafeAreaView>
  );
}

/**
 * The hero's `flex: 1` takes whatever height the panel leaves. The bottom inset is applied inside
 * the panel, so the panel's own background, not the screen's green, reaches the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.primary },
  hero: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.lg,
  },
  tag: {
    ...theme.text.caption,
    fontWeight: '700',
    color: '#FFFFFF',
    letterSpacing: 1,
    // Darker than the green so the white text keeps 4.5:1.
    backgroundColor: 'rgba(0,0,0,0.2)',
    borderRadius: theme.radius.full,
    paddingHorizontal: 12,
    paddingVertical: 5,
    overflow: 'hidden',
    marginBottom: theme.spacing.lg,
    // Squeezed by a tall hero at large text, the pill would cut its own text.
    flexShrink: 0,
  },
  logo: { width: 88, height: 88, borderRadius: 22 },
  wordmark: { fontSize: 40, fontWeight: '800', marginTop: theme.spacing.md },
  wordWhite: { color: '#FFFFFF' },
  wordAmber: { color: AMBER },
  tagline: { ...theme.text.body, color: '#FFFFFF', marginTop: theme.spacing.xs },
  panel: {
    backgroundColor: theme.colors.surface,
    borderTopLeftRadius: theme.radius.xl,
    borderTopRightRadius: theme.radius.xl,
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.lg,
    paddingBottom: theme.spacing.md,
  },
  panelTag: { ...theme.text.caption, fontWeight: '700', color: theme.colors.primary },
  heading: { ...theme.text.h2, color: theme.colors.text, marginTop: theme.spacing.sm },
  hindiHeading: {
    ...theme.text.h3,
    color: theme.colors.text,
    marginTop: theme.spacing.xs,
    lineHeight: 30,
  },
  divider: {
    width: 40,
    height: 3,
    borderRadius: 2,
    backgroundColor: AMBER,
    marginVertical: theme.spacing.md,
  },
  hindiLine: { ...theme.text.bodyBold, color: theme.colors.text },
  line: { ...theme.text.body, color: theme.colors.textMuted, marginTop: 2 },
  mainButton: {
    marginTop: theme.spacing.lg,
    backgroundColor: theme.colors.primary,
    borderRadius: theme.radius.md,
    paddingVertical: 12,
    alignItems: 'center',
  },
  mainHindi: { ...theme.text.button, color: '#FFFFFF' },
  mainEnglish: { ...theme.text.caption, color: '#FFFFFF', marginTop: 2 },
  signIn: {
    alignSelf: 'center',
    paddingVertical: theme.spacing.md,
    paddingHorizontal: theme.spacing.md,
  },
  signInText: { ...theme.text.body, color: theme.colors.textMuted },
  signInAccent: { color: theme.colors.primary, fontWeight: '700' },
});
