import { useMemo } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { PullDetectorProps, PullGestureService } from './types';

// Android: the gesture handler negotiates the touch with the scroll view natively.
function PullDetector({ callbacks, thresholdPx, testID, children }: PullDetectorProps) {
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      // The scroll position lives on the JS side; deciding there keeps one source of truth.
      .runOnJS(true)
      // Taken: a downward drag beyond the threshold before it has gone as far sideways.
      // Left to the scroll view: an upward or sideways drag, or any drag while not at the top.
      .activeOffsetY(thresholdPx)
      .failOffsetY(-thresholdPx)
      .failOffsetX([-thresholdPx, thresholdPx])
      .onTouchesDown((_e, manager) => {
        if (!callbacks.mayStart()) manager.fail();
      })
      .onUpdate((e) => callbacks.onPull(e.translationY))
      .onEnd((_e, success) => callbacks.onEnd(success));
    return testID ? pan.withTestId(testID) : pan;
  }, [callbacks, thresholdPx, testID]);
  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
}

export const pullGesture = { PullDetector } satisfies PullGestureService;
