import type { RouteProp } from '@react-navigation/native';
import { act, fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { networkFailure, reply, type RouteTable } from '../../test/fakeBackend';
import { renderWithApp } from '../../test/renderWithApp';
import { productFromLink, shopFromLink } from './linkGates';

type Route = RouteProp<Record<string, { shop?: { name?: string }; item?: { name?: string } }>>;

/** Stands for the real screen: says what parameters it was handed. */
function Shown({ route }: { route: Route }) {
  // The space between the two names is drawn even without an item, so a shop alone gives "Sharma
  // Kirana " with a trailing space.
  return (
    <Text>
      {route.params?.shop?.name} {route.params?.item?.name ?? ''}
    </Text>
  );
}

/**
 * The wanted product, 31, is second in the list, so a gate that merely took the first item would
 * show Sugar and fail.
 */
const CATALOGUE = {
  shop: { id: 7, name: 'Sharma Kirana' },
  items: [
    { id: 30, name: 'Sugar' },
    { id: 31, name: 'Toor Dal' },
  ],
};

async function open(gate: typeof shopFromLink, params: object, catalogue: RouteTable[string]) {
  return renderWithApp(gate(Shown), {
    route: 'Catalogue',
    params: params as never,
    session: { user: { name: 'Asha' } },
    backend: { 'GET /customer/shops/:id/catalogue': catalogue },
  });
}

describe('screens opened from a link with ids only', () => {
  it.each([
    ['the shop', shopFromLink, { shopId: 7 }, 'Sharma Kirana '],
    [
      'the shop and the product',
      productFromLink,
      { shopId: 7, productId: 31 },
      'Sharma Kirana Toor Dal',
    ],
  ])('load %s and hand them to the screen', async (_what, gate, params, shown) => {
    const app = await open(gate, params, () => CATALOGUE);
    await app.settle();
    expect(app.getByText(shown)).toBeTruthy();
  });

  // A shop in the parameters already satisfies the gate's `complete`, so the name is expected
  // before `settle`; the count is read after it, to catch a late request as well.
  it('opened with whole records the screen shows at once, without a request', async () => {
    const app = await open(
      shopFromLink,
      { shop: { id: 7, name: 'From the list' } },
      () => CATALOGUE,
    );
    expect(app.getByText('From the list ')).toBeTruthy();
    await app.settle();
    expect(app.backend.count('GET /customer/shops/:id/catalogue')).toBe(0);
  });

  it.each([
    [
      'a shop the backend does not have',
      shopFromLink,
      { shopId: 999 },
      () => reply(404, { error: 'Shop not found' }),
      "Couldn't load this shop.",
      1,
    ],
    [
      'a product the shop does not sell',
      productFromLink,
      { shopId: 7, productId: 99 },
      () => CATALOGUE,
      "Couldn't load this product.",
      1,
    ],
    [
      'a dot segment for an id',
      shopFromLink,
      { shopId: '..' },
      () => CATALOGUE,
      "Couldn't load this shop.",
      0,
    ],
  ])('%s says so', async (_what, gate, params, answer, text, requests) => {
    const app = await open(gate, params, answer);
    await app.settle();
    expect(app.getByText(text)).toBeTruthy();
    // Counted by path prefix rather than by the catalogue route, so a request to any other path
    // under the shops would show up too.
    expect(app.backend.calls.filter((c) => c.path.startsWith('/customer/shops'))).toHaveLength(
      requests,
    );
  });

  it('a failed load says why and tries again', async () => {
    let calls = 0;
    // The counter is raised before the comparison: call 1 fails, and call 2, made by the retry
    // button, gets the catalogue.
    const app = await open(shopFromLink, { shopId: 7 }, () =>
      ++calls === 1 ? networkFailure() : CATALOGUE,
    );
    await app.settle();
    expect(app.getByRole('alert')).toBeTruthy();
    fireEvent.press(app.getByRole('button', { name: 'Try again' }));
    await app.settle();
    expect(app.getByText('Sharma Kirana ')).toBeTruthy();
  });

  it('an answer for the ids before the link changed is dropped', async () => {
    // Holds each request open under its shop id, so the test decides in which order the answers
    // arrive.
    const answers = new Map<string, (v: unknown) => void>();
    const app = await open(
      shopFromLink,
      { shopId: 7 },
      (_b, req) => new Promise((resolve) => answers.set(req.params.id, resolve)),
    );
    await app.settle();
    // Changes the id on the screen that is already mounted, while the request for shop 7 is still
    // unanswered.
    act(() => app.navigation.ref.setParams({ shopId: 8 } as never));
    await app.settle();
    expect([...answers.keys()]).toEqual(['7', '8']);
    // The outdated answer comes first, when nothing newer could cover it up; shop 7 must not
    // appear even for a moment.
    await act(async () => answers.get('7')!(CATALOGUE));
    await app.settle();
    expect(app.queryByText('Sharma Kirana ')).toBeNull();
    await act(async () => answers.get('8')!({ shop: { id: 8, name: 'Gupta Store' }, items: [] }));
    await app.settle();
    expect(app.getByText('Gupta Store ')).toBeTruthy();
    expect(app.queryByText('Sharma Kirana ')).toBeNull();
  });
});
