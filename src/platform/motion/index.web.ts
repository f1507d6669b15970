import type { MotionService } from './types';

// How long after the drag's end a click still counts as its aftermath.
const CLICK_WINDOW_MS = 400;

export const motion = {
  // The browser has no native animation module; asking for it only logs a warning and falls back.
  nativeDriver: false,
  // A drag holds the pointer on the element it went down on, so the browser sends that element a
  // click on release even after a long drag.
  swallowClickAfterDrag: () => {
    if (typeof window === 'undefined') return;
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
      done();
    };
    const done = () => {
      window.removeEventListener('click', swallow, true);
      clearTimeout(timer);
    };
    window.addEventListener('click', swallow, true);
    const timer = setTimeout(done, CLICK_WINDOW_MS);
  },
  // A browser that sees a touch drag it may scroll claims it and cancels the pointer that the drag
  // follows. A cancelled first move keeps the drag with the page's script instead.
  holdTouchDrags: (target, take) => {
    if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return () => {};
    let start: { x: number; y: number } | null = null;
    let held: boolean | null = null;
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      start = e.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
      held = null;
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!start || !touch) return;
      if (held === null) {
        const dx = touch.clientX - start.x;
        const dy = touch.clientY - start.y;
        if (dx === 0 && dy === 0) return;
        held = take(dx, dy);
      }
      if (held && e.cancelable) e.preventDefault();
    };
    const onEnd = () => {
      start = null;
      held = null;
    };
    target.addEventListener('touchstart', onStart, { passive: true });
    target.addEventListener('touchmove', onMove, { passive: false });
    target.addEventListener('touchend', onEnd);
    target.addEventListener('touchcancel', onEnd);
    return () => {
      target.removeEventListener('touchstart', onStart);
      target.removeEventListener('touchmove', onMove);
      target.removeEventListener('touchend', onEnd);
      target.removeEventListener('touchcancel', onEnd);
    };
  },
  prefersReducedMotion: async () =>
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches,
} satisfies MotionService;
