import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { motion } from '@/platform/motion';
import { PressableScale } from '@/ui/PressableScale';
import { theme } from '@/ui/theme';

const AMBER = '#F59E0B';
const logo = require('../../assets/icon.png');

/**
 * What the screen needs of its navigation. The app draws it before the stack's code is there, with
 * a stand-in that waits for the stack; the stack then opens on this screen.
 */
export type WelcomeNavigation = {
  navigate(name: 'Language' | 'Auth'): void;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
};

type Motion = { rise: Animated.Value; panel: Animated.Value; float: Animated.Value };

// The intro runs once while a welcome screen is up. When the stack takes over from the screen the
// app drew before it, the new one is mounted as the old one goes; a value stops its animation when
// the last view using it goes, so the new screen plays the rest from where the values are instead
// of starting the intro again.
let shared: Motion | null = null;
let users = 0;
let stopShared: (() => void) | null = null;
let ending: ReturnType<typeof setTimeout> | undefined;

const RISE_MS = 500;
const PANEL_MS = 300;
const FLOAT_MS = 1600;

function sharedMotion(): Motion {
  shared ??= {
    rise: new Animated.Value(0),
    panel: new Animated.Value(0),
    float: new Animated.Value(0),
  };
  return shared;
}

const valueOf = (v: Animated.Value) => {
  let at = 0;
  v.stopAnimation((x) => (at = x));
  return at;
};

/** The intro from wherever it is, and the float, from wherever it is, then back and forth. */
function play(m: Motion): () => void {
  const useNativeDriver = motion.nativeDriver;
  const rise = valueOf(m.rise);
  const panel = valueOf(m.panel);
  const float = valueOf(m.float);
  const intro = Animated.sequence([
    Animated.timing(m.rise, { toValue: 1, duration: RISE_MS * (1 - rise), useNativeDriver }),
    Animated.timing(m.panel, { toValue: 1, duration: PANEL_MS * (1 - panel), useNativeDriver }),
  ]);
  const easing = Easing.inOut(Easing.quad);
  const leg = (toValue: number, duration = FLOAT_MS) =>
    Animated.timing(m.float, { toValue, duration, easing, useNativeDriver });
  const bob = Animated.sequence([
    leg(1, FLOAT_MS * (1 - float)),
    Animated.loop(Animated.sequence([leg(0), leg(1)])),
  ]);
  intro.start();
  bob.start();
  return () => {
    intro.stop();
    bob.stop();
  };
}

function holdMotion(m: Motion): () => void {
  clearTimeout(ending);
  users += 1;
  stopShared?.();
  shared = m;
  stopShared = play(m);
  return () => {
    users -= 1;
    // Ended only if no other welcome screen has taken it on by then.
    clearTimeout(ending);
    ending = setTimeout(() => {
      if (users > 0) return;
      stopShared?.();
      stopShared = null;
      shared = null;
    }, 0);
  };
}

function useWelcomeMotion(): Motion {
  const [m] = useState(sharedMotion);
  useEffect(() => holdMotion(m), [m]);
  return m;
}

/** Whether the screen is the one on top, from the stack's focus events. */
function useFocused(navigation: WelcomeNavigation): boolean {
  const [focused, setFocused] = useState(true);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

export default function WelcomeScreen({ navigation }: { navigation: WelcomeNavigation }) {
  const focused = useFocused(navigation);
  const { rise, panel, float } = useWelcomeMotion();

  const heroStyle = {
    opacity: rise,
    transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [28, 0] }) }],
  };
  const logoStyle = {
    transform: [{ translateY: float.interpolate({ inputRange: [0, 1], outputRange: [0, -8] }) }],
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      {focused ? <StatusBar barStyle="light-content" /> : null}
      <Animated.View style={[styles.hero, heroStyle]}>
        <Text style={styles.tag}>Customer App</Text>
        <Animated.View style={logoStyle}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        </Animated.View>
        <Text style={styles.wordmark} accessibilityLabel="Zorvani">
          <Text style={styles.wordWhite}>Zor</Text>
          <Text style={styles.wordAmber}>vani</Text>
        </Text>
        <Text style={styles.tagline}>Apni dukaan, ab phone pe</Text>
      </Animated.View>

      <View style={styles.panel}>
        <SafeAreaView edges={['bottom']}>
          <Animated.View style={{ opacity: panel }}>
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
          </Animated.View>
        </SafeAreaView>
      </View>
    </SafeAreaView>
  );
}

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
