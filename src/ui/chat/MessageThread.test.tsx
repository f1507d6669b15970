/*
 * Checks which part of the thread is drawn in each state, and how the delayed scroll after a send
 * is scheduled. The fake clock is never advanced, so a pending scroll stays countable as a timer.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MessageThread } from './MessageThread';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MessageThread', () => {
  it.each([
    ['loading', { loading: true, loadingTestID: 'wait' }, 'wait'],
    ['empty', { isEmpty: true, empty: <Text testID="none">none</Text> }, 'none'],
    ['with messages', {}, 'message'],
  ])('%s shows its own part only', (_, props, shown) => {
    const view = render(
      <MessageThread {...props}>
        <Text testID="message">hello</Text>
      </MessageThread>,
    );
    for (const id of ['wait', 'none', 'message']) {
      expect(!!view.queryByTestId(id)).toBe(id === shown);
    }
  });

  it('moves to the end once per send, and leaves no timer behind when it closes', () => {
    const view = render(<MessageThread endSignal={0} />);
    // The first draw asks for nothing.
    expect(jest.getTimerCount()).toBe(0);
    view.rerender(<MessageThread endSignal={1} />);
    expect(jest.getTimerCount()).toBe(1);
    // The timer of signal 1 has not fired yet. The effect's cleanup clears it before signal 2 sets
    // its own, so the count stays 1 rather than 2.
    view.rerender(<MessageThread endSignal={2} />);
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
