/*
 * Pins the look, the accessible state and the press behaviour of the small controls. Colour rules
 * are checked by calling the pure colour functions with tables of tones, while the rest renders a
 * control and finds it by role, name or label, as assistive technology would. The motion tests
 * either replace parts of `Animated` to record what is asked of it, or move the fake clock by hand
 * and look at the settled style.
 */
import { Animated, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Badge, badgeColors } from './Badge';
import { Button, buttonColors } from './Button';
import { Card, cardColors } from './Card';
import { Field } from './Field';
import { Pill, pillColors } from './Pill';
import { PRESS_SPRING, PressableScale } from '@/platform/motionViews';
import { Skeleton } from './Skeleton';
import { STAR_OFF, STAR_ON, StarPicker } from './StarPicker';
import { theme } from './theme';

const c = theme.colors;

// Animations never advance: nothing updates after a test has looked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Button', () => {
  it.each([
    // disabled, loading → tap reaches handler, spinner shown
    [false, false, true, false],
    [true, false, false, false],
    [false, true, false, true],
    [true, true, false, true],
  ])(
    'disabled %s, loading %s: tap handled %s, spinner %s',
    (disabled, loading, handled, spinner) => {
      const onPress = jest.fn();
      render(
        <Button label="Place order" onPress={onPress} disabled={disabled} loading={loading} />,
      );
      // The name has to hold in the loading rows too, where the label text is expected to be gone,
      // so it cannot depend on the drawn text. The spinner itself is not looked up: the missing
      // label stands for it.
      const button = screen.getByRole('button', { name: 'Place order' });
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(handled ? 1 : 0);
      expect(screen.queryByText('Place order') === null).toBe(spinner);
      expect(
        screen.getByRole('button', {
          name: 'Place order',
          disabled: disabled || loading,
          busy: loading,
        }),
      ).toBe(button);
    },
  );

  // An unknown tone falls back to primary in each variant tried. 'constructor' is there because
  // every plain object inherits a property of that name: a lookup that accepted inherited names
  // would return a function instead of a colour. The disabled row shows that being disabled
  // overrides both tone and variant, so even an outline loses its border.
  it.each([
    // tone, variant, disabled → fill, text, border
    ['primary', 'solid', false, c.primary, '#FFFFFF', undefined],
    ['danger', 'solid', false, c.danger, '#FFFFFF', undefined],
    ['info', 'outline', false, 'transparent', c.info, c.info],
    ['success', 'ghost', false, 'transparent', c.success, undefined],
    ['nope', 'solid', false, c.primary, '#FFFFFF', undefined],
    ['nope', 'outline', false, 'transparent', c.primary, c.primary],
    ['constructor', 'ghost', false, 'transparent', c.primary, undefined],
    ['danger', 'outline', true, c.borderLight, c.textMuted, undefined],
  ] as const)('%s %s disabled %s', (tone, variant, disabled, fill, text, border) => {
    expect(buttonColors(tone, variant, disabled)).toEqual({ fill, text, border });
  });
});

describe('large system fonts', () => {
  // Minimum heights let the control grow with the text; a fixed height would clip it.
  it.each([
    ['Button', <Button key="b" label="Go" />, 'button', 54],
    ['compact Button', <Button key="c" label="Go" compact />, 'button', 40],
    ['Field', <Field key="f" label="Go" value="" />, 'box', 54],
    ['multiline Field', <Field key="m" label="Go" value="" multiline />, 'box', 100],
  ])('%s grows from a minimum height', (_name, element, kind, minHeight) => {
    render(element);
    const node =
      kind === 'button' ? screen.getByRole('button', { name: 'Go' }) : screen.getByLabelText('Go');
    const style = StyleSheet.flatten(node.props.style);
    expect(style.minHeight).toBe(minHeight);
    expect(style.height).toBeUndefined();
  });
});

