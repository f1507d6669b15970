import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { motion } from '@/platform/motion';

import { theme } from './theme';

export const SKELETON_PULSE = { from: 0.5, to: 0.85, durationMs: 900 } as const;

export type SkeletonProps = {
  width?: DimensionValue;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

/** A grey block that pulses while the content it stands for is loading. */
export function Skeleton({ width = '100%', height = 16, radius = 10, style }: SkeletonProps) {
  const [opacity] = useState(() => new Animated.Value(SKELETON_PULSE.from));

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: SKELETON_PULSE.durationMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: motion.nativeDriver,
      });
    const pulse = Animated.loop(
      Animated.sequence([step(SKELETON_PULSE.to), step(SKELETON_PULSE.from)]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      // Placeholders carry no content; screen readers skip them.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.block, { width, height, borderRadius: radius, opacity }, style]}
    />
  );
}

export function SkeletonRow({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.row, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  block: { backgroundColor: theme.colors.borderLight },
  row: { flexDirection: 'row', alignItems: 'center' },
});
