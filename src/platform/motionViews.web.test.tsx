/*
 * Renders the browser toast into a real DOM under fake timers and pins the moment `onHidden` fires
 * after a second text arrives. Each row shows 'A', waits, shows the second text, then checks both
 * sides of the expected moment: silence just before it, exactly one call just after.
 */
import { act } from 'react';

import type { ToastViewComponent } from './motionViews/types';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(e: React.ReactElement): void; unmount(): void };
};

const { ToastView } = jest.requireActual('./motionViews/index.web') as {
  ToastView: ToastViewComponent;
};

describe('the toast on web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // second text, when it comes, → when the toast reports it has gone (ms after the first)
    ['the same text', 'A', 2000, 2800 + 250],
    ['a different text', 'B', 2000, 2000 + 2800 + 250],
    ['a different text during the fade', 'B', 2900, 2900 + 2800 + 250],
  ])('%s', (_name, second, at, hiddenAt) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const onHidden = jest.fn();
    const show = (text: string) =>
      act(() => root.render(<ToastView text={text} onHidden={onHidden} testID="toast" />));
    show('A');
    expect(host.textContent).toBe('A');
    act(() => jest.advanceTimersByTime(at));
    show(second);
    // Stops 60 ms short of the expected moment; the next advance ends 60 ms past it. For 'B' at
    // 2000 the moment is 5050, so the checks fall at 4990 and 5110.
    act(() => jest.advanceTimersByTime(hiddenAt - at - 60));
    expect(onHidden).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(120));
    expect(onHidden).toHaveBeenCalledTimes(1);
    act(() => root.unmount());
    host.remove();
  });
});
