/*
 * Checks the overlay's defaults, how it closes by timer or button, and its confetti. Jest's fake
 * clock allows exact milliseconds to be tested, and fakes stand in for the motion setting and
 * vibration.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { motionFake } from '../../test/fakes/motion';
import { vibrationFake } from '../../test/fakes/vibration';

import { CelebrationOverlay, CONFETTI_COLORS, makePiece } from './CelebrationOverlay';

// The timing tests leave the animations out (reduced motion): stepping 26 falling pieces frame by
// frame through fake time only makes them slow.
beforeEach(() => {
  jest.useFakeTimers();
  motionFake.reducedMotion = true;
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing by 0 ms lets due timers and pending promises settle inside `act`, so the state updates
 * they cause are rendered before a test looks at the screen.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

describe('CelebrationOverlay', () => {
  it('shows the defaults, vibrates once and closes by itself after 4200 ms', async () => {
    const onDone = jest.fn();
    render(<CelebrationOverlay title="Delivered!" onDone={onDone} />);
    await flush();
    expect(screen.getByText('🎉', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(vibrationFake.patterns).toEqual([[0, 40, 60, 40]]);
    // Stopping at 4199 ms and then adding 1 pins the close to exactly 4200 ms.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4199);
    });
    expect(onDone).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // With 4200 the timer fires within the first 5000 ms, and the later press must not call `onDone`
  // again. With 0 there is no timer, so the press makes the only call.
  it.each([
    [4200, 'button, then the timer'],
    [0, 'button only'],
  ])('auto-close %i: done once after the %s', async (autoCloseMs) => {
    const onDone = jest.fn();
    render(
      <CelebrationOverlay
        title="T"
        subtitle=""
        buttonLabel="Awesome!"
        autoCloseMs={autoCloseMs}
        onDone={onDone}
      />,
    );
    await flush();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(onDone).toHaveBeenCalledTimes(autoCloseMs ? 1 : 0);
    fireEvent.press(screen.getByRole('button', { name: 'Awesome!' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('leaves the confetti out when the system asks for reduced motion', async () => {
    const { toJSON } = render(<CelebrationOverlay title="T" onDone={() => undefined} />);
    await flush();
    // Pieces are counted by their start position, `top: -20`, in the serialized tree. `match`
    // gives null when there are none, hence the empty array.
    const pieces = JSON.stringify(toJSON()).match(/"top":-20/g) ?? [];
    expect(pieces).toHaveLength(0);
    motionFake.reducedMotion = false;
    const again = render(<CelebrationOverlay title="T" onDone={() => undefined} />);
    await flush();
    expect(JSON.stringify(again.toJSON()).match(/"top":-20/g)).toHaveLength(26);
  });

  it('colours pieces in turn and draws their sizes from the ranges', () => {
    // With six colours, piece 6 wraps round to the colour of piece 0.
    expect(makePiece(0).color).toBe(makePiece(6).color);
    expect(makePiece(0).color).toBe('#1F7A63');
    expect([makePiece(4).color, makePiece(5).color]).toEqual(['#EC4899', '#F97316']);
    // A fixed random source pins both ends of the ranges: 0 gives the lowest values, and a number
    // just under 1 keeps the fall below 3400 ms.
    const low = makePiece(1, () => 0);
    const high = makePiece(1, () => 0.999999);
    expect([low.fallMs, low.size, low.spins, low.drift, low.circular]).toEqual([
      2000,
      6,
      1,
      -45,
      false,
    ]);
    expect(high.fallMs).toBeLessThan(3400);
    expect(high.circular).toBe(true);
    expect(CONFETTI_COLORS).toHaveLength(6);
  });
});
