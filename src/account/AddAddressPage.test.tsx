/*
 * Opens the profile screen with its add-address page showing and works the form as a customer
 * would, with the backend, location and map replaced by fakes. A test sets up the fakes it needs,
 * opens the form through openForm, acts on fields found by their accessible names, lets the
 * pending work settle, then compares the requests sent, the store's toast message and what is
 * still drawn. The last group starts from a Home screen instead, because it is about the
 * navigation stack.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { filesFake } from '../../test/fakes/files';
import { locationFake } from '../../test/fakes/location';
import { mapsFake } from '../../test/fakes/maps';
import { reply, type FakeRequest, type RouteTable } from '../../test/fakeBackend';
import { renderWithApp } from '../../test/renderWithApp';
import type { Address } from '@/core/AppProvider';

import ProfileScreen from './profileScreen/ProfileScreen';

/**
 * The address the customer already has unless a test passes its own list. Its label matters: with
 * Home taken, the form offers Work.
 */
const HOME: Address = {
  id: 7,
  label: 'Home',
  address: '12 Janpath, New Delhi',
  lat: '28.62',
  lng: '77.21',
  is_default: true,
};

/**
 * Keys are the point as JavaScript prints it, "lat,lon" without trailing zeros: 28.5 and 77.1
 * match '28.5,77.1', while a key written '28.50,77.10' would not be found.
 */
const NAMED: Record<string, string> = {
  '28.65,77.19': 'Karol Bagh, New Delhi',
  '28.5,77.1': 'Vasant Kunj, New Delhi',
};

/** The geocoder's reverse answer for the point asked about: a name, or the geocoder's error. */
function reverseAnswer(_: unknown, req: FakeRequest) {
  // A point outside the table, such as 10,10, gets the error object in a normal answer, not a
  // failed request.
  const name = NAMED[`${req.query.lat},${req.query.lon}`];
  return name ? { display_name: name } : { error: 'Unable to geocode' };
}

/**
 * Renders the profile with the parameter that opens the page at once. The backend argument is
 * spread after the default routes, so a test replaces one, such as the POST, by giving the same
 * key.
 */
async function openForm(addresses: Address[] = [HOME], backend: RouteTable = {}) {
  // Kept per call, so an address saved in one test is not there in the next. The GET route reads
  // this variable when asked and therefore includes what the POST route added.
  let saved: Address[] = addresses;
  const app = await renderWithApp(ProfileScreen, {
    route: 'Profile',
    params: { openAddAddress: true },
    session: { user: { name: 'Asha' }, addresses },
    backend: {
      'GET /customer/credits': () => ({ balance: 0 }),
      'GET /customer/addresses': () => ({ addresses: saved }),
      'GET /reverse': reverseAnswer,
      'GET /search': (_, req) =>
        req.query.q === 'karol'
          ? [{ place_id: 9, display_name: 'Karol Bagh, Delhi', lat: '28.6519', lon: '77.1909' }]
          : [],
      'POST /customer/addresses': (body) => {
        // The id comes after the spread, so 31 wins over an id in the body.
        const created = { ...(body as Address), id: 31 };
        // A new array, because saved starts as the caller's own: a push would change the default
        // list or a table row.
        saved = [...saved, created];
        return { id: 31, address: created };
      },
      ...backend,
    },
  });
  return app;
}

/**
 * A function, so the page is looked up afresh at each use. getByTestId throws when nothing is
 * found, which is why the checks for a closed page use queryByTestId.
 */
const page = () => screen.getByTestId('add-address-page');
const addressField = () => screen.getByLabelText('FULL ADDRESS');

