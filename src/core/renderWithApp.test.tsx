/*
 * Exercises the screen test helper with a small screen that reads the session and language from
 * the store and navigates on press. One case starts signed in and follows a press to Track; the
 * other starts signed out and sends a message from the store to the toast. Both read the outcome
 * from the object the helper returns.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithApp, TEST_TOKEN } from '../../test/renderWithApp';
import { useApp } from './AppProvider';

function DemoScreen() {
  const name = useApp((s) => s.session?.user.name ?? 'nobody');
  const language = useApp((s) => s.language);
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('Track', { orderId: 7 })}>
      <Text>
        {name} {language}
      </Text>
    </Pressable>
  );
}

describe('renderWithApp', () => {
  it('renders a signed-in screen that can read the store and navigate', async () => {
    const app = await renderWithApp(DemoScreen, {
      route: 'Orders',
      session: { user: { name: 'Asha' } },
      language: 'hi',
    });
    expect(app.getByText('Asha hi')).toBeTruthy();
    expect(app.store.getState().session?.token).toBe(TEST_TOKEN);
    // The screen requests nothing itself, so this single call comes from starting signed in; the
    // signed-out case below expects no calls.
    expect(app.backend.count('GET /orders/my')).toBe(1);
    fireEvent.press(app.getByText('Asha hi'));
    // The press changes the navigation state, so the helper settles before the route is read.
    await app.settle();
    expect(app.navigation.current()).toEqual({ name: 'Track', params: { orderId: 7 } });
    expect(app.getByTestId('route-probe')).toHaveTextContent('route:Track {"orderId":7}');
    expect(app.navigation.stack()).toEqual(['Orders', 'Track']);
  });

  it('renders signed out with a language and shows the toast', async () => {
    const app = await renderWithApp(DemoScreen, { route: 'Auth', language: 'ta' });
    expect(app.getByText('nobody ta')).toBeTruthy();
    act(() => app.store.getState().setMessage('Hello'));
    expect(app.getByTestId('global-toast')).toHaveTextContent('Hello');
    expect(app.backend.calls).toEqual([]);
  });
});
