import type { ReactElement, ReactNode } from 'react';
import type { PressableProps, StyleProp, TextStyle, ViewStyle } from 'react-native';

/** What a view looks like at one end of its motion. */
export type Pose = { opacity?: number; translateY?: number };

export type MotionViewProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  from: Pose;
  to: Pose;
  durationMs: number;
  delayMs?: number;
  /** Back and forth between the poses for as long as the view is shown, instead of once. */
  repeat?: boolean;
  easing?: 'linear' | 'inOut';
  /** When the motion began (Date.now()); a view drawn again later carries it on from there. */
  startedAt?: number;
};

/** A view that moves from one pose to the other once, or back and forth. */
export type MotionViewComponent = (props: MotionViewProps) => ReactElement;

export type PressableScaleProps = Omit<PressableProps, 'style' | 'children'> & {
  children?: ReactNode;
  /** Scale of the content at a full press. */
  scaleTo?: number;
  /** Opacity of the content at a full press. */
  dimOpacity?: number;
  /** The outer container, which carries the animation (layout: margins, flex, width). */
  containerStyle?: StyleProp<ViewStyle>;
  /** The press area inside the container. */
  style?: StyleProp<ViewStyle>;
};

/** Wraps content in a press area that shrinks and dims while pressed. */
export type PressableScaleComponent = (props: PressableScaleProps) => ReactElement;

/** A block that pulses while the content it stands for is loading (hidden from readers). */
export type PulseBlockComponent = (props: { style?: StyleProp<ViewStyle> }) => ReactElement;

export type ToastViewProps = {
  /** The text shown; a new one shows afresh. Empty: nothing is drawn. */
  text: string;
  /** Called once the text has been shown for `visibleMs` and faded out (not when a newer text came). */
  onHidden: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** A short message that slides in above the content, stays a while, then fades. */
export type ToastViewComponent = (props: ToastViewProps) => ReactElement | null;

export const PRESS_SPRING = { damping: 18, stiffness: 340, mass: 0.7 } as const;
export const SKELETON_PULSE = { from: 0.5, to: 0.85, durationMs: 900 } as const;
export const TOAST_VISIBLE_MS = 2800;
export const TOAST_FADE_MS = 250;
