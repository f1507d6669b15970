import { AccessibilityInfo } from 'react-native';

import type { MotionService } from './types';

export const motion = {
  nativeDriver: true,
  // An active gesture handler cancels the touch of the control below it; no click follows.
  swallowClickAfterDrag: () => {},
  // Native gesture handlers negotiate touches with the scroll views themselves.
  holdTouchDrags: (_target, _take) => () => {},
  prefersReducedMotion: () => AccessibilityInfo.isReduceMotionEnabled().catch(() => false),
} satisfies MotionService;
