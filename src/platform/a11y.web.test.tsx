/*
 * Checks the web alert and accessibility services against a real DOM: which button Escape picks,
 * where focus goes, how Space acts on a drawn radio, and how text is announced. `mount` renders
 * the alert host into the document and `key` sends a key press to whatever has focus, so focus
 * must be set before a key is sent. Timers are faked for each test, and delayed work runs only
 * when a test advances them.
 */
import { act } from 'react';

import type { AlertButton, AlertHostComponent, AlertsService } from './alerts/types';
import type { A11yService } from './a11y/types';

// Tells React that this environment supports `act`; without it React warns about updates wrapped
// in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(e: React.ReactElement): void; unmount(): void };
};

// The shared setup swaps services for fakes; these tests load the real web variants.
const { a11y } = jest.requireActual('./a11y/index.web') as { a11y: A11yService };
const { alerts, AlertHost, escapeButton } = jest.requireActual('./alerts/index.web') as {
  alerts: AlertsService;
  AlertHost: AlertHostComponent;
  escapeButton: (buttons: AlertButton[]) => AlertButton | undefined;
};

/**
 * The event bubbles, so listeners on an ancestor or the document receive it as well as the focused
 * element.
 */
const key = (k: string) =>
  act(() => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  });

/**
 * The host is attached to the body because a detached element can't take focus. `done` unmounts
 * before removing it, so effects clean up while the node is still in the document.
 */
function mount(element: React.ReactElement) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(element));
  return {
    host,
    done: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}

describe('web dialogs and the keyboard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the cancel button', [{ text: 'Logout' }, { text: 'Cancel', style: 'cancel' }], 'Cancel'],
    ['the only button', [{ text: 'OK' }], 'OK'],
    ['nothing when several choices have no cancel', [{ text: 'Yes' }, { text: 'No' }], undefined],
  ] as const)('Escape picks %s', (_, buttons, picked) => {
    // The spread copies the readonly tuple into the mutable array the function's type asks for.
    expect(escapeButton([...buttons])?.text).toBe(picked);
  });

  it('an alert takes the focus, Escape cancels it and the focus goes back to its opener', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // Focused before the alert opens, so there is a known element for focus to return to.
    opener.focus();
    const onCancel = jest.fn();
    const onLogout = jest.fn();
    const { host, done } = mount(<AlertHost />);
    act(() =>
      alerts.alert('Logout?', 'Sure?', [
        { text: 'Logout', onPress: onLogout },
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
      ]),
    );
    // Runs timers due within 100 ms before the dialog's focus is read.
    act(() => jest.advanceTimersByTime(100));
    const dialog = host.querySelector('[role="alertdialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe(
      'Logout?',
    );
    expect(dialog.contains(document.activeElement)).toBe(true);
    key('Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onLogout).not.toHaveBeenCalled();
    expect(host.textContent).toBe('');
    expect(document.activeElement).toBe(opener);
    done();
    opener.remove();
  });

  it('Space works a drawn radio as it does a native one, and leaves text fields alone', () => {
    const stop = a11y.startKeyboardSupport();
    const radio = document.createElement('div');
    radio.setAttribute('role', 'radio');
    radio.tabIndex = 0;
    const field = document.createElement('input');
    document.body.append(radio, field);
    const clicks = jest.fn();
    radio.addEventListener('click', clicks);
    field.addEventListener('click', clicks);
    radio.focus();
    key(' ');
    field.focus();
    key(' ');
    // Both elements share one mock, so a count of one means the radio was clicked and the text
    // field wasn't.
    expect(clicks).toHaveBeenCalledTimes(1);
    stop();
    radio.focus();
    key(' ');
    // The count staying at one after `stop` shows that the keyboard handling was removed.
    expect(clicks).toHaveBeenCalledTimes(1);
    radio.remove();
    field.remove();
  });

  it('announces through one polite live region, the same text twice as well', () => {
    a11y.announce('Quote Ready');
    act(() => jest.advanceTimersByTime(100));
    const regions = document.querySelectorAll('[aria-live="polite"]');
    expect(regions).toHaveLength(1);
    expect(regions[0].textContent).toBe('Quote Ready');
    a11y.announce('Quote Ready');
    // The region is emptied at once and refilled by a timer: setting identical text would change
    // nothing for a screen reader to notice.
    expect(regions[0].textContent).toBe('');
    act(() => jest.advanceTimersByTime(100));
    expect(document.querySelectorAll('[aria-live="polite"]')).toHaveLength(1);
    // `regions` is a static list, so this reads the same node as before and shows that it was
    // reused.
    expect(regions[0].textContent).toBe('Quote Ready');
  });
});
