import { Animated, ScrollView, Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { act, render, screen } from '@testing-library/react-native';

import {
  ElasticPullView,
  PULL,
  pullDecision,
  pullOffset,
  useElasticPull,
  type ElasticPull,
} from './ElasticPull';

describe('pull decision', () => {
  it.each([
    // at top, dx, dy → decision
    [true, 0, 7, 'take'],
    [true, 3, 6.5, 'take'],
    [true, 0, 6, 'wait'],
    [true, 4, -4, 'wait'],
    [true, 8, 7, 'leave'], // wider than steep
    [true, 7, 0, 'leave'],
    [true, 0, -7, 'leave'], // upward: the scroll view's
    [false, 0, 30, 'leave'], // scrolled down: never taken
    [false, 0, 0, 'leave'],
  ] as const)('at top %s, dx %d, dy %d → %s', (atTop, dx, dy, decision) => {
    expect(pullDecision(atTop, dx, dy)).toBe(decision);
  });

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
  pull.gesture.withTestId('pull');
  onPull(pull);
  return (
    <ElasticPullView pull={pull}>
      <ScrollView testID="scroll" {...pull.scrollProps}>
        <Text>content</Text>
      </ScrollView>
    </ElasticPullView>
  );
}

describe('useElasticPull', () => {
  let pull: ElasticPull;
  const spring = jest.spyOn(Animated, 'spring');
  const offsetNow = () => (pull.offset as unknown as { __getValue(): number }).__getValue();

  beforeEach(() => {
    spring.mockClear();
    render(
      <GestureHandlerRootView>
        <Harness onPull={(p) => (pull = p)} />
      </GestureHandlerRootView>,
    );
  });

  it('follows the drag with resistance while held', () => {
    pan([
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 9 },
      { translationY: 36 },
    ]);
    expect(offsetNow()).toBeCloseTo(33);
  });

  it('springs back with the release spring when let go', () => {
    pan([
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 9 },
      { translationY: 36 },
      { state: State.END, translationY: 36 },
    ]);
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring.mock.calls[0][1]).toMatchObject({ toValue: 0, ...PULL.releaseSpring });
  });

  it('springs back with the default spring when the system takes the gesture away', () => {
    pan([
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 16 },
      { state: State.CANCELLED, translationY: 16 },
    ]);
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring.mock.calls[0][1]).not.toHaveProperty('damping');
    expect(spring.mock.calls[0][1]).toMatchObject({ toValue: 0 });
  });

  it('hands the scroll view a 16 ms scroll sampling', () => {
    expect(screen.getByTestId('scroll').props.scrollEventThrottle).toBe(16);
  });
});
