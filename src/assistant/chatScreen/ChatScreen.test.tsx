/*
 * Plays whole conversations on the chat screen against a fake backend and checks the bubbles, the
 * order preview, the request bodies and the move to the basket. Answers come from a function given
 * to `openChat`, which lets a test vary them by message, by turn or by a flag. Together the tests
 * fix how turns depend on one another: what enters the history, when a list replaces the preview,
 * and when a reply is spoken. Fake timers make the delay before the basket opens measurable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { reply } from '../../../test/fakeBackend';
import { filesFake } from '../../../test/fakes/files';
import { recorderFake } from '../../../test/fakes/recorder';
import { ttsFake } from '../../../test/fakes/tts';
import {
  ALOO,
  answer,
  chatBodies,
  MILK,
  openChat,
  PLACEHOLDER,
  previewNames,
  record,
  send,
  SOAP,
} from '../../../test/chatScreen';

beforeEach(() => {
  jest.useFakeTimers();
  // Stored under the fake recorder's own uri, so the voice tests can read their recording back.
  filesFake.store.set(recorderFake.result.uri!, { encoding: 'base64', data: 'QUFD' });
});
afterEach(() => jest.useRealTimers());

describe('ChatScreen', () => {
  it('greets, sends a typed turn with the history and position, never speaks it, and hands over 1200 ms after done', async () => {
    const r = await openChat((body) => {
      // "bas" ends the order with `done`; any other message only fills the list.
      const { message } = body as { message: string };
      return message === 'bas'
        ? answer({ reply: 'Done! Opening your basket.', items: [ALOO, MILK], done: true })
        : answer({
            reply: 'Added aloo and doodh.',
            assistant_message: 'ctx-1',
            items: [ALOO, MILK],
          });
    });
    expect(
      screen.getByText("Hello! 👋 I'm your Zorvani assistant. What would you like to order today?"),
    ).toBeTruthy();
    await send(r, '  2 kg aloo, 1 litre doodh ');
    expect(screen.getByText('2 kg aloo, 1 litre doodh')).toBeTruthy();
    expect(screen.getByText('Added aloo and doodh.')).toBeTruthy();
    expect(previewNames()).toEqual(['आलू', 'दूध']);
    expect(screen.getByText('YOUR ORDER (2 items)')).toBeTruthy();
    expect(screen.getByRole('button', { name: '🛒 Get Quote (2 items) →' })).toBeTruthy();

    await send(r, 'bas');
    const [first, second] = chatBodies(r);
    // The history is empty on the first turn: the greeting is not part of it, and the new message
    // travels in its own field. The id has at least nine characters, eight for the current time in
    // base 36 and one or more for the random fraction.
    expect(first).toEqual({
      message: '2 kg aloo, 1 litre doodh',
      history: [],
      session_id: expect.stringMatching(/^[0-9a-z]{9,}$/),
      language: 'en',
      lat: 28.6,
      lng: 77.2,
    });
    // The assistant's side of the history is `assistant_message`, not the `reply` shown in the
    // bubble.
    expect(second.history).toEqual([
      { role: 'user', content: '2 kg aloo, 1 litre doodh' },
      { role: 'assistant', content: 'ctx-1' },
    ]);
    expect(second.session_id).toBe(first.session_id);
    // Neither the device's speech nor the backend voice is used for a typed turn.
    expect(ttsFake.said).toEqual([]);
    expect(r.backend.count('POST /tts')).toBe(0);

    // 1100 ms and then 1300 ms lie on either side of the 1200 ms handover, so both an early and a
    // late move would fail.
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(r.navigation.current().name).toBe('Chat');
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(r.navigation.current()).toEqual({ name: 'Basket', params: { items: [ALOO, MILK] } });
  });

  it('records, puts the recognised text in the field without sending, and reads back the edited turn', async () => {
    const r = await openChat(() => answer({ reply: 'Got it.', items: [ALOO, MILK], done: true }));
    await record(r);
    expect(screen.getByText('Recording…')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('00:03')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done ✓' }));
    await r.settle();
    const transcribe = r.backend.calls.find((c) => c.path === '/customer/transcribe')!;
    expect(transcribe.body).toEqual({ audioBase64: 'QUFD', mimeType: 'audio/m4a', language: 'en' });
    expect(screen.getByText('🎤 Recognized — edit if needed')).toBeTruthy();
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('do kilo aloo');
    // Recognised text waits in the field until the customer sends it.
    expect(chatBodies(r)).toHaveLength(0);
    // The order matters: permission and recording mode come before the start, and the file is
    // discarded only after the stop, when its content is no longer needed.
    expect(recorderFake.calls).toEqual([
      'permission',
      'mode:on',
      'start',
      'stop',
      'mode:off',
      'discard:file:///data/cache/recording.m4a',
    ]);

    await send(r, 'do kilo aloo, ek litre doodh');
    expect(chatBodies(r)[0].message).toBe('do kilo aloo, ek litre doodh');
    // The item list waits for the reply to end, so only one text has been spoken so far.
    expect(ttsFake.texts()).toEqual(['Got it.']);
    // Ending the first utterance is what lets the second one begin.
    ttsFake.finish();
    await r.settle();
    expect(ttsFake.texts()).toEqual(['Got it.', 'Your order has: 2 kg Potato, and 1 litre Milk.']);
    expect(ttsFake.said[1].options.language).toBe('en-IN');
  });

  it('with voice replies off speaks nothing and still hands over', async () => {
    const r = await openChat(() => answer({ reply: 'Done.', items: [ALOO], done: true }));
    // Switched off after the screen has opened, so the turn must follow the current setting.
    act(() => r.store.getState().setSpeechEnabled(false));
    await record(r);
    fireEvent.press(screen.getByRole('button', { name: 'Done ✓' }));
    await r.settle();
    await send(r, 'do kilo aloo');
    // With nothing to speak, the handover still comes after its usual 1200 ms.
    await act(() => jest.advanceTimersByTimeAsync(1200));
    expect(ttsFake.said).toEqual([]);
    expect(r.navigation.current()).toEqual({ name: 'Basket', params: { items: [ALOO] } });
  });

  it('keeps the preview on an empty list, and a later list brings back a removed item', async () => {
    // One answer per turn, taken in order. An empty `items` is read as null, meaning no new list,
    // so the second and fourth answers leave the preview alone.
    const answers = [
      answer({ reply: 'a', items: [ALOO, MILK, SOAP] }),
      answer({ reply: 'b', items: [] }),
      answer({ reply: 'c', items: [ALOO, MILK, SOAP] }),
      answer({ reply: 'd', items: [], done: true }),
    ];
    const r = await openChat(() => answers.shift());
    await send(r, 'list');
    fireEvent.press(screen.getByRole('button', { name: '✕ Remove doodh' }));
    expect(previewNames()).toEqual(['आलू', 'Lifebuoy soap']);
    await send(r, 'anything else?');
    expect(previewNames()).toEqual(['आलू', 'Lifebuoy soap']);
    await send(r, 'same again');
    // A list that does arrive replaces the preview whole, so doodh returns although it was removed
    // by hand.
    expect(previewNames()).toEqual(['आलू', 'दूध', 'Lifebuoy soap']);
    await send(r, 'bas');
    // 2000 ms is well past the handover delay: `done` without items in the same answer does not
    // open the basket, even with three items in the preview.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(r.navigation.current().name).toBe('Chat');

    // The header badge opens the basket with the list as it stands.
    fireEvent.press(screen.getByRole('button', { name: '3 items' }));
    expect(r.navigation.current()).toEqual({
      name: 'Basket',
      params: { items: [ALOO, MILK, SOAP] },
    });
  });

  it.each([
    [
      'not configured',
      () => reply(503, { error: 'Ordering assistant is not configured on this server' }),
      '⚠️ Ordering assistant is not configured. Please add your API key to the backend .env file.',
    ],
    [
      'any other failure',
      () => reply(500, { error: 'Database is busy' }),
      'Sorry, something went wrong. Please try again.\n(Database is busy)',
    ],
  ])(
    'a failed send (%s) shows its bubble, keeps the typed text and leaves no history',
    async (_, fail, bubble) => {
      // Flipping this flag lets the second attempt succeed on the same screen.
      let failing = true;
      const r = await openChat(() => (failing ? fail() : answer({ reply: 'ok' })));
      await send(r, '2 kg aloo');
      expect(screen.getByText(bubble)).toBeTruthy();
      expect(screen.getByText('2 kg aloo')).toBeTruthy();
      // The text is back in the field, so the customer can send it again without typing.
      expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('2 kg aloo');
      failing = false;
      fireEvent.press(screen.getByRole('button', { name: '➤ Send' }));
      await r.settle();
      // The failed turn was not recorded; otherwise the retry would carry the same message twice,
      // in the history and as the new one.
      expect(chatBodies(r)[1]).toMatchObject({ message: '2 kg aloo', history: [] });
    },
  );

  it('opened with a basket, starts from its items and tells the assistant, so the next turn adds to them', async () => {
    const BREAD = { name: 'bread', quantity: '1' };
    const r = await openChat(() => answer({ reply: 'Added bread.', items: [ALOO, MILK, BREAD] }), {
      params: { items: [ALOO, MILK] },
    });
    // The preview is filled from the route before any request is made.
    expect(previewNames()).toEqual(['आलू', 'दूध']);
    expect(screen.getByText('Your order has: 2 kg Potato, and 1 litre Milk.')).toBeTruthy();
    await send(r, '1 bread');
    // The customer's line joins each quantity and name as stored, while the assistant's line is
    // the sentence shown in the bubble, with names in the app's language.
    expect(chatBodies(r)[0].history).toEqual([
      { role: 'user', content: '2 kg aloo, 1 litre doodh' },
      { role: 'assistant', content: 'Your order has: 2 kg Potato, and 1 litre Milk.' },
    ]);
    expect(previewNames()).toEqual(['आलू', 'दूध', 'ब्रेड']);
    // Get Quote hands on the list that grew from the basket.
    fireEvent.press(screen.getByRole('button', { name: '🛒 Get Quote (3 items) →' }));
    await r.settle();
    expect(r.navigation.current()).toEqual({
      name: 'Basket',
      params: { items: [ALOO, MILK, BREAD] },
    });
  });

  it('sends no lat or lng without a saved address', async () => {
    const r = await openChat(() => answer({ reply: 'ok' }), { addresses: [] });
    await send(r, 'aloo');
    // Comparing the keys proves that the position is left out, not sent as null.
    expect(Object.keys(chatBodies(r)[0]).sort()).toEqual([
      'history',
      'language',
      'message',
      'session_id',
    ]);
  });

  it('the direct-order banner names the shop and its ✕ sends to all shops', async () => {
    const r = await openChat(() => answer({ reply: 'ok' }));
    // Set after opening: the banner follows the store while the screen is up.
    act(() => r.store.getState().setDirectOrderShop({ id: 7, name: 'Sharma Kirana' }));
    expect(
      screen.getByText(
        "🎯 This order goes only to Sharma Kirana. It expires and refunds automatically if the store doesn't accept it within 7 minutes.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^✕ Send to all shops/ }));
    // Clearing the shop in the store is what makes the order go to all shops again.
    expect(r.store.getState().directOrderShop).toBeNull();
  });
});
