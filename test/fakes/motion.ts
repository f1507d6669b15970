import type { MotionService } from '@/platform/motion/types';

/** What the code under test asked of the motion service. */
export const motionFake = {
  /** How many times a drag's trailing click was to be swallowed. */
  swallowedClicks: 0,
  /** The `take` of the latest held target, to ask what a touch drag would do. */
  take: null as ((dx: number, dy: number) => boolean) | null,
  /** What the system says about reduced motion. */
  reducedMotion: false,
};

// Under Jest the native animation driver finishes every animation at once; animations on the
// JS driver follow (fake) timers, so durations and interruptions can be tested.
export const motion = {
  nativeDriver: false,
  swallowClickAfterDrag: () => {
    motionFake.swallowedClicks += 1;
  },
  holdTouchDrags: (_target, take) => {
    motionFake.take = take;
    return () => {
      if (motionFake.take === take) motionFake.take = null;
    };
  },
  prefersReducedMotion: async () => motionFake.reducedMotion,
} satisfies MotionService;

export const reset = () => {
  motionFake.swallowedClicks = 0;
  motionFake.take = null;
  motionFake.reducedMotion = false;
};
