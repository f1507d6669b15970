/*
 * Draws views that move between poses, react to a press, pulse as a placeholder or show a toast,
 * all on React Native's Animated. Each view keeps one Animated.Value across renders, created
 * through a lazy `useState`, and its styles follow that value. Effects start the move, the pulse
 * and the toast, while presses start springs from their event handlers. `motion.nativeDriver`
 * decides whether the native side runs them.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, Text, type GestureResponderEvent } from 'react-native';

import { motion } from '@/platform/motion';

import {
  PRESS_SPRING,
  SKELETON_PULSE,
  TOAST_FADE_MS,
  TOAST_VISIBLE_MS,
  type MotionViewComponent,
  type Pose,
  type PressableScaleComponent,
  type PulseBlockComponent,
  type ToastViewComponent,
} from './types';

export * from './types';

// Android: the animation library, on the native driver.

const EASINGS = { linear: Easing.linear, inOut: Easing.inOut(Easing.quad) } as const;

/** Where the motion is `elapsed` ms after it began, as a fraction of one way and its direction. */
function progressAt(elapsed: number, durationMs: number, repeat: boolean) {
  if (elapsed <= 0) return { t: 0, forward: true };
  if (!repeat) return { t: Math.min(1, elapsed / durationMs), forward: true };
  // A full cycle is two legs, so the phase runs from 0 to 2 and its second half counts back down.
  // With 1000 ms legs, 2500 ms gives t 0.5 going forward, and 1250 ms gives phase 1.25, so t 0.75
  // going back.
  const phase = (elapsed / durationMs) % 2;
  return phase < 1 ? { t: phase, forward: true } : { t: 2 - phase, forward: false };
}

// The value runs over time and the easing is in the mapping, so a view drawn again takes the
// motion up at the point in time it had reached.
export const MotionView = function MotionView({
  style,
  children,
  from,
  to,
  durationMs,
  delayMs = 0,
  repeat = false,
  easing = 'linear',
  startedAt,
}) {
  // Fixed at the first render: a `startedAt` that changes later has no effect until the view
  // mounts again.
  const [began] = useState(() => startedAt ?? Date.now());
  const [t] = useState(
    () => new Animated.Value(progressAt(Date.now() - began - delayMs, durationMs, repeat).t),
  );
  useEffect(() => {
    const elapsed = Date.now() - began - delayMs;
    const at = progressAt(elapsed, durationMs, repeat);
    const useNativeDriver = motion.nativeDriver;
    const leg = (toValue: number, duration: number) =>
      Animated.timing(t, { toValue, duration, easing: Easing.linear, useNativeDriver });
    t.setValue(at.t);
    // The first leg covers just the remainder, at unchanged speed: 300 ms into a 1000 ms move
    // leaves 700 ms from 0.3 to 1. A negative `elapsed` is delay still to be waited out.
    const steps = [
      Animated.delay(Math.max(0, -elapsed)),
      leg(at.forward ? 1 : 0, durationMs * (at.forward ? 1 - at.t : at.t)),
    ];
    if (repeat) {
      const ends = at.forward ? [0, 1] : [1, 0];
      steps.push(Animated.loop(Animated.sequence(ends.map((end) => leg(end, durationMs)))));
    }
    const run = Animated.sequence(steps);
    run.start();
    return () => run.stop();
  }, [t, began, delayMs, durationMs, repeat]);
  // A key missing from a pose takes its rest value, opacity 1 or offset 0, so an empty `to` is the
  // view's normal look. New pose objects rebuild this mapping but do not restart the motion, as
  // the effect above does not depend on them.
  const pose = useMemo(() => {
    const at = (key: keyof Pose, rest: number) =>
      t.interpolate({
        inputRange: [0, 1],
        outputRange: [from[key] ?? rest, to[key] ?? rest],
        easing: EASINGS[easing],
      });
    return { opacity: at('opacity', 1), transform: [{ translateY: at('translateY', 0) }] };
  }, [t, from, to, easing]);
  return <Animated.View style={[style, pose]}>{children}</Animated.View>;
} satisfies MotionViewComponent;

export const PressableScale = function PressableScale({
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
}) {
  const [pressed] = useState(() => new Animated.Value(0));

  const animateTo = (toValue: number) =>
    Animated.spring(pressed, {
      toValue,
      ...PRESS_SPRING,
      useNativeDriver: motion.nativeDriver,
    }).start();

  // `onPressIn` and `onPressOut` are taken out of the props above, so the `rest` spread cannot
  // replace these wrappers.
  const handlePressIn = (e: GestureResponderEvent) => {
    animateTo(1);
    onPressIn?.(e);
  };
  const handlePressOut = (e: GestureResponderEvent) => {
    animateTo(0);
    onPressOut?.(e);
  };

  // 0 is released and 1 fully pressed; halfway, the defaults give opacity 0.925 and scale 0.98.
  // The spring is underdamped and interpolation extends past its range by default, so the scale
  // swings slightly beyond its ends before settling.
  const feedback = useMemo(
    () => ({
      opacity: pressed.interpolate({ inputRange: [0, 1], outputRange: [1, dimOpacity] }),
      transform: [
        { scale: pressed.interpolate({ inputRange: [0, 1], outputRange: [1, scaleTo] }) },
      ],
    }),
    [pressed, scaleTo, dimOpacity],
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
} satisfies PressableScaleComponent;

export const PulseBlock = function PulseBlock({ style }) {
  const [opacity] = useState(() => new Animated.Value(SKELETON_PULSE.from));

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: SKELETON_PULSE.durationMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: motion.nativeDriver,
      });
    // Each pass ends on the value it began with, so the loop repeats without a jump.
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
      style={[style, { opacity }]}
    />
  );
} satisfies PulseBlockComponent;

export const ToastView = function ToastView({ text, onHidden, style, textStyle, testID }) {
  const [value] = useState(() => new Animated.Value(0));
  const round = useRef(0);

  useEffect(() => {
    // Only another text restarts the wait.
    if (!text) return;
    // Numbers this showing, so that the fade's callback can tell whether a newer text has come
    // since.
    const mine = ++round.current;
    // Ends a fade still running for the previous text; its callback then gets `finished` false,
    // and the spring rises from the opacity reached.
    value.stopAnimation();
    Animated.spring(value, {
      toValue: 1,
      damping: 18,
      stiffness: 260,
      useNativeDriver: motion.nativeDriver,
    }).start();
    const timer = setTimeout(() => {
      Animated.timing(value, {
        toValue: 0,
        duration: TOAST_FADE_MS,
        useNativeDriver: motion.nativeDriver,
      }).start(({ finished }) => {
        // A newer text interrupted the fade: that text stays.
        if (finished && mine === round.current) onHidden();
      });
    }, TOAST_VISIBLE_MS);
    // Cancels the wait, so clearing the text during it leaves `onHidden` uncalled. The effect also
    // depends on `onHidden`: pass the same function between renders, or the wait begins again.
    return () => clearTimeout(timer);
  }, [text, onHidden, value]);

  // Comes after the hooks, which must run in the same order on every render.
  if (!text) return null;
  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[style, { opacity: value, transform: [{ translateY }] }]}
      testID={testID}
    >
      <Text style={textStyle}>{text}</Text>
    </Animated.View>
  );
} satisfies ToastViewComponent;
