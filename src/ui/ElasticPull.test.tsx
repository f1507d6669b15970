/*
 * Checks the elastic pull-down by its arithmetic, by simulated drags and by its rule for claiming
 * a touch. Harness draws a scroll view inside ElasticPullView and hands its pull object to the
 * tests, which read the offset from it directly. `pan` plays gesture events on the view, and
 * motionFake records what the pull asks of the motion service.
 */
import { Animated, ScrollView, Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { motionFake } from '../../test/fakes/motion';

import { ElasticPullView, PULL, pullOffset, useElasticPull, type ElasticPull } from './ElasticPull';

describe('pull offset', () => {
  // The offset is the square root of the drag times 5.5: a drag of 4 gives 2 × 5.5 = 11, and 100
  // gives 10 × 5.5 = 55. Zero, upward and NaN drags leave the content at rest.
  it.each([
    [0, 0],
    [-20, 0],
    [Number.NaN, 0],
    [4, 11],
    [100, 55],
  ])('drag %d → offset %d', (drag, offset) => {
    expect(pullOffset(drag)).toBeCloseTo(offset);
  });
});

// fireGestureHandler completes a sequence that stops short of an end state with END.
const pan = (events: Parameters<typeof fireGestureHandler>[1]) =>
  act(() => fireGestureHandler(getByGestureTestId('pull'), events));

function Harness({ onPull }: { onPull: (pull: ElasticPull) => void }) {
  const pull = useElasticPull();
  onPull(pull);
  return (
    <ElasticPullView pull={pull} testID="pull">
      <ScrollView testID="scroll" {...pull.scrollProps}>
        <Text>content</Text>
      </ScrollView>
    </ElasticPullView>
  );
}

describe('useElasticPull', () => {
  let pull: ElasticPull;
  const spring = jest.spyOn(Animated, 'spring');
  // Animated.Value has no public synchronous getter, hence the cast to reach its internal one.
  const offsetNow = () => (pull.offset as unknown as { __getValue(): number }).__getValue();
  const settle = () => act(() => jest.advanceTimersByTime(3000));

  // The fake timers go in before the render so that they also drive the animation. The spy is
  // shared by the tests, so its calls are cleared each time.
  beforeEach(() => {
    jest.useFakeTimers();
    spring.mockClear();
    render(
      <GestureHandlerRootView>
        <Harness onPull={(p) => (pull = p)} />
      </GestureHandlerRootView>,
    );
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    // how it ends → spring settings, trailing click swallowed
    ['let go', State.END, PULL.releaseSpring],
    ['taken away by the system', State.CANCELLED, {}],
  ])('follows the drag with resistance, then rests again when %s', (_how, end, settings) => {
    // The last movement sets the offset: √36 × 5.5 = 33. No timer has advanced when it is read, so
    // the spring has not moved it yet.
    pan([
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 9 },
      { translationY: 36 },
      { state: end, translationY: 36 },
    ]);
    // the spring has only just started
    expect(offsetNow()).toBeCloseTo(33);
    expect(spring).toHaveBeenCalledTimes(1);
    const config = spring.mock.calls[0][1];
    expect(config).toMatchObject({ toValue: 0, ...settings });
    // An empty settings object would match any config, so the absence of the release spring's
    // damping is checked separately.
    if (end === State.CANCELLED) expect(config).not.toHaveProperty('damping');
    expect(motionFake.swallowedClicks).toBe(1);
    settle();
    expect(offsetNow()).toBeCloseTo(0);
  });

  // At the top, (4, 10) is taken as 10 is at least 4, while (-12, 10) is more sideways than down.
  // Upward and purely sideways drags are refused, and so is a downward one when the content is
  // scrolled to 40.
  it.each([
    // scrolled to, drag start → taken from the browser's scrolling
    [0, 0, 10, true],
    [0, 4, 10, true],
    [0, -12, 10, false],
    [0, 0, -10, false],
    [0, 20, 10, false],
    [40, 0, 10, false],
  ])('a touch drag at scroll %d moving (%d, %d) is the pull’s: %s', (y, dx, dy, taken) => {
    fireEvent.scroll(screen.getByTestId('scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
    // The view holds touch drags through the motion service with the pull's own rule.
    expect(motionFake.take).toBe(pull.takesDrag);
    expect(pull.takesDrag(dx, dy)).toBe(taken);
  });

  it('hands the scroll view a 16 ms scroll sampling', () => {
    expect(screen.getByTestId('scroll').props.scrollEventThrottle).toBe(16);
  });
});
