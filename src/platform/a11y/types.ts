/** State props of a control that is switched on or off by a tap (a chosen filter, a picked choice). */
export type ChosenStateProps = { 'aria-selected'?: boolean; 'aria-pressed'?: boolean };

export type A11yService = {
  /**
   * How a toggle-like button announces that it is on. Android's readers say "selected"; on the web
   * a button carries no selected state (readers and the browser suite ignore it), so it is "pressed".
   */
  chosenState(chosen: boolean): ChosenStateProps;
};
