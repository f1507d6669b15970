/*
 * Runs historyWindow over generated conversations, checking how many entries stay, which comes
 * first and that the total length fits.
 */
import { historyWindow } from './messageLimits';

/**
 * Each entry is its index padded with dots, so firstOf can read the index back; even indexes are
 * the user's.
 */
const turns = (n: number, size = 10) =>
  Array.from({ length: n }, (_, i) => ({
    role: i % 2 ? 'assistant' : 'user',
    content: `${i}`.padEnd(size, '.'),
  }));
const firstOf = (h: { content: string }[]) => h[0]?.content.split('.')[0];

describe('the part of a conversation sent with a chat turn', () => {
  // At 100 characters each, ten entries fit into 1050, so 20 to 29 stay. The cut reply keeps only
  // trailing dots, hence the empty first index.
  it.each([
    // entries, size, window → kept, first kept entry
    ['a short one, whole', 6, 10, { entries: 80, chars: 1000 }, 6, '0'],
    ['the newest entries', 200, 10, { entries: 80, chars: 32_000 }, 80, '120'],
    [
      'the newest characters, starting at a turn of the customer',
      30,
      100,
      { entries: 80, chars: 1050 },
      10,
      '20',
    ],
    ['one long reply on its own, cut from its start', 2, 5000, { entries: 80, chars: 1000 }, 1, ''],
    ['nothing of nothing', 0, 10, { entries: 80, chars: 1000 }, 0, undefined],
  ])('keeps %s', (_label, n, size, window, kept, first) => {
    const out = historyWindow(turns(n, size), window);
    expect(out).toHaveLength(kept);
    expect(firstOf(out)).toBe(first);
    expect(out.reduce((s, e) => s + e.content.length, 0)).toBeLessThanOrEqual(window.chars);
  });
});
