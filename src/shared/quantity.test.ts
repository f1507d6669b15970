/*
 * Runs stepQuantity over a table of texts, where null means the basket line goes; "2,5 kg" pins
 * the decimal comma, read as 2.5 and stepped by 0.5 to 3.
 */
import { stepQuantity } from './quantity';

describe('stepping a quantity', () => {
  it.each([
    ['2 kg', 1, '3 kg'],
    ['2 kg', -1, '1 kg'],
    ['1 kg', -1, null],
    ['500 g', 1, '600 g'],
    ['500g', -1, '400g'],
    ['100 ml', -1, null],
    ['0.5 kg', 1, '1 kg'],
    ['1.5 litre', -1, '1 litre'],
    ['12', 1, '13'],
    ['1', -1, null],
    ['', 1, '2'],
    ['', -1, null],
    ['1 dozen', 1, '2 dozen'],
    ['packet', 1, '2 packet'],
    ['2,5 kg', 1, '3 kg'],
  ] as const)('%p %p → %p', (text, step, next) => {
    expect(stepQuantity(text, step)).toBe(next);
  });
});
