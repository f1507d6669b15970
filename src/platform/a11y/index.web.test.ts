/*
 * Runs the focus keeper against the DOM: a screen of two buttons is drawn, one is focused, the
 * screen is removed and drawn again, and the returned step runs last. The cases cover a match by
 * label, a match by text, a control still on the page, focus that has moved on, and no focus at
 * all.
 */
import { a11y } from './index.web';

/** A first screen's buttons, as the page draws them. */
function drawScreen(): HTMLElement {
  const screen = document.createElement('div');
  screen.innerHTML =
    '<div role="button" tabindex="0" aria-label="Choose language">x</div>' +
    '<div role="button" tabindex="0">Sign in</div>';
  document.body.appendChild(screen);
  return screen;
}
const button = (screen: HTMLElement, i: number) => screen.children[i] as HTMLElement;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('focus kept across a redraw of the screen', () => {
  it.each([
    ['by its label', 0],
    ['by its text', 1],
  ])('moves to the new copy of the focused control, found %s', (_, i) => {
    const old = drawScreen();
    button(old, i).focus();
    const restore = a11y.keepFocusAcrossRedraw();
    // Removing the focused node drops focus to the body, the state in which the restore step acts.
    old.remove();
    const fresh = drawScreen();
    restore();
    expect(document.activeElement).toBe(button(fresh, i));
  });

  it('leaves focus alone when the control was not redrawn or focus has moved on', () => {
    const screen = drawScreen();
    button(screen, 0).focus();
    // The button is still connected here, so the step returns at its first check.
    a11y.keepFocusAcrossRedraw()();
    expect(document.activeElement).toBe(button(screen, 0));

    const restore = a11y.keepFocusAcrossRedraw();
    screen.remove();
    const fresh = drawScreen();
    button(fresh, 1).focus();
    restore();
    expect(document.activeElement).toBe(button(fresh, 1));
  });

  it('does nothing when nothing had focus', () => {
    const old = drawScreen();
    const restore = a11y.keepFocusAcrossRedraw();
    old.remove();
    drawScreen();
    restore();
    expect(document.activeElement).toBe(document.body);
  });
});
