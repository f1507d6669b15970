import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/core/routes';
import { motion } from '@/platform/motion';
import { PressableScale } from '@/ui/PressableScale';
import { theme } from '@/ui/theme';

const AMBER = '#F59E0B';
const logo = require('../../assets/icon.png');

type Props = StackScreenProps<RootStackParamList, 'Welcome'>;

export default function WelcomeScreen({ navigation }: Props) {
  const focused = useIsFocused();
  const [rise] = useState(() => new Animated.Value(0));
  const [panel] = useState(() => new Animated.Value(0));
  const [float] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const useNativeDriver = motion.nativeDriver;
    const intro = Animated.sequence([
      Animated.timing(rise, { toValue: 1, duration: 500, useNativeDriver }),
      Animated.timing(panel, { toValue: 1, duration: 300, useNativeDriver }),
    ]);
    const ease = Easing.inOut(Easing.quad);
    const bob = Animated.loop(
      Animated.sequence([
        Animated.timing(float, { toValue: 1, duration: 1600, easing: ease, useNativeDriver }),
        Animated.timing(float, { toValue: 0, duration: 1600, easing: ease, useNativeDriver }),
      ]),
    );
    intro.start();
    bob.start();
    return () => {
      intro.stop();
      bob.stop();
    };
  }, [rise, panel, float]);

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
