import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { motion } from '@/platform/motion';

/** The fade of cards and tiles that come in one after another: each starts `stepMs` after the last. */
export const STAGGER_FADE = { stepMs: 40, durationMs: 350, rise: 16 } as const;

/** Fades its content in from `rise` points below after `delayMs`; the first delay is kept. */
export function FadeIn({
  delayMs,
  durationMs,
  rise = 16,
  style,
  children,
}: {
  delayMs: number;
  durationMs: number;
  rise?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(0));
  // Held in state, so a later `delayMs` does not restart the animation; a changed `durationMs`
  // does, from the current progress.
  const [delay] = useState(delayMs);
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      delay,
      useNativeDriver: motion.nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, delay, durationMs]);
  // With a rise of 16, progress 0.5 is half opaque and 8 points low.
  const fade = useMemo(
    () => ({
      opacity: progress,
      transform: [
        { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] }) },
      ],
    }),
    [progress, rise],
  );
  // `fade` comes last and overrides any opacity or transform in `style`.
  return <Animated.View style={[style, fade]}>{children}</Animated.View>;
}
