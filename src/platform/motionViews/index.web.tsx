import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import {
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

// The browser: CSS animations and transitions, which run off the script's thread and keep the
// animation library out of the first script.

// Style properties of the browser that the native style type does not name.
const css = (style: Record<string, unknown>) => style as ViewStyle;

const TIMING = { linear: 'linear', inOut: 'ease-in-out' } as const;

const poseStyle = (p: Pose) => ({
  ...(p.opacity === undefined ? {} : { opacity: p.opacity }),
  transform: [{ translateY: p.translateY ?? 0 }],
});

// Keyframes exist only in created style sheets; one per pair of poses.
const keyframes = new Map<string, ViewStyle>();
function keyframesFor(from: Pose, to: Pose): ViewStyle {
  const key = JSON.stringify([from, to]);
  let style = keyframes.get(key);
  if (!style) {
    style = StyleSheet.create({
      k: css({ animationKeyframes: [{ '0%': poseStyle(from), '100%': poseStyle(to) }] }),
    }).k;
    keyframes.set(key, style);
  }
  return style;
}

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
  // A negative delay starts the animation part-way: where a view drawn earlier had got to.
  const [delay] = useState(() => delayMs - (startedAt === undefined ? 0 : Date.now() - startedAt));
  return (
    <View
      style={[
        style,
        keyframesFor(from, to),
        css({
          animationDuration: `${durationMs}ms`,
          animationDelay: `${Math.round(delay)}ms`,
          animationTimingFunction: TIMING[easing],
          animationFillMode: 'both',
          animationIterationCount: repeat ? 'infinite' : 1,
          animationDirection: repeat ? 'alternate' : 'normal',
        }),
      ]}
    >
      {children}
    </View>
  );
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
  const [pressed, setPressed] = useState(false);
  return (
    <View
      style={[
        containerStyle,
        styles.press,
        pressed ? { opacity: dimOpacity, transform: [{ scale: scaleTo }] } : null,
      ]}
    >
      <Pressable
        // A press area is a button to assistive technology unless the caller says otherwise.
        role={role ?? (accessibilityRole ? undefined : 'button')}
        accessibilityRole={accessibilityRole}
        disabled={disabled}
        onPressIn={(e) => {
          setPressed(true);
          onPressIn?.(e);
        }}
        onPressOut={(e) => {
          setPressed(false);
          onPressOut?.(e);
        }}
        style={style}
        {...rest}
      >
        {children}
      </Pressable>
    </View>
  );
} satisfies PressableScaleComponent;

export const PulseBlock = function PulseBlock({ style }) {
  // Placeholders carry no content; screen readers skip them.
  return <View aria-hidden style={[style, styles.pulse]} />;
} satisfies PulseBlockComponent;

export const ToastView = function ToastView({ text, onHidden, style, textStyle, testID }) {
  const [leaving, setLeaving] = useState(false);
  const round = useRef(0);

  useEffect(() => {
    // Only another text restarts the wait.
    if (!text) return;
    const mine = ++round.current;
    setLeaving(false);
    let gone: ReturnType<typeof setTimeout> | undefined;
    const shown = setTimeout(() => {
      setLeaving(true);
      gone = setTimeout(() => {
        if (mine === round.current) onHidden();
      }, TOAST_FADE_MS);
    }, TOAST_VISIBLE_MS);
    return () => {
      clearTimeout(shown);
      clearTimeout(gone);
    };
  }, [text, onHidden]);

  if (!text) return null;
  return (
    <View
      pointerEvents="none"
      style={[style, styles.toastIn, leaving ? styles.toastOut : null]}
      testID={testID}
    >
      <Text style={textStyle}>{text}</Text>
    </View>
  );
} satisfies ToastViewComponent;

const styles = StyleSheet.create({
  press: css({
    transitionProperty: 'transform, opacity',
    transitionDuration: '160ms',
    transitionTimingFunction: 'cubic-bezier(0.2, 0.9, 0.3, 1.2)',
  }),
  pulse: css({
    opacity: SKELETON_PULSE.from,
    animationKeyframes: [
      { '0%': { opacity: SKELETON_PULSE.from }, '100%': { opacity: SKELETON_PULSE.to } },
    ],
    animationDuration: `${SKELETON_PULSE.durationMs}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  }),
  toastIn: css({
    animationKeyframes: [
      {
        '0%': { opacity: 0, transform: [{ translateY: 16 }] },
        '100%': { opacity: 1, transform: [{ translateY: 0 }] },
      },
    ],
    animationDuration: '300ms',
    animationTimingFunction: 'cubic-bezier(0.2, 0.9, 0.3, 1.1)',
    // Not held after its end, so that the fade out is a plain transition.
    animationFillMode: 'backwards',
    transitionProperty: 'opacity, transform',
    transitionDuration: `${TOAST_FADE_MS}ms`,
  }),
  toastOut: { opacity: 0, transform: [{ translateY: 16 }] },
});
