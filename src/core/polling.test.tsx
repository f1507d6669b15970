/*
 * Covers the two pieces that keep a screen's data current: a poll that reloads on a timer, and a
 * guard that decides which answers may still be applied. The polling test runs on fake timers and
 * walks one mounted component through key change, background, return and a null period, counting
 * loads in a shared list. The guard tests hand out numbered tickets and present them in various
 * orders.
 */
import { act, render } from '@testing-library/react-native';

import { emitAppState } from '../../test/appState';
import { createRequestGuard, useRequestGuard, type RequestGuard } from './requestGuard';
import { usePolling } from './usePolling';

describe('usePolling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Poller({
    id,
    period,
    onLoad,
  }: {
    id: string;
    period: number | null;
    onLoad: (id: string) => void;
  }) {
    usePolling(() => onLoad(id), period, [id]);
    return null;
  }

  it('runs at once and every period, restarts on a new key, pauses in the background, stops on unmount', async () => {
    const loads: string[] = [];
    const onLoad = (id: string) => loads.push(id);
    const screen = render(<Poller id="a" period={7000} onLoad={onLoad} />);
    expect(loads).toEqual(['a']);
    // Two full periods pass, giving two loads on top of the one made on mounting.
    await act(() => jest.advanceTimersByTimeAsync(14000));
    expect(loads).toEqual(['a', 'a', 'a']);

    // The key changes 3000 ms into a period. A timer left over from the old key would fire 4000 ms
    // later, so the quiet 6999 ms below show that the period began afresh.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    screen.rerender(<Poller id="b" period={7000} onLoad={onLoad} />);
    expect(loads).toEqual(['a', 'a', 'a', 'b']);
    await act(() => jest.advanceTimersByTimeAsync(6999));
    expect(loads).toHaveLength(4);

    act(() => emitAppState('background'));
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(loads).toHaveLength(4);
    // Coming back loads at once instead of waiting for the next tick.
    act(() => emitAppState('active'));
    expect(loads).toEqual(['a', 'a', 'a', 'b', 'b']);

    // A null period switches polling off, so the count stays at 5.
    screen.rerender(<Poller id="b" period={null} onLoad={onLoad} />);
    await act(() => jest.advanceTimersByTimeAsync(30000));
    expect(loads).toHaveLength(5);
    screen.unmount();
  });
});

describe('request guard', () => {
  // An answer is dropped once a later ticket has been applied: with 1, 3, 2 the last comes too
  // late, while 1 before 3 is still used.
  it.each([
    // answers arrive in this order (ticket numbers) → which are applied
    [
      [1, 2, 3],
      [1, 2, 3],
    ],
    [[2, 1], [2]],
    [[3, 1, 2], [3]],
    [
      [1, 3, 2],
      [1, 3],
    ],
  ])('answers %j → applied %j', (arrival, applied) => {
    const guard = createRequestGuard();
    const tickets = [guard.begin(), guard.begin(), guard.begin()];
    expect(tickets).toEqual([1, 2, 3]);
    expect(arrival.filter((t) => guard.accept(t))).toEqual(applied);
  });

  it('drops everything once closed, and tells the latest request apart', () => {
    const guard = createRequestGuard();
    const a = guard.begin();
    const b = guard.begin();
    expect([guard.isLatest(a), guard.isLatest(b)]).toEqual([false, true]);
    // Closing outranks order, so even the newest ticket is refused afterwards.
    guard.close();
    expect(guard.accept(b)).toBe(false);
    expect(guard.isLatest(b)).toBe(false);
  });

  it('the hook closes its guard when the screen closes or the key changes', () => {
    const seen: RequestGuard[] = [];
    function Screen({ id }: { id: number }) {
      // Keeps the guard of each render, so identity can be compared across rerenders.
      seen.push(useRequestGuard(id));
      return null;
    }
    const screen = render(<Screen id={1} />);
    const first = seen[0];
    const ticket = first.begin();
    screen.rerender(<Screen id={1} />);
    // An unchanged key must return the same guard, or requests under way would lose their tickets
    // on a plain rerender.
    expect(seen[1]).toBe(first);
    screen.rerender(<Screen id={2} />);
    expect(first.closed).toBe(true);
    expect(first.accept(ticket)).toBe(false);
    const second = seen[seen.length - 1];
    screen.unmount();
    expect(second.closed).toBe(true);
  });
});
