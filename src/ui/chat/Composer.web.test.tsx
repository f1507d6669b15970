/*
 * Mounts the chat composer with react-dom, fires keydown events at its field and checks how often
 * onSend ran. For the field of several lines it also checks whether the key's default action was
 * cancelled.
 */
import { act } from 'react';

import { Composer } from './Composer';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(e: React.ReactElement): void; unmount(): void };
};

function renderComposer(props: { canSend: boolean; singleLine?: boolean }) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const onSend = jest.fn();
  act(() =>
    root.render(
      <Composer
        value="2 kg aloo"
        onChangeText={() => undefined}
        placeholder="Type your list"
        onSend={onSend}
        sendIcon="➤"
        sendLabel="Send"
        {...props}
      />,
    ),
  );
  const field = host.querySelector('textarea, input') as HTMLElement;
  // The event must bubble to reach React's listener on the root, and be cancelable or
  // defaultPrevented would stay false after preventDefault. The key code is defined on the event
  // itself, so the handler reads 229 in that row.
  const press = (init: KeyboardEventInit & { keyCode?: number }) => {
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    if (init.keyCode) Object.defineProperty(event, 'keyCode', { value: init.keyCode });
    act(() => void field.dispatchEvent(event));
    return event.defaultPrevented;
  };
  return { field, press, onSend, done: () => root.unmount() };
}

describe('the chat composer on the web', () => {
  // With nothing to send, Enter is still cancelled, because the composer calls preventDefault
  // before it looks at canSend: 0 sends, yet true.
  it.each([
    // key press,                                     can send → sends, Enter kept out of the text
    ['Enter', { key: 'Enter' }, true, 1, true],
    ['Enter with nothing to send', { key: 'Enter' }, false, 0, true],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, true, 0, false],
    ['Enter while composing', { key: 'Enter', isComposing: true }, true, 0, false],
    ['Enter for an input method', { key: 'Enter', keyCode: 229 }, true, 0, false],
    ['Ctrl+Enter', { key: 'Enter', ctrlKey: true }, true, 0, false],
    ['a letter', { key: 'a' }, true, 0, false],
  ])('%s', (_name, init, canSend, sends, prevented) => {
    const c = renderComposer({ canSend });
    expect(c.field.tagName).toBe('TEXTAREA');
    expect(c.press(init)).toBe(prevented);
    expect(c.onSend).toHaveBeenCalledTimes(sends);
    c.done();
  });

  // Here the key handler returns at once for singleLine, so the one send comes through
  // onSubmitEditing; a count of 2 would mean both paths had fired.
  it('a one-line field sends on Enter once, as before', () => {
    const c = renderComposer({ canSend: true, singleLine: true });
    c.press({ key: 'Enter' });
    expect(c.onSend).toHaveBeenCalledTimes(1);
    c.done();
  });
});
