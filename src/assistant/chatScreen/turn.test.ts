/*
 * Checks in-place edits of the order list by running the reducer directly, without React. Each
 * case starts from the same three-item conversation, applies step or remove actions, and then
 * looks at both the items and the history, because an edit has to rewrite the two together.
 */
import { initialTurn, turnReducer, type TurnAction } from './turn';

/**
 * The reducer's edit actions without their saidBack function, so the table rows stay plain data;
 * the test adds the function when it applies them.
 */
type Edit = { type: 'step'; index: number; step: 1 | -1 } | { type: 'remove'; index: number };

const saidBack = (items: { name: string }[]) =>
  `Your order has: ${items.map((i) => i.name).join(', ')}.`;
/**
 * Builds a fresh state per call, so cases don't share one. Only Potato has a price, which the
 * price test below relies on.
 */
const start = () =>
  initialTurn({
    greeting: 'Hi',
    basket: [
      { name: 'Potato', quantity: '2 kg', price: 60 },
      { name: 'Milk', quantity: '1 L' },
      { name: 'Paneer', quantity: '200 g' },
    ],
    saidBack: 'Your order has: Potato, Milk, Paneer.',
  });

describe('editing the list in place', () => {
  it.each<[string, Edit[], string[], string]>([
    [
      '+ steps the quantity; the old price goes',
      [{ type: 'step', index: 0, step: 1 }],
      ['3 kg Potato', '1 L Milk', '200 g Paneer'],
      '3 kg Potato, 1 L Milk, 200 g Paneer',
    ],
    [
      'grams step by a hundred',
      [{ type: 'step', index: 2, step: -1 }],
      ['2 kg Potato', '1 L Milk', '100 g Paneer'],
      '2 kg Potato, 1 L Milk, 100 g Paneer',
    ],
    [
      '− to 0 removes the line',
      [{ type: 'step', index: 1, step: -1 }],
      ['2 kg Potato', '200 g Paneer'],
      '2 kg Potato, 200 g Paneer',
    ],
    [
      '✕ removes the line',
      [{ type: 'remove', index: 0 }],
      ['1 L Milk', '200 g Paneer'],
      '1 L Milk, 200 g Paneer',
    ],
    [
      'a line that is not there changes nothing',
      [{ type: 'step', index: 9, step: 1 }],
      ['2 kg Potato', '1 L Milk', '200 g Paneer'],
      '2 kg Potato, 1 L Milk, 200 g Paneer',
    ],
  ])('%s, and the assistant is told the list as it now stands', (_name, actions, lines, told) => {
    // Applies the edits in order, each to the state the last one left. The cast is there because
    // the spread action is put together from two parts.
    const state = actions.reduce(
      (s, a) => turnReducer(s, { ...a, saidBack } as TurnAction),
      start(),
    );
    expect(state.items.map((i) => `${i.quantity} ${i.name}`)).toEqual(lines);
    expect(state.history[0]).toEqual({ role: 'user', content: told });
    // Two entries, the user's list and the assistant's read-back: an edit replaces the history
    // instead of adding to it.
    expect(state.history).toHaveLength(2);
  });

  it('the price of a stepped line is dropped, the others keep theirs', () => {
    const state = turnReducer(turnReducer(start(), { type: 'step', index: 0, step: 1, saidBack }), {
      type: 'step',
      index: 1,
      step: 1,
      saidBack,
    });
    // Potato loses its 60 by being stepped; Milk and Paneer never had a price, so they read as
    // null too.
    expect(state.items.map((i) => i.price ?? null)).toEqual([null, null, null]);
    const kept = turnReducer(start(), { type: 'step', index: 1, step: 1, saidBack });
    // Stepping Milk at index 1 leaves Potato's price alone.
    expect(kept.items[0].price).toBe(60);
  });

  it('removing the last line leaves nothing for the assistant to read', () => {
    let state = start();
    // Index 0 each time, because the remaining lines move up after a removal.
    for (let i = 0; i < 3; i++) state = turnReducer(state, { type: 'remove', index: 0, saidBack });
    expect(state.items).toEqual([]);
    expect(state.history).toEqual([]);
  });
});
