import { AccessibilityInfo } from 'react-native';

import type { MotionService } from './types';

export const motion = {
  nativeDriver: true,
  // An active gesture handler cancels the touch of the control below it; no click follows.
  swallowClickAfterDrag: () => {},
  prefersReducedMotion: () => AccessibilityInfo.isReduceMotionEnabled().catch(() => false),
} satisfies MotionService;
