export type MotionService = {
  /** Whether transform and opacity animations can run on the native animation driver. */
  nativeDriver: boolean;
  /**
   * Called when a drag gesture that took over the touch ends: drops the click that the system may
   * still deliver to the control the drag started on, so a pull never also presses a button.
   */
  swallowClickAfterDrag(): void;
  /** Whether the system asks for reduced motion; false when it cannot tell. Never rejects. */
  prefersReducedMotion(): Promise<boolean>;
};
