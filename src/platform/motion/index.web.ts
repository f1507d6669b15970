import type { MotionService } from './types';

// How long after the drag's end a click still counts as its aftermath.
const CLICK_WINDOW_MS = 400;

export const motion = {
  // The browser has no native animation module; asking for it only logs a warning and falls back.
  nativeDriver: false,
  // The gesture handler captures the pointer on the element it went down on, so the browser sends
  // that element a click on release even after a long drag.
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
  prefersReducedMotion: async () =>
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches,
} satisfies MotionService;
