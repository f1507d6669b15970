/*
 * Placeholders for content that is still loading: a pulsing block sized by its props, and a row
 * that lays its children side by side. The pulse itself comes from PulseBlock in the platform
 * layer.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PulseBlock } from '@/platform/motionViews';

import { theme } from './theme';

export { SKELETON_PULSE } from '@/platform/motionViews';

export type SkeletonProps = {
  width?: DimensionValue;
  height?: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

/** A grey block that pulses while the content it stands for is loading. */
export function Skeleton({ width = '100%', height = 16, radius = 10, style }: SkeletonProps) {
  // The caller's style comes last, so a width, height or borderRadius in it overrides the props.
  return <PulseBlock style={[styles.block, { width, height, borderRadius: radius }, style]} />;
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
