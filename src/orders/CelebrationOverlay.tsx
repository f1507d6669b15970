import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { motion } from '@/platform/motion';
import { vibration } from '@/platform/vibration';
import { Button, theme } from '@/ui';

/**
 * The times fit inside each other: the wobble starts at 350 ms and runs twice for 720 ms, so it
 * ends at 1790 ms, and the slowest confetti lands before 350 + 3400 = 3750 ms. A shorter
 * `autoCloseMs` than that can cut the confetti off.
 */
export const CELEBRATION = {
  pieces: 26,
  autoCloseMs: 4200,
  vibration: [0, 40, 60, 40],
  backdropMs: 220,
  cardDelayMs: 120,
  cardSpring: { damping: 8, stiffness: 140 },
  wobbleDelayMs: 350,
  wobbleDegrees: 14,
} as const;

export const CONFETTI_COLORS = [
  theme.colors.primary,
  theme.colors.secondary,
  theme.colors.success,
  theme.colors.info,
  '#EC4899',
  '#F97316',
] as const;

// The window's size when the app starts.
const SCREEN = Dimensions.get('window');

export type ConfettiPiece = {
  left: number;
  delayMs: number;
  fallMs: number;
  /**
   * Width of the piece; one that is not circular is 1.8 times as high, so 10 gives 10 by 18.
   */
  size: number;
  color: string;
  spins: number;
  /**
   * Sideways shift reached at the end of the fall, from -45 up to 45; a negative value goes left.
   */
  drift: number;
  circular: boolean;
};

/**
 * The colour follows the index, so index 6 has the first colour again; the rest is drawn from
 * `random` in the order of the fields. A fixed `random` gives a repeatable piece: with 0.5 it
 * falls for 2700 ms, turns 2.25 times, does not drift and is not circular, because 0.5 is not
 * above 0.5.
 */
export function makePiece(index: number, random: () => number = Math.random): ConfettiPiece {
  return {
    left: random() * SCREEN.width,
    delayMs: random() * 350,
    fallMs: 2000 + random() * 1400,
    size: 6 + random() * 7,
    color: CONFETTI_COLORS[index % CONFETTI_COLORS.length],
    spins: 1 + random() * 2.5,
    drift: (random() - 0.5) * 90,
    circular: random() > 0.5,
  };
}

function Confetti({ piece }: { piece: ConfettiPiece }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fall = Animated.timing(progress, {
      toValue: 1,
      duration: piece.fallMs,
      delay: piece.delayMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: motion.nativeDriver,
    });
    fall.start();
    return () => fall.stop();
  }, [progress, piece]);
  const style = {
    left: piece.left,
    width: piece.size,
    height: piece.circular ? piece.size : piece.size * 1.8,
    borderRadius: piece.circular ? piece.size / 2 : 2,
    backgroundColor: piece.color,
    // Full until 85 % of the fall, then fading out over the rest.
    opacity: progress.interpolate({ inputRange: [0, 0.85, 1], outputRange: [1, 1, 0] }),
    transform: [
      {
        translateY: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [0, SCREEN.height * 0.8],
        }),
      },
      { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, piece.drift] }) },
      {
        rotate: progress.interpolate({
          inputRange: [0, 1],
          outputRange: ['0deg', `${piece.spins * 360}deg`],
        }),
      },
    ],
  };
  return <Animated.View pointerEvents="none" style={[styles.piece, style]} testID="confetti" />;
}

export type CelebrationOverlayProps = {
  icon?: string;
  title: string;
  subtitle?: string | null;
  buttonLabel?: string;
  /**
   * Called at most once for each mount.
   */
  onDone: () => void;
  /** 0 keeps it up until the button is pressed. */
  autoCloseMs?: number;
};