describe('add-address page', () => {
  // The columns are the addresses already saved, the is_default expected in the request and the
  // label the form should offer by itself.
  it.each([
    ['a first address goes as the default', [], true, 'Home'],
    // Home is taken: the label offered is the next one not used.
    ['a later address does not', [HOME], false, 'Work'],
  ])('%s and becomes the selected address', async (_case, addresses, isDefault, label) => {
    const { backend, store, settle } = await openForm(addresses);
    expect(page()).toBeTruthy();
    fireEvent.changeText(addressField(), '4 Mill Lane');
    fireEvent.press(screen.getByRole('button', { name: 'SAVE ADDRESS' }));
    await settle();
    await settle();
    // Comparing the whole list also proves that a single request went out. Neither map nor search
    // was touched, so the coordinates are the form's starting point, sent as texts: '77.2090'
    // keeps its last zero.
    expect(backend.callsTo('POST /customer/addresses').map((c) => c.body)).toEqual([
      {
        label,
        address: '4 Mill Lane',
        lat: '28.6139',
        lng: '77.2090',
        is_default: isDefault,
        contact_phone: null,
      },
    ]);
    expect(store.getState().message).toBe('Address saved!');
    expect(store.getState().selectedAddressId).toBe(31);
    expect(store.getState().addresses.map((a) => a.id)).toContain(31);
    // The page stays drawn while it slides away, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('add-address-page')).toBeNull());
  });

  // A null in the last column has two meanings, told apart by the toast: with the phone warning
  // nothing is sent, with 'Address saved!' the request carries contact_phone null. The second row
  // also shows that the spaces around a number are cut off.
  it.each([
    ['switch on without a phone', true, '  ', "Please add the recipient's phone number.", null],
    ['switch on with a phone', true, ' +91 98765 43210 ', 'Address saved!', '+91 98765 43210'],
    ['switch turned off again', false, '98765 43210', 'Address saved!', null],
  ])('recipient: %s', async (_case, on, phone, toast, sentPhone) => {
    const { backend, store, settle } = await openForm();
    fireEvent.changeText(addressField(), '4 Mill Lane');
    const toggle = screen.getByLabelText('📱 Delivering to someone else?');
    // Switched on in all three rows, since the phone field is not drawn before that.
    fireEvent(toggle, 'valueChange', true);
    fireEvent.changeText(screen.getByLabelText('THEIR PHONE NUMBER'), phone);
    // Off and on again must show an empty field: the number is forgotten, not just hidden. The
    // last event leaves the switch off for the save.
    if (!on) {
      fireEvent(toggle, 'valueChange', false);
      expect(screen.queryByLabelText('THEIR PHONE NUMBER')).toBeNull();
      fireEvent(toggle, 'valueChange', true);
      expect(screen.getByLabelText('THEIR PHONE NUMBER').props.value).toBe('');
      fireEvent(toggle, 'valueChange', false);
    }
    fireEvent.press(screen.getByRole('button', { name: 'SAVE ADDRESS' }));
    await settle();
    expect(store.getState().message).toBe(toast);
    const sent = backend.callsTo('POST /customer/addresses').map((c) => c.body);
    if (sentPhone === null && toast !== 'Address saved!') expect(sent).toEqual([]);
    else expect(sent).toEqual([expect.objectContaining({ contact_phone: sentPhone })]);
  });

  it('an empty address sends nothing; a refused one keeps the page open and filled', async () => {
    const { backend, store, settle } = await openForm([HOME], {
      'POST /customer/addresses': () => reply(400, { error: 'address is required' }),
    });
    // Spaces alone count as an empty address and are stopped before a request is made.
    fireEvent.changeText(addressField(), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'SAVE ADDRESS' }));
    await settle();
    expect(store.getState().message).toBe('Please enter or search for an address.');
    expect(backend.count('POST /customer/addresses')).toBe(0);

    fireEvent.changeText(addressField(), '4 Mill Lane');
    fireEvent.press(screen.getByRole('button', { name: 'SAVE ADDRESS' }));
    await settle();
    // The toast is the backend's own error text, and the typed address is kept so the customer can
    // try again.
    expect(store.getState().message).toBe('address is required');
    expect(page()).toBeTruthy();
    expect(addressField().props.value).toBe('4 Mill Lane');
  });

  it.each([
    ['a named place', { latitude: 28.65, longitude: 77.19 }, 'Karol Bagh, New Delhi'],
    ['a place without a name', { latitude: 10, longitude: 10 }, 'Address not found'],
  ])('the current location at %s fills the form and glides the map', async (_case, fix, text) => {
    // Set before the button is pressed, as the press is what asks for a position.
    locationFake.positions = [fix];
    const { settle } = await openForm();
    // Text left in the search box, so that the last check can show that taking the location clears
    // it.
    fireEvent.changeText(screen.getByLabelText('Type area, landmark or full address...'), 'xy');
    fireEvent.press(screen.getByRole('button', { name: 'USE CURRENT LOCATION' }));
    await settle();
    expect(addressField().props.value).toBe(text);
    expect(mapsFake.glides.at(-1)).toEqual({
      region: { ...fix, latitudeDelta: 0.01, longitudeDelta: 0.01 },
      durationMs: 600,
    });
    expect(mapsFake.last().pins![0].coordinate).toEqual(fix);
    expect(screen.getByLabelText('Type area, landmark or full address...').props.value).toBe('');
  });

  it('a refused location toasts and leaves the form as it was', async () => {
    locationFake.permission = false;
    const { store, settle } = await openForm();
    fireEvent.changeText(addressField(), 'typed by hand');
    fireEvent.press(screen.getByRole('button', { name: 'USE CURRENT LOCATION' }));
    await settle();
    expect(store.getState().message).toBe('Could not get location. Please enable GPS.');
    expect(addressField().props.value).toBe('typed by hand');
    // The button has its idle label again; while the form is busy it reads differently.
    expect(screen.getByRole('button', { name: 'USE CURRENT LOCATION' })).toBeTruthy();
  });

  it.each([
    ['a named place takes its name', { latitude: 28.5, longitude: 77.1 }, 'Vasant Kunj, New Delhi'],
    ['an unnamed place keeps the text', { latitude: 1, longitude: 2 }, 'typed by hand'],
  ])('a moved pin: %s; the coordinates go as texts', async (_case, point, text) => {
    const { backend, settle } = await openForm();
    fireEvent.changeText(addressField(), 'typed by hand');
    // The pin's drag event carries the point itself. Then 28.5 has to arrive in the request as
    // '28.5' and 1 as '1'.
    fireEvent(screen.getByTestId('map-pin-address'), 'dragEnd', point);
    await settle();
    expect(addressField().props.value).toBe(text);
    fireEvent.press(screen.getByRole('button', { name: 'SAVE ADDRESS' }));
    await settle();
    expect(backend.callsTo('POST /customer/addresses')[0].body).toMatchObject({
      address: text,
      lat: String(point.latitude),
      lng: String(point.longitude),
    });
  });

  it('a search result fills the form; cancel and reopen shows an empty form', async () => {
    // Switched on before the render, so that the search delay and the slide both run on the clock
    // the test moves by hand.
    jest.useFakeTimers();
    try {
      const { settle } = await openForm();
      const search = screen.getByLabelText('Type area, landmark or full address...');
      fireEvent.changeText(search, 'ka');
      await settle();
      expect(screen.queryByText('No results found — try a different search')).toBeNull();
      fireEvent.changeText(search, 'karol');
      await settle();
      // The spinner shows as soon as the text is long enough, before the clock has moved and an
      // answer is there.
      expect(screen.getByTestId('address-searching')).toBeTruthy();
      await settle();
      await jest.advanceTimersByTimeAsync(600);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: '📍 Karol Bagh, Delhi' }));
      expect(addressField().props.value).toBe('Karol Bagh, Delhi');
      // The result's coordinates are texts; the pin gets them as numbers.
      expect(mapsFake.last().pins![0].coordinate).toEqual({
        latitude: 28.6519,
        longitude: 77.1909,
      });
      expect(search.props.value).toBe('');

      fireEvent.changeText(search, 'zzzz');
      await jest.advanceTimersByTimeAsync(600);
      await settle();
      expect(screen.getByText('No results found — try a different search')).toBeTruthy();

      // The page's own button: the profile's sheets, drawn above the screen, have one too.
      const page = within(screen.getByTestId('add-address-page'));
      fireEvent.press(page.getByRole('button', { name: 'CANCEL' }));
      // Slid away, and opened again before the reset that follows a cancel.
      await jest.advanceTimersByTimeAsync(320);
      expect(screen.queryByTestId('add-address-page')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: /^Saved Addresses/ }));
      fireEvent.press(screen.getByRole('button', { name: '+ ADD' }));
      await settle();
      // Empty straight after reopening, so the form does not depend on the later reset. The check
      // after another 400 ms shows that the reset does no harm either.
      expect(addressField().props.value).toBe('');
      // The customer has a Home already: the form offers the next label not used.
      expect(screen.getByLabelText('LABEL (e.g. Home, Work)').props.value).toBe('Work');
      expect(mapsFake.last().pins![0].coordinate).toEqual({ latitude: 28.6139, longitude: 77.209 });
      await jest.advanceTimersByTimeAsync(400);
      expect(addressField().props.value).toBe('');
    } finally {
      // In finally, so a failed check does not leave the fake clock on for the tests that follow.
      jest.useRealTimers();
    }
  });

  // Renders directly, because openForm passes the parameter in its route.
  it('is closed when the profile opens without the add parameter', async () => {
    filesFake.reset();
    await renderWithApp(ProfileScreen, {
      route: 'Profile',
      session: { user: { name: 'Asha' } },
      backend: { 'GET /customer/credits': () => ({}) },
    });
    expect(screen.queryByTestId('add-address-page')).toBeNull();
  });
});

describe('add-address page and back', () => {
  it('back closes the open page and stays on the profile; a second back leaves', async () => {
    const { navigation, settle } = await renderWithApp(() => <Text>home</Text>, {
      route: 'Home',
      session: { user: { name: 'Asha' } },
      backend: { 'GET /customer/credits': () => ({}) },
      screens: { Profile: ProfileScreen },
    });
    navigation.ref.navigate('Profile', { openAddAddress: true });
    await settle();
    expect(navigation.stack()).toEqual(['Home', 'Profile']);
    // The first back is used up by the open page: the stack stays the same and the page goes. The
    // second one finds no page and leaves the profile for Home, which is why the test starts
    // there.
    navigation.ref.goBack();
    await settle();
    expect(navigation.stack()).toEqual(['Home', 'Profile']);
    await waitFor(() => expect(screen.queryByTestId('add-address-page')).toBeNull());
    navigation.ref.goBack();
    await settle();
    expect(navigation.stack()).toEqual(['Home']);
  });
});
