import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { motion } from '@/platform/motion';

export const PRESS_SPRING = { damping: 18, stiffness: 340, mass: 0.7 } as const;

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
export function PressableScale({
  children,
  scaleTo = 0.96,
  dimOpacity = 0.85,
  disabled,
  onPressIn,
  onPressOut,
  containerStyle,
  style,
  role,
  accessibilityRole,
  ...rest
}: PressableScaleProps) {
  const [pressed] = useState(() => new Animated.Value(0));
  // An animated style makes each press area costly to draw, and a screen holds many. Without the
  // native driver the style joins at the first press (the spring moves the value meanwhile); the
  // native driver needs it in place before a spring starts.
  const [attached, setAttached] = useState(motion.nativeDriver);

  const animateTo = (toValue: number) =>
    Animated.spring(pressed, {
      toValue,
      ...PRESS_SPRING,
      useNativeDriver: motion.nativeDriver,
    }).start();

  const handlePressIn = (e: GestureResponderEvent) => {
    setAttached(true);
    animateTo(1);
    onPressIn?.(e);
  };
  const handlePressOut = (e: GestureResponderEvent) => {
    animateTo(0);
    onPressOut?.(e);
  };

  const feedback = useMemo(
    () =>
      attached
        ? {
            opacity: pressed.interpolate({ inputRange: [0, 1], outputRange: [1, dimOpacity] }),
            transform: [
              { scale: pressed.interpolate({ inputRange: [0, 1], outputRange: [1, scaleTo] }) },
            ],
          }
        : null,
    [attached, pressed, scaleTo, dimOpacity],
  );

  return (
    <Animated.View style={[containerStyle, feedback]}>
      <Pressable
        // A press area is a button to assistive technology unless the caller says otherwise.
        role={role ?? (accessibilityRole ? undefined : 'button')}
        accessibilityRole={accessibilityRole}
        disabled={disabled}
        onPressIn={handlePressIn}
        onPressOut={handlePressOut}
        style={style}
        {...rest}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}