export function CelebrationOverlay({
  icon = '🎉',
  title,
  subtitle,
  buttonLabel = 'Continue',
  onDone,
  autoCloseMs = CELEBRATION.autoCloseMs,
}: CelebrationOverlayProps) {
  // Null until the system has said whether it wants reduced motion; nothing moves before that.
  const [reduced, setReduced] = useState<boolean | null>(null);
  // Built once by the initializer; making the pieces during each render would reshuffle them and
  // restart their falls.
  const [pieces] = useState(() =>
    Array.from({ length: CELEBRATION.pieces }, (_, i) => makePiece(i)),
  );
  const [backdrop] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.5));
  const [wobble] = useState(() => new Animated.Value(0));
  // The button and the timer may both fire; the host hears of it once.
  const closed = useRef(false);

  const finish = () => {
    // A ref changes at once, so a second call sees it even before React renders again; state would
    // still hold the old value.
    if (closed.current) return;
    closed.current = true;
    onDone();
  };
  // Lets the timer call the newest `finish`, and with it the newest `onDone`, without being a
  // dependency. A host that passes a new function on each render therefore does not restart the
  // countdown.
  const timeUp = useEffectEvent(finish);

  useEffect(() => {
    try {
      vibration.vibrate([...CELEBRATION.vibration]);
    } catch {
      // A phone that cannot vibrate still celebrates.
    }
    let live = true;
    void motion.prefersReducedMotion().then((r) => {
      // The answer can come after the overlay is gone; the cleanup clears `live` so that it is
      // then ignored.
      if (live) setReduced(r);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // Zero or less sets no timer. The countdown starts at mount and does not wait for the reduced
    // motion answer.
    if (autoCloseMs <= 0) return;
    const timer = setTimeout(() => timeUp(), autoCloseMs);
    return () => clearTimeout(timer);
  }, [autoCloseMs]);

  useEffect(() => {
    if (reduced === null) return;
    const driver = motion.nativeDriver;
    if (reduced) {
      // Jumps straight to the end state. `wobble` needs no call because it already rests at 0.
      backdrop.setValue(1);
      scale.setValue(1);
      return;
    }
    const ease = Easing.inOut(Easing.ease);
    const turn = (toValue: number, duration: number) =>
      Animated.timing(wobble, { toValue, duration, easing: ease, useNativeDriver: driver });
    // One swing to each side and back to the middle, 260 + 260 + 200 = 720 ms. It is a function so
    // that the two runs below get animations of their own.
    const wobbleOnce = () => Animated.sequence([turn(1, 260), turn(-1, 260), turn(0, 200)]);
    const all = Animated.parallel([
      Animated.timing(backdrop, {
        toValue: 1,
        duration: CELEBRATION.backdropMs,
        useNativeDriver: driver,
      }),
      Animated.sequence([
        Animated.delay(CELEBRATION.cardDelayMs),
        Animated.spring(scale, { toValue: 1, ...CELEBRATION.cardSpring, useNativeDriver: driver }),
      ]),
      Animated.sequence([Animated.delay(CELEBRATION.wobbleDelayMs), wobbleOnce(), wobbleOnce()]),
    ]);
    all.start();
    return () => all.stop();
  }, [reduced, backdrop, scale, wobble]);

  // Turns -1 to 1 into degrees, so 0.5 tilts the icon by 7 degrees.
  const rotate = wobble.interpolate({
    inputRange: [-1, 1],
    outputRange: [`-${CELEBRATION.wobbleDegrees}deg`, `${CELEBRATION.wobbleDegrees}deg`],
  });

  return (
    <View style={styles.root} testID="celebration-overlay">
      {/* Takes every touch so the screen below cannot be used meanwhile. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => undefined}
        accessible={false}
        importantForAccessibility="no"
      >
        <Animated.View style={[styles.backdrop, { opacity: backdrop }]} />
      </Pressable>
      {reduced === false ? pieces.map((piece, i) => <Confetti key={i} piece={piece} />) : null}
      <View style={styles.center} pointerEvents="box-none">
        <Animated.View
          role="alert"
          style={[styles.card, { transform: [{ scale }] }]}
          aria-live="polite"
        >
          <Animated.Text aria-hidden style={[styles.icon, { transform: [{ rotate }] }]}>
            {icon}
          </Animated.Text>
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          <Button label={buttonLabel} onPress={() => finish()} style={styles.button} />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(15, 23, 42, 0.55)' },
  piece: { position: 'absolute', top: -20 },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.lg,
    alignItems: 'center',
  },
  icon: { fontSize: 64, lineHeight: 80 },
  title: { ...theme.text.h2, color: theme.colors.text, textAlign: 'center', marginTop: 8 },
  subtitle: {
    ...theme.text.body,
    color: theme.colors.textMuted,
    textAlign: 'center',
    marginTop: 8,
  },
  button: { minWidth: 160, marginTop: theme.spacing.lg },
});
