import { useEffect } from 'react';

import type { PullCallbacks, PullDetectorProps, PullGestureService } from './types';

/**
 * Follows the pointers on `host` for a pull-down; returns the stop. Before a drag is the pull's,
 * the pointer stays with the control under it, so a tap is still a tap.
 */
export function followPulls(host: HTMLElement, callbacks: PullCallbacks, thresholdPx: number) {
  let drag: { id: number; x: number; y: number; active: boolean } | null = null;

  const onDown = (e: PointerEvent) => {
    // An active drag holds the pointer; an undecided one whose release went elsewhere is dropped.
    if (drag?.active || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag = callbacks.mayStart()
      ? { id: e.pointerId, x: e.clientX, y: e.clientY, active: false }
      : null;
  };
  const onMove = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    if (!drag.active) {
      if (Math.abs(dx) > thresholdPx || dy < -thresholdPx) {
        drag = null;
        return;
      }
      if (dy <= thresholdPx) return;
      drag.active = true;
      // Moves and the release beyond the area still belong to the pull.
      try {
        host.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone ends with its own cancel.
      }
    }
    callbacks.onPull(dy);
  };
  const ender = (letGo: boolean) => (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const active = drag.active;
    drag = null;
    if (active) callbacks.onEnd(letGo);
  };
  const onUp = ender(true);
  const onCancel = ender(false);

  // Vertical touch drags stay the browser's to scroll with, unless the pull holds them back.
  const touchAction = host.style.touchAction;
  host.style.touchAction = 'pan-y';
  host.addEventListener('pointerdown', onDown);
  host.addEventListener('pointermove', onMove);
  host.addEventListener('pointerup', onUp);
  host.addEventListener('pointercancel', onCancel);
  return () => {
    host.style.touchAction = touchAction;
    host.removeEventListener('pointerdown', onDown);
    host.removeEventListener('pointermove', onMove);
    host.removeEventListener('pointerup', onUp);
    host.removeEventListener('pointercancel', onCancel);
  };
}

// The browser: pointer events on the content's own element, without a gesture library.
function PullDetector({ callbacks, thresholdPx, host, children }: PullDetectorProps) {
  useEffect(
    () =>
      typeof HTMLElement !== 'undefined' && host instanceof HTMLElement
        ? followPulls(host, callbacks, thresholdPx)
        : undefined,
    [host, callbacks, thresholdPx],
  );
  return children;
}

export const pullGesture = { PullDetector } satisfies PullGestureService;