describe('tone fallbacks', () => {
  // An active pill turns its colours round: the tone's text colour becomes the fill, under white
  // text. An unknown tone such as 'purple' behaves like 'default', so when active it is filled
  // with the plain text colour.
  it.each([
    ['success', c.success, c.successLight],
    ['secondary', c.secondary, c.secondaryLight],
    ['default', c.text, c.borderLight],
    ['purple', c.text, c.borderLight],
  ])('Pill %s', (tone, color, light) => {
    expect(pillColors(tone, false)).toEqual({ fill: light, text: color });
    expect(pillColors(tone, true)).toEqual({ fill: color, text: '#FFFFFF' });
  });

  // Unlike a pill, a badge of an unknown or empty tone takes the primary pair, not the neutral
  // one.
  it.each([
    ['warning', c.warning, c.warningLight],
    ['purple', c.primary, c.primaryLight],
    ['', c.primary, c.primaryLight],
  ])('Badge %s', (tone, text, fill) => {
    expect(badgeColors(tone)).toEqual({ text, fill });
  });

  it.each([
    ['default', c.surface, c.border],
    ['danger', c.dangerLight, c.danger],
    ['info', c.infoLight, c.info],
    // secondary is a theme colour but not a card tone
    ['secondary', c.surface, c.border],
    ['purple', c.surface, c.border],
  ])('Card %s', (tone, fill, border) => {
    expect(cardColors(tone)).toEqual({ fill, border });
  });

  it('draws a Card of an unknown tone as default, without padding when asked', () => {
    render(<Card testID="card" tone="purple" noPadding />);
    const style = StyleSheet.flatten(screen.getByTestId('card').props.style);
    expect(style).toMatchObject({
      backgroundColor: c.surface,
      borderColor: c.border,
      borderRadius: 16,
    });
    expect(style.padding).toBeUndefined();
  });
});

describe('Field', () => {
  it('shows the error below a danger border and is found by its label', () => {
    render(<Field label="Full address" value="" onChangeText={() => {}} error="Required" />);
    const box = screen.getByLabelText('Full address');
    expect(StyleSheet.flatten(box.props.style).borderColor).toBe(c.danger);
    expect(screen.getByRole('alert')).toHaveTextContent('Required');
  });

  it('has no label row and a plain border without label and error; the placeholder names it', () => {
    const onChangeText = jest.fn();
    render(<Field value="" placeholder="+91 98765 43210" onChangeText={onChangeText} />);
    const box = screen.getByLabelText('+91 98765 43210');
    expect(StyleSheet.flatten(box.props.style).borderColor).toBe(c.border);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.changeText(box, '98');
    expect(onChangeText).toHaveBeenCalledWith('98');
  });
});

describe('StarPicker', () => {
  // The third column lists the values `onChange` must receive in order, so an empty list means
  // that the tap was swallowed.
  it.each([
    [false, 4, [4]],
    [true, 4, []],
  ])('disabled %s, tap on star %i → changes %j', (disabled, star, calls) => {
    const onChange = jest.fn();
    render(
      <StarPicker
        value={2}
        onChange={onChange}
        disabled={disabled}
        label="Shop"
        starLabel={(n) => `${n} of 5`}
      />,
    );
    fireEvent.press(screen.getByRole('radio', { name: `${star} of 5` }));
    expect(onChange.mock.calls.map((call) => call[0])).toEqual(calls);
    // Looks at a star other than the tapped one, since the disabled state has to reach the whole
    // row.
    expect(screen.getByRole('radio', { name: '1 of 5', disabled })).toBeTruthy();
  });

  // The five stars share one glyph and differ only in colour, so value 3 gives three lit and two
  // unlit. Only star 3 is checked, though stars 1 and 2 are lit as well, because a radio group has
  // a single choice.
  it('colours the stars up to the value and marks the chosen one', () => {
    render(<StarPicker value={3} onChange={() => {}} starLabel={(n) => `${n} of 5`} />);
    const stars = screen.getAllByText('★');
    expect(stars.map((s) => StyleSheet.flatten(s.props.style).color)).toEqual([
      STAR_ON,
      STAR_ON,
      STAR_ON,
      STAR_OFF,
      STAR_OFF,
    ]);
    expect(screen.getByRole('radio', { name: '3 of 5' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '4 of 5' })).not.toBeChecked();
  });
});

