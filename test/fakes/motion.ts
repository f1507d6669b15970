import type { MotionService } from '@/platform/motion/types';

/** What the code under test asked of the motion service. */
export const motionFake = {
  /** How many times a drag's trailing click was to be swallowed. */
  swallowedClicks: 0,
};

// Under Jest the native animation driver finishes every animation at once; animations on the
// JS driver follow (fake) timers, so durations and interruptions can be tested.
export const motion = {
  nativeDriver: false,
  swallowClickAfterDrag: () => {
    motionFake.swallowedClicks += 1;
  },
} satisfies MotionService;

export const reset = () => {
  motionFake.swallowedClicks = 0;
};
