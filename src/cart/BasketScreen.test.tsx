/*
 * Opens the basket in the app's navigation and store with a fake backend, presses its buttons as a
 * customer would, and checks the posted order, the message in the store and the route that ends up
 * on top. The cases cover ordering with and without a picked shop, orders that are held back or
 * fail, editing lines, and the two ways back to the chat. Fake timers let the 30 second time-out
 * pass at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TIMEOUT_MESSAGE } from '@/core/api';
import type { Address } from '@/core/session';

import { never, reply, type RouteHandler } from '../../test/fakeBackend';
import { renderWithApp, type AppRender } from '../../test/renderWithApp';
import BasketScreen from './BasketScreen';

const HOME: Address = {
  id: 'a1',
  label: 'Home',
  address: '1 Station Road',
  lat: 28.6,
  lng: 77.2,
  contact_phone: '919000000001',
};
/**
 * One item without a price and one with: the subtotal is then 64, and the list shows which lines
 * carry a price.
 */
const ITEMS = [
  { name: 'aloo', quantity: '2 kg' },
  { name: 'doodh', quantity: '1 litre', price: 64 },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Starts on the basket with two items and one address unless told otherwise. The cast lets a test
 * pass items the route's type would refuse. The given handler answers the order request.
 */
async function openBasket(
  post: RouteHandler,
  options: { items?: unknown[]; addresses?: Address[]; language?: string } = {},
): Promise<AppRender> {
  const r = await renderWithApp(BasketScreen, {
    route: 'Basket',
    params: { items: (options.items ?? ITEMS) as never },
    session: { user: { name: 'Asha' }, addresses: options.addresses ?? [HOME] },
    language: options.language,
    backend: { 'POST /orders': post },
  });
  await r.settle();
  return r;
}

/**
 * Presses the button and waits until the request and the navigation after it have settled.
 */
async function requestQuote(r: AppRender) {
  fireEvent.press(screen.getByRole('button', { name: 'Request Quote' }));
  await r.settle();
}

describe('BasketScreen', () => {
  it('shows the items with local names and prices, sends them and opens the new order', async () => {
    const r = await openBasket(() => ({ orderId: 42 }));
    expect(screen.getByText('2 items')).toBeTruthy();
    expect(screen.getByText('Aloo')).toBeTruthy();
    // The one priced item, and the subtotal that counts the unpriced one as 0.
    expect(screen.getAllByText('₹64')).toHaveLength(2);
    expect(screen.getByText('Subtotal')).toBeTruthy();
    await requestQuote(r);
    const post = r.backend.calls.find((c) => c.path === '/orders')!;
    expect(post.token).toBe('test-token');
    // The lines are joined into one string as name and quantity, without prices. A null target
    // means no shop was picked.
    expect(post.body).toMatchObject({
      raw_input_string: 'aloo (2 kg), doodh (1 litre)',
      delivery_address: '1 Station Road',
      contact_phone: '919000000001',
      targetShopId: null,
    });
    expect(r.store.getState().message).toBe(
      'Order placed successfully. Requesting quotes from shops.',
    );
    // Placing an order reads the orders again; the lower bound leaves room for other reads of the
    // same list.
    expect(r.backend.count('GET /orders/my')).toBeGreaterThanOrEqual(2);
    expect(r.navigation.current()).toEqual({ name: 'Track', params: { orderId: 42 } });
  });

  it('sends a direct order to the picked shop alone, names it, then forgets the shop', async () => {
    // Here the id sits inside an order object, unlike the plain orderId of the test before; both
    // must lead to tracking.
    const r = await openBasket(() => ({ order: { id: 'o9' } }));
    // The shop is picked after the screen has opened, so the banner has to follow the store.
    act(() => r.store.getState().setDirectOrderShop({ id: 7, name: 'Sharma Kirana' }));
    expect(screen.getByText(/This order goes only to Sharma Kirana\./)).toBeTruthy();
    await requestQuote(r);
    expect(r.backend.calls.find((c) => c.path === '/orders')!.body).toMatchObject({
      targetShopId: 7,
    });
    expect(r.store.getState().message).toBe(
      'Order sent to Sharma Kirana. They have 7 minutes to accept.',
    );
    // Were the shop kept, the next basket would go to it alone as well.
    expect(r.store.getState().directOrderShop).toBeNull();
    expect(r.navigation.current()).toEqual({ name: 'Track', params: { orderId: 'o9' } });
  });

  // Each row lacks one thing only, so its message can come from that check and no other.
  it.each([
    ['an empty basket', [], [HOME], 'Your basket is empty.'],
    ['no address', ITEMS, [], 'Please select a delivery address in profile or home.'],
  ])('with %s only tells the customer', async (_, items, addresses, toast) => {
    const r = await openBasket(() => ({ orderId: 1 }), { items, addresses });
    if (items.length === 0) {
      expect(screen.getByText('0 items')).toBeTruthy();
      // With no priced line there is no subtotal, and the text stands in place of ₹0.
      expect(screen.getByText('Price pending seller quotes')).toBeTruthy();
    }
    await requestQuote(r);
    expect(r.store.getState().message).toBe(toast);
    expect(r.backend.count('POST /orders')).toBe(0);
  });

  it.each([
    [
      'a refusal',
      () => reply(400, { error: 'No shops near this address' }),
      0,
      'No shops near this address',
    ],
    ['a time-out after 30 seconds', () => never(), 30_000, TIMEOUT_MESSAGE],
  ])(
    'after %s keeps the basket and the shop and lets the customer retry',
    async (_, post, wait, toast) => {
      const r = await openBasket(post);
      act(() => r.store.getState().setDirectOrderShop({ id: 7, name: 'Sharma Kirana' }));
      fireEvent.press(screen.getByRole('button', { name: 'Request Quote' }));
      await r.settle();
      if (wait) {
        // Pressed again while the first request is still waiting: the second press must not send
        // another order.
        fireEvent.press(screen.getByRole('button', { name: 'Request Quote' }));
        // Stops 100 ms before the limit, where the message must not be there yet; the next 200 ms
        // go past it.
        await act(() => jest.advanceTimersByTimeAsync(wait - 100));
        expect(r.store.getState().message).not.toBe(toast);
        await act(() => jest.advanceTimersByTimeAsync(200));
      }
      expect(r.store.getState().message).toBe(toast);
      expect(r.backend.count('POST /orders')).toBe(1);
      // The shop is forgotten only after a success, so a retry still goes to the same shop.
      expect(r.store.getState().directOrderShop).toEqual({ id: 7, name: 'Sharma Kirana' });
      expect(r.navigation.current().name).toBe('Basket');
      expect(screen.getByRole('button', { name: 'Request Quote' })).not.toBeDisabled();
    },
  );

  it('+, − and ✕ edit the list in place, the subtotal follows, and Add More takes the edited list back', async () => {
    const r = await openBasket(() => ({ orderId: 1 }));
    // Puts a conversation beneath a fresh basket, as Add More behaves differently when there is
    // one to return to.
    act(() =>
      r.navigation.ref.reset({
        index: 1,
        routes: [{ name: 'Chat' }, { name: 'Basket', params: { items: ITEMS } }],
      }),
    );
    await r.settle();
    expect(screen.getAllByText('₹64')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '+ aloo' }));
    expect(screen.getByText('3 kg')).toBeTruthy();
    // The milk's price was for one litre: stepped, it waits for the shops' price.
    fireEvent.press(screen.getByRole('button', { name: '+ doodh' }));
    expect(screen.getByText('2 litre')).toBeTruthy();
    expect(screen.getByText('Price pending seller quotes')).toBeTruthy();
    // Two presses: 2 litre becomes 1 litre, and the next step down removes the line.
    fireEvent.press(screen.getByRole('button', { name: '− doodh' }));
    fireEvent.press(screen.getByRole('button', { name: '− doodh' }));
    expect(screen.getByText('1 item')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^\+ Add More$/ }));
    await r.settle();
    expect(r.navigation.stack()).toEqual(['Chat']);
    // The stepped line has no price. toEqual would let an undefined price pass, but not the null
    // that an untouched line carries.
    expect(r.navigation.current().params).toEqual({ items: [{ name: 'aloo', quantity: '3 kg' }] });
  });

  it('✕ removes a line; an emptied basket sends nothing', async () => {
    const r = await openBasket(() => ({ orderId: 1 }));
    fireEvent.press(screen.getByRole('button', { name: '✕ Remove aloo' }));
    fireEvent.press(screen.getByRole('button', { name: '✕ Remove doodh' }));
    await requestQuote(r);
    expect(r.backend.count('POST /orders')).toBe(0);
    expect(r.store.getState().message).toBe('Your basket is empty.');
  });

  // The screen has two such buttons, the row under the list and the one in the footer; the
  // anchored patterns tell them apart.
  it.each([
    [/^\+ Add More$/, false],
    [/^Add More$/, false],
    [/^\+ Add More$/, true],
  ])('%s with a conversation beneath: %s', async (button, chatBeneath) => {
    const r = await openBasket(() => ({ orderId: 1 }));
    if (chatBeneath) {
      act(() =>
        r.navigation.ref.reset({
          index: 1,
          routes: [{ name: 'Chat' }, { name: 'Basket', params: { items: ITEMS } }],
        }),
      );
      await r.settle();
    }
    fireEvent.press(screen.getByRole('button', { name: button }));
    await r.settle();
    if (chatBeneath) {
      // Back to that conversation, which holds this list already.
      expect(r.navigation.stack()).toEqual(['Chat']);
      // Nothing was edited, so the chat gets no params and keeps the list it has.
      expect(r.navigation.current().params).toBeUndefined();
    } else {
      // A basket from elsewhere (a reorder) carries its items into a new conversation.
      expect(r.navigation.stack()).toEqual(['Basket', 'Chat']);
      // Reading the route's items turned the missing price into null, and that form is handed on.
      expect(r.navigation.current().params).toEqual({
        items: [
          { name: 'aloo', quantity: '2 kg', price: null },
          { name: 'doodh', quantity: '1 litre', price: 64 },
        ],
      });
    }
  });

  // The local name stands beside the name the customer ordered by, and the count follows the app's
  // language too.
  it('shows the Hindi local name in Hindi', async () => {
    await openBasket(() => ({ orderId: 1 }), { language: 'hi' });
    expect(screen.getByText('आलू')).toBeTruthy();
    expect(screen.getByText('2 चीज़ें')).toBeTruthy();
  });
});
