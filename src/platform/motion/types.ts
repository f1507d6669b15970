export type MotionService = {
  /** Whether transform and opacity animations can run on the native animation driver. */
  nativeDriver: boolean;
  /**
   * Called when a drag gesture that took over the touch ends: drops the click that the system may
   * still deliver to the control the drag started on, so a pull never also presses a button.
   */
  swallowClickAfterDrag(): void;
  /**
   * Keeps a touch drag on `target` (the host view a drag gesture watches) from being taken by the
   * page's own scrolling when `take(dx, dy)`, asked at the drag's first move, says the gesture
   * wants it. Where the gesture system already owns touches this does nothing. Returns the stop.
   */
  holdTouchDrags(target: unknown, take: (dx: number, dy: number) => boolean): () => void;
  /** Whether the system asks for reduced motion; false when it cannot tell. Never rejects. */
  prefersReducedMotion(): Promise<boolean>;
};
