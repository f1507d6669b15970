/*
 * Checks how a basket sent with a chat turn affects the list held for the conversation. The helper
 * fixes one session id, so turns within a test build on each other and their order matters.
 */
import { useSandbox } from './harness';

describe('the assistant goes on from a list edited in the app', () => {
  const sb = useSandbox(['asha']);
  const chat = (body: Record<string, unknown>) =>
    sb.call('POST', '/customer/chat', {
      token: sb.tokens.asha,
      body: { session_id: 'edit-1', language: 'en', history: [], ...body },
    });

  it('a basket sent with the turn replaces what the assistant held', async () => {
    const first = await chat({ message: '2 kg aloo, 1 litre doodh' });
    expect(first.json.items).toHaveLength(2);
    // Milk must vanish and Potato go from 2 kg to 3 kg, because the sent basket becomes the
    // starting list before "1 bread" is added to it.
    const next = await chat({ message: '1 bread', basket: [{ name: 'Potato', quantity: '3 kg' }] });
    expect(next.json.items).toEqual([
      { name: 'Potato', quantity: '3 kg' },
      expect.objectContaining({ name: 'Bread' }),
    ]);
    // Without a basket the held list carries on.
    const after = await chat({ message: '1 kg sugar' });
    expect(after.json.items.map((i: { name: string }) => i.name)).toEqual([
      'Potato',
      'Bread',
      'Sugar',
    ]);
  });

  it.each([
    ['a line without a name', [{ name: ' ', quantity: '1' }]],
    ['not a list', { name: 'Potato' }],
  ])('refuses %s', async (_name, basket) => {
    expect((await chat({ message: 'hi', basket })).status).toBe(400);
  });
});
