import type { RefObject } from 'react';
import type { View } from 'react-native';

/** State props of a control that is switched on or off by a tap (a chosen filter, a picked choice). */
export type ChosenStateProps = { 'aria-selected'?: boolean; 'aria-pressed'?: boolean };

/** From this text scale on, texts are no longer cut to a number of lines. */
export const LARGE_TEXT = 1.5;

export type A11yService = {
  /**
   * How a toggle-like button announces that it is on. Android's readers say "selected"; on the web
   * a button carries no selected state (readers and the browser suite ignore it), so it is "pressed".
   */
  chosenState(chosen: boolean): ChosenStateProps;
  /**
   * Once per root; answers its undoing. On the web Space then works the radios, checkboxes,
   * switches and tabs the app draws, as it does native ones (the web views leave them to Enter).
   */
  startKeyboardSupport(): () => void;
  /**
   * The lines a text may take: `lines` at ordinary text sizes, all it needs once the reader's text
   * size is 1.5 times the default or more, where cutting it would hide what it says.
   */
  lines(lines: number): number | undefined;
  /** Has the screen reader say `message` now (a toast, a changed order status) without moving focus. */
  announce(message: string): void;
  /**
   * Focus for a sheet or dialog drawn over a screen: while `open`, focus moves into the view the
   * returned ref is put on, Escape (where there is a keyboard) calls `onEscape` for the topmost one
   * only, and once closed focus goes back to the control that had it before.
   */
  useDialogFocus(open: boolean, onEscape: () => void): RefObject<View | null>;
  /**
   * The topmost open dialog is about to be replaced by another drawing of itself: when it closes
   * focus stays, and the next dialog to open takes its opener and puts focus on the control of the
   * same role and name in it (else its first control). On Android the reader's focus moves to the
   * new sheet by itself.
   */
  handOverDialog(): void;
  /**
   * Notes the control that has focus before its screen is drawn anew (the navigation code taking
   * over the first screen) and answers the step to run once the new copy is drawn: focus goes to
   * the control of the same role and name there, unless it has gone somewhere else meanwhile. On
   * Android the takeover happens before the first frame, so there is nothing to keep.
   */
  keepFocusAcrossRedraw(): () => void;
};
