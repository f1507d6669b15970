import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { motion } from '@/platform/motion';
import { pullGesture } from '@/platform/pullGesture';
import type { PullCallbacks } from '@/platform/pullGesture/types';

/** The same stretch as the home screen: threshold, square-root resistance and release spring. */
export const PULL = {
  thresholdPx: 6,
  factor: 5.5,
  releaseSpring: { damping: 14, stiffness: 180, mass: 0.8 },
  scrollEventThrottle: 16,
} as const;

/** Offset of the content for a drag distance: grows ever more slowly the further it is pulled. */
export function pullOffset(drag: number): number {
  return Number.isFinite(drag) && drag > 0 ? Math.sqrt(drag) * PULL.factor : 0;
}

export type ScrollPullProps = {
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
};

export type ElasticPull = {
  /** Vertical offset to apply (translateY) to the whole content. */
  offset: Animated.Value;
  /** What the content area's drag recogniser reports to. */
  callbacks: PullCallbacks;
  /** Spread onto the scroll view so the behaviour knows when the content is at its top. */
  scrollProps: ScrollPullProps;
  /** Whether a drag that starts moving by (dx, dy) is the pull's: at the top, downwards, mostly vertical. */
  takesDrag(dx: number, dy: number): boolean;
};

/** Builds one pull-down: its offset, its drag callbacks and the scroll view's settings share a closure. */
function createElasticPull(): ElasticPull {
  const offset = new Animated.Value(0);
  // An object, not a plain variable: gesture callbacks may be compiled into worklets, which copy
  // the primitives they close over but share objects.
  const scroll = { atTop: true };

  const springBack = (released: boolean) =>
    Animated.spring(offset, {
      toValue: 0,
      ...(released ? PULL.releaseSpring : null),
      useNativeDriver: motion.nativeDriver,
    }).start();

  const callbacks: PullCallbacks = {
    mayStart: () => scroll.atTop,
    onPull: (dy) => offset.setValue(pullOffset(dy)),
    // A normal release uses the stretch's own spring; a drag taken away by the system, the default one.
    onEnd: (letGo) => {
      motion.swallowClickAfterDrag();
      springBack(letGo);
    },
  };

  const scrollProps: ScrollPullProps = {
    onScroll: (e) => {
      scroll.atTop = e.nativeEvent.contentOffset.y <= 0;
    },
    scrollEventThrottle: PULL.scrollEventThrottle,
  };

  const takesDrag = (dx: number, dy: number) => scroll.atTop && dy > 0 && dy >= Math.abs(dx);

  return { offset, callbacks, scrollProps, takesDrag };
}

/**
 * The elastic pull-down shared by the scrolling screens; the same object for the screen's lifetime.
 *
 *   const pull = useElasticPull();
 *   <ElasticPullView pull={pull}>
 *     <ScrollView {...pull.scrollProps}>...</ScrollView>
 *   </ElasticPullView>
 *
 * A screen with its own onScroll calls pull.scrollProps.onScroll from it.
 */
export function useElasticPull(): ElasticPull {
  const [pull] = useState(createElasticPull);
  return pull;
}

/** Wraps the content area: takes the pull-down drag and shifts the content by the pull's offset. */
export function ElasticPullView({
  pull,
  style,
  testID,
  children,
}: {
  pull: ElasticPull;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  // The browser keeps its own touch scrolling of the content; a pull at the top is held back
  // from it, or the browser would cancel the drag after its first moves.
  const [host, setHost] = useState<unknown>(null);
  const hostRef = useCallback((node: unknown) => setHost(node), []);
  useEffect(() => (host ? motion.holdTouchDrags(host, pull.takesDrag) : undefined), [host, pull]);
  return (
    <pullGesture.PullDetector
      callbacks={pull.callbacks}
      thresholdPx={PULL.thresholdPx}
      host={host}
      testID={testID}
    >
      <Animated.View
        ref={hostRef}
        testID={testID}
        style={[styles.fill, style, { transform: [{ translateY: pull.offset }] }]}
      >
        {children}
      </Animated.View>
    </pullGesture.PullDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
