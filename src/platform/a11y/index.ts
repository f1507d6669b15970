/*
 * Answers the app's accessibility calls with React Native's AccessibilityInfo, BackHandler and
 * PixelRatio. Most of the work is in the dialog hook, which ties reader focus and the back button
 * to the dialog's open state; the keyboard and handover calls do nothing here.
 */
import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  findNodeHandle,
  PixelRatio,
  type View,
} from 'react-native';

import { LARGE_TEXT, type A11yService } from './types';

export const a11y = {
  chosenState: (chosen) => ({ 'aria-selected': chosen }),
  startKeyboardSupport: () => () => {},
  // A font scale of 1.3 keeps the limit; 1.5 gives undefined, which lifts it.
  lines: (lines) => (PixelRatio.getFontScale() >= LARGE_TEXT ? undefined : lines),
  announce: (message) => {
    if (message.trim()) AccessibilityInfo.announceForAccessibility(message);
  },
  useDialogFocus: (open, onEscape) => {
    const ref = useRef<View | null>(null);
    const escape = useRef(onEscape);
    // Refreshed on each render, so the listener calls the newest `onEscape` although the effect
    // reruns only when `open` changes.
    escape.current = onEscape;
    useEffect(() => {
      if (!open) return;
      // The reader's focus goes to the sheet once it is drawn.
      const timer = setTimeout(() => {
        const node = ref.current ? findNodeHandle(ref.current) : null;
        if (node) AccessibilityInfo.setAccessibilityFocus(node);
      }, 300);
      // The back button closes the topmost one first: the newest listener is asked first.
      const back = BackHandler.addEventListener('hardwareBackPress', () => {
        escape.current();
        // True marks the press as handled, so older listeners and the default back action are not
        // reached.
        return true;
      });
      return () => {
        clearTimeout(timer);
        back.remove();
      };
    }, [open]);
    return ref;
  },
  handOverDialog: () => {},
  keepFocusAcrossRedraw: () => () => {},
} satisfies A11yService;
