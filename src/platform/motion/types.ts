export type MotionService = {
  /** Whether transform and opacity animations can run on the native animation driver. */
  nativeDriver: boolean;
};