describe('accessible names', () => {
  // A `PressableScale` without a role must be found as a button, while a given role such as link
  // replaces that. A pill without `onPress` is looked up by its text alone. The three expected
  // calls are the three presses below; the 'Dairy' pill is checked for its selected state but not
  // pressed.
  it('lets every pressable control be found by role and name, with its state', () => {
    const onPress = jest.fn();
    render(
      <>
        <Button label="Save address" onPress={onPress} />
        <Pill label="Dairy" active onPress={onPress} />
        <Pill label="Closed" />
        <Badge label="New" />
        <PressableScale aria-label="Open shop" onPress={onPress} />
        <PressableScale role="link" aria-label="Call us" onPress={onPress} />
        <Skeleton />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Dairy' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Open shop' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    fireEvent.press(screen.getByRole('link', { name: 'Call us' }));
    expect(onPress).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Closed')).toBeTruthy();
    expect(screen.getByText('New')).toBeTruthy();
  });

  it('does not let a disabled PressableScale fire', () => {
    const onPress = jest.fn();
    render(<PressableScale aria-label="Card" disabled onPress={onPress} />);
    const card = screen.getByRole('button', { name: 'Card' });
    fireEvent.press(card);
    expect(onPress).not.toHaveBeenCalled();
    expect(card).toBeDisabled();
  });
});

describe('motion', () => {
  // The tests below need the real `Animated` functions again after one has replaced them.
  afterEach(() => jest.restoreAllMocks());

  it('springs the press in and out, then runs the given handlers', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const order: string[] = [];
    // Logs the target as soon as a spring is created and then does nothing, so springs and
    // handlers land in one list and their order can be compared. The value runs from 0 at rest to
    // 1 when pressed.
    spring.mockImplementation((_value, config) => {
      order.push(`spring ${config.toValue}`);
      return { start: () => {}, stop: () => {}, reset: () => {} };
    });
    render(
      <PressableScale
        aria-label="Shop"
        onPressIn={() => order.push('in')}
        onPressOut={() => order.push('out')}
      />,
    );
    const area = screen.getByRole('button', { name: 'Shop' });
    fireEvent(area, 'pressIn');
    fireEvent(area, 'pressOut');
    expect(order).toEqual(['spring 1', 'in', 'spring 0', 'out']);
    expect(spring.mock.calls[0][1]).toMatchObject(PRESS_SPRING);
  });

  // The first two rows pin the default feedback through controls built on it. The third overrides
  // both settings; a `dimOpacity` of 1 means that the area shrinks without dimming.
  it.each([
    ['a button', 0.85, 0.96, <Button key="b" label="Pay" onPress={() => {}} />],
    ['a chip', 0.85, 0.96, <Pill key="p" label="Pay" onPress={() => {}} />],
    [
      'a press area told its own feedback',
      1,
      0.8,
      <PressableScale key="a" aria-label="Pay" scaleTo={0.8} dimOpacity={1} />,
    ],
  ])('%s dims to %s and shrinks to %s while pressed, and comes back', (_n, opacity, scale, ui) => {
    render(ui);
    const area = screen.getByRole('button', { name: 'Pay' });
    // The animated container is the nearest drawn view around the press area.
    let box = area.parent;
    // Component layers in the test tree have a function or object as their type, and only host
    // views have a string. The walk skips the former, since the animated style is read from a
    // drawn view.
    while (box && typeof box.type !== 'string') box = box.parent;
    // Fake time moves only here. One second is enough for the spring to come to rest, and `act`
    // lets the resulting updates land before the style is read.
    const settle = () => act(() => jest.advanceTimersByTime(1000));
    fireEvent(area, 'pressIn');
    settle();
    expect(box).toHaveStyle({ opacity, transform: [{ scale }] });
    fireEvent(area, 'pressOut');
    settle();
    expect(box).toHaveStyle({ opacity: 1, transform: [{ scale: 1 }] });
  });

  it('pulses a skeleton between 0.5 and 0.85, 900 ms each way, until it is removed', () => {
    // `timing` is only watched and still builds its animations, but `loop` is replaced, so nothing
    // runs and its `stop` can be checked. The two recorded calls are the legs of one pulse, 1800
    // ms together.
    const timing = jest.spyOn(Animated, 'timing');
    const stop = jest.fn();
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start: () => {}, stop, reset: () => {} });
    const { unmount } = render(<Skeleton />);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [0.85, 900],
      [0.5, 900],
    ]);
    unmount();
    expect(stop).toHaveBeenCalled();
  });
});
