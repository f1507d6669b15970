/*
 * Drives the sign-in screen as a customer would, from phone number to session, against a fake
 * backend, a fake location service and a fake map. Sign-in takes two steps; a 404 for the number
 * switches to sign-up, which takes three: name, code and delivery point. setup renders the screen
 * with its own store, and reachSignupCode goes on to the sign-up code step. Results are read from
 * the screen, from the recorded backend calls and from the store, which holds the session and the
 * current toast.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppProvider, createAppStore } from '@/core/AppProvider';
import { getTranslator } from '@/i18n';

import { installFakeBackend, reply, type RouteTable } from '../../test/fakeBackend';
import { locationFake } from '../../test/fakes/location';
import { mapsFake } from '../../test/fakes/maps';
import { loggedLines } from '../../test/logCapture';
import AuthScreen from './AuthScreen';

/**
 * With initial metrics the provider renders its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const USER = { id: 7, name: 'Asha Devi', phone: '919876543210' };

/**
 * Keyed by the latitude as it stands in the query text, so a lookup must send "26.35" and not
 * "26.350" to find its place.
 */
const PLACES: Record<string, string> = {
  '28.6139': 'Connaught Place, New Delhi, Delhi',
  '26.152': 'Station Road, Darbhanga, Bihar',
  '26.35': 'Rajnagar, Madhubani, Bihar',
};

function setup(routes: RouteTable = {}) {
  // The caller's routes are spread last, so a test can replace the default reverse lookup with one
  // that fails or waits.
  const backend = installFakeBackend({
    'GET /reverse': (_, req) =>
      PLACES[req.query.lat]
        ? { display_name: PLACES[req.query.lat] }
        : { error: 'Unable to geocode' },
    ...routes,
  });
  // A store for each setup call keeps the session, language and toast of one test out of the next.
  const store = createAppStore();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppProvider store={store}>
        <AuthScreen />
      </AppProvider>
    </SafeAreaProvider>,
  );
  // A function, because the message changes during a test and has to be read at the moment of the
  // check.
  const toast = () => store.getState().message;
  return { backend, store, toast };
}

const phoneField = () => screen.getByLabelText('MOBILE NUMBER');
const codeField = () => screen.getByPlaceholderText('123456');
/**
 * Finds the button by its visible label, so the English labels used below stop matching once a
 * test switches the language.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

async function sendPhone(phone: string) {
  fireEvent.changeText(phoneField(), phone);
  press('Send OTP');
  // The empty act lets the pending answer arrive and the screen render its next step before the
  // test goes on.
  await act(async () => undefined);
}

/**
 * This 404 is what sends a number into the sign-up flow; other failures leave it at the phone
 * step.
 */
const notFound = {
  'POST /auth/login/request-otp': () => reply(404, { error: 'User not found. Please sign up.' }),
};

/**
 * Takes a new customer through phone and name to the code step, with the test code already filled
 * in. The routes passed in come last and so override the ones given here.
 */
async function reachSignupCode(routes: RouteTable = {}) {
  const ctx = setup({
    ...notFound,
    'POST /auth/signup/request-otp': () => ({ test_otp: '424242' }),
    'POST /auth/signup/verify': () => ({ token: 'tok-new', user: USER }),
    ...routes,
  });
  await sendPhone('9876543210');
  fireEvent.changeText(screen.getByPlaceholderText('Your full name'), 'Asha Devi');
  press('Send OTP');
  // Returning earlier would let callers act on a code field that is not on the screen yet.
  await screen.findByText('STEP 2 OF 3');
  return ctx;
}

describe('phone step', () => {
  // The limit lies between the two rows: eight digits are refused on the screen without a request,
  // nine are sent with 91 in front.
  it.each([
    ['98765432', 0],
    ['987654321', 1],
  ])('%s: %i code requests', async (phone, requests) => {
    const { backend, toast } = setup({ 'POST /auth/login/request-otp': () => ({}) });
    await sendPhone(phone);
    expect(backend.count('POST /auth/login/request-otp')).toBe(requests);
    if (requests === 0) expect(toast()).toBe('Please enter a valid phone number.');
    else expect(backend.calls[0].body).toEqual({ phone: `91${phone}`, role: 'customer' });
  });

  it('sends the chosen country code and shows a failure as a toast', async () => {
    const { backend, toast } = setup({
      'POST /auth/login/request-otp': () => reply(429, { error: 'Too many requests' }),
    });
    press('+977');
    await sendPhone(' 9812345678 ');
    // The chosen code takes the place of 91, loses its plus sign, and the spaces around the typed
    // number are gone.
    expect(backend.calls[0].body).toEqual({ phone: '9779812345678', role: 'customer' });
    expect(toast()).toBe('Too many requests');
    // Still "of 2": a 429 does not start sign-up, which would show three steps.
    expect(screen.getByText('STEP 1 OF 2')).toBeTruthy();
  });
});

describe('sign-in', () => {
  it('fills the test code, verifies it and signs in with the chosen language', async () => {
    const { backend, store, toast } = setup({
      'POST /auth/login/request-otp': () => ({ test_otp: '123456' }),
      'POST /auth/login/verify-otp': () => ({ token: 'tok-1', user: USER }),
    });
    await sendPhone('9876543210');
    expect(screen.getByText('STEP 2 OF 2')).toBeTruthy();
    // The switch comes after the code was sent and before it is verified, so the rest of the test
    // shows that the step text, the button, the session and the welcome all follow the new
    // language.
    act(() => store.getState().setLanguage('hi'));
    expect(screen.getByText('चरण 2 / 2')).toBeTruthy();
    expect(codeField().props.value).toBe('123456');
    // Still English although the language is Hindi by now: the toast holds the text it was given
    // when the code was sent.
    expect(toast()).toBe('Test account — OTP filled in automatically.');

    // The label is taken from the Hindi translator because the English one is no longer on the
    // button.
    fireEvent.press(screen.getByRole('button', { name: getTranslator('hi')('verifyOtp') }));
    await waitFor(() => expect(store.getState().session?.token).toBe('tok-1'));
    expect(backend.callsTo('POST /auth/login/verify-otp')[0].body).toEqual({
      phone: '919876543210',
      otp: '123456',
      role: 'customer',
    });
    expect(store.getState().session).toMatchObject({ user: USER, language: 'hi' });
    expect(toast()).toBe('स्वागत है, Asha Devi!');
  });

  it('shows the message for a wrong code and stays on the code step', async () => {
    const { store, toast } = setup({
      'POST /auth/login/request-otp': () => ({}),
      'POST /auth/login/verify-otp': () => reply(400, { error: 'Invalid OTP' }),
    });
    await sendPhone('9876543210');
    // An answer without test_otp leads to this message and leaves the code to be typed by hand.
    expect(toast()).toBe('OTP sent to your phone.');
    fireEvent.changeText(codeField(), '111111');
    press('Verify & Continue');
    await waitFor(() => expect(toast()).toBe('Invalid OTP'));
    expect(store.getState().session).toBeNull();
    expect(screen.getByText('Enter OTP')).toBeTruthy();
  });

  it.each([
    // answer to the second code request → code field on the code step
    ['without a test code', {}, ''],
    ['with a test code', { test_otp: '654321' }, '654321'],
  ])(
    'goes back to the phone step; the typed code is gone when the new number is sent %s',
    async (_name, second, shown) => {
      const { backend } = setup({ 'POST /auth/login/request-otp': () => ({}) });
      await sendPhone('9876543210');
      fireEvent.changeText(codeField(), '111111');
      press('EDIT PHONE NUMBER');
      expect(screen.getByText('Verify Mobile')).toBeTruthy();
      // The route is swapped after the first code was sent, so just the second request gets the
      // new answer. The field must then show that answer's code or nothing, and not the "111111"
      // typed for the earlier number.
      backend.route('POST /auth/login/request-otp', () => second);
      await sendPhone('9876543211');
      expect(screen.getByText('STEP 2 OF 2')).toBeTruthy();
      expect(codeField().props.value).toBe(shown);
    },
  );

  it('ignores a verification answer without a token', async () => {
    // The verification succeeds as a request but brings no token. Without one no session may be
    // stored, so the customer gets a message and can try again.
    const { store, toast } = setup({
      'POST /auth/login/request-otp': () => ({ test_otp: '123456' }),
      'POST /auth/login/verify-otp': () => ({ user: USER }),
    });
    await sendPhone('9876543210');
    press('Verify & Continue');
    await waitFor(() => expect(toast()).toBe('Sign-in failed. Please try again.'));
    expect(store.getState().session).toBeNull();
  });
});

describe('sign-up', () => {
  it('takes an unknown number to the name step and sends the sign-up request', async () => {
    const { backend, toast } = setup({ ...notFound, 'POST /auth/signup/request-otp': () => ({}) });
    await sendPhone('9876543210');
    expect(screen.getByText('STEP 1 OF 3')).toBeTruthy();
    expect(screen.getByText('Create Profile')).toBeTruthy();
    // The 404 is a turn in the flow and not an error to the customer, so its message must not
    // appear as a toast.
    expect(toast()).toBe('');
    // The language chip: native name and English name of the chosen language.
    expect(screen.getAllByText('English')).toHaveLength(2);

    // The button waits for a name; the keyboard's done key gets the reminder.
    fireEvent.changeText(screen.getByPlaceholderText('Your full name'), '  ');
    // Two spaces count as no name. The done key takes another way in than the button, so the check
    // is needed there too, and no request may leave.
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeDisabled();
    fireEvent(screen.getByPlaceholderText('Your full name'), 'submitEditing');
    expect(toast()).toBe('Please enter your name.');
    expect(backend.count('POST /auth/signup/request-otp')).toBe(0);

    fireEvent.changeText(screen.getByPlaceholderText('Your full name'), 'Asha Devi ');
    press('Send OTP');
    await screen.findByText('STEP 2 OF 3');
    // The name goes out as typed, with its trailing space; trimming serves to decide whether there
    // is a name at all.
    expect(backend.callsTo('POST /auth/signup/request-otp')[0].body).toEqual({
      phone: '919876543210',
      name: 'Asha Devi ',
      password: 'Zv@919876543210',
    });
    expect(codeField().props.value).toBe('');
    expect(toast()).toBe('OTP sent to your phone.');
  });

  it('edits the phone back to the name step and empties the code', async () => {
    await reachSignupCode();
    expect(codeField().props.value).toBe('424242');
    press('EDIT PHONE NUMBER');
    // "Of 3" shows that editing the phone stays within sign-up, and the name typed before is kept.
    expect(screen.getByText('STEP 1 OF 3')).toBeTruthy();
    expect(screen.getByPlaceholderText('Your full name').props.value).toBe('Asha Devi');
  });

  it('a code typed for the old number is gone when the edited number reaches the code step', async () => {
    const { backend } = await reachSignupCode();
    fireEvent.changeText(codeField(), '111111');
    press('EDIT PHONE NUMBER');
    // The new answer carries no test code, so nothing could overwrite a leftover "111111" and the
    // field has to be emptied by the screen itself.
    backend.route('POST /auth/signup/request-otp', () => ({}));
    press('Send OTP');
    await screen.findByText('STEP 2 OF 3');
    expect(codeField().props.value).toBe('');
  });

  it('verifies, finds the customer on the map, saves the address and signs in', async () => {
    // Set before the map step is reached, since that step asks for the position by itself, without
    // a press.
    locationFake.positions = [{ latitude: 26.35, longitude: 86.07 }];
    const { backend, store, toast } = await reachSignupCode({
      'POST /customer/addresses': () => ({ id: 1 }),
    });
    press('Verify & Continue');
    await screen.findByText('STEP 3 OF 3');
    await screen.findByText('Rajnagar, Madhubani, Bihar');
    // The code is verified and the token received, yet the customer is not signed in until the
    // delivery point is confirmed.
    expect(store.getState().session).toBeNull();
    expect(mapsFake.last().pins?.[0]).toMatchObject({
      coordinate: { latitude: 26.35, longitude: 86.07 },
      draggable: true,
    });
    expect(mapsFake.shownRegion()).toEqual({
      latitude: 26.35,
      longitude: 86.07,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });

    press('Use This Location');
    await waitFor(() => expect(store.getState().session?.token).toBe('tok-new'));
    const save = backend.callsTo('POST /customer/addresses')[0];
    // The store held no session when the button was pressed, so this token has to come from the
    // sign-up answer.
    expect(save.token).toBe('tok-new');
    // Coordinates are sent as text: the number 26.35 becomes "26.35".
    expect(save.body).toEqual({
      label: 'Home',
      address: 'Rajnagar, Madhubani, Bihar',
      lat: '26.35',
      lng: '86.07',
      is_default: true,
    });
    expect(toast()).toBe('Welcome, Asha Devi!');
  });

  it('after a location refusal says so, proposes nothing, and saves only the point the customer taps', async () => {
    locationFake.permission = false;
    const { backend, store } = await reachSignupCode({
      'POST /customer/addresses': () => ({ id: 1 }),
    });
    press('Verify & Continue');
    await screen.findByText(
      'We could not find your position. Tap the map or drag the pin to where we should deliver.',
    );
    // Counting makes sense only after the busy mark is gone; before that a lookup could still be
    // on its way.
    await waitFor(() => expect(screen.queryByTestId('auth-map-busy')).toBeNull());
    expect(loggedLines().some((l) => l.startsWith('Location error:'))).toBe(true);
    expect(backend.count('GET /reverse')).toBe(0);
    // PLACES has a name for latitude 28.6139, so a lookup of that point would have put this text
    // on the screen.
    expect(screen.queryByText('Connaught Place, New Delhi, Delhi')).toBeNull();
    expect(screen.getByRole('button', { name: 'Use This Location' })).toBeDisabled();
    press('Use This Location');
    // Gives a request sent by mistake time to reach the backend before the count below.
    await act(async () => undefined);
    expect(backend.count('POST /customer/addresses')).toBe(0);
    expect(store.getState().session).toBeNull();

    // The tap supplies the point that was missing, which fills in the address and enables the
    // button.
    fireEvent(screen.getByTestId('auth-map'), 'press', { latitude: 26.152, longitude: 85.8971 });
    await screen.findByText('Station Road, Darbhanga, Bihar');
    expect(mapsFake.last().pins?.[0].coordinate).toEqual({ latitude: 26.152, longitude: 85.8971 });
    expect(screen.getByRole('button', { name: 'Use This Location' })).not.toBeDisabled();

    press('Use This Location');
    await waitFor(() => expect(store.getState().session?.token).toBe('tok-new'));
    expect(backend.callsTo('POST /customer/addresses')[0].body).toMatchObject({
      address: 'Station Road, Darbhanga, Bihar',
      lat: '26.152',
      lng: '85.8971',
    });
  });

  it('writes a point the geocoder cannot name as its coordinates, never an earlier place', async () => {
    locationFake.positions = [{ latitude: 26.35, longitude: 86.07 }];
    const { backend, store } = await reachSignupCode({
      'GET /reverse': () => reply(500, { error: 'down' }),
      'POST /customer/addresses': () => ({ id: 1 }),
    });
    press('Verify & Continue');
    await screen.findByText('STEP 3 OF 3');
    await waitFor(() => expect(screen.queryByTestId('auth-map-busy')).toBeNull());
    // The written form has five decimals, so 26.35 reads "26.35000".
    expect(screen.getByTestId('auth-address')).toHaveTextContent('26.35000, 86.07000');
    expect(screen.queryByText('Madhubani Road, Bihar - 847211')).toBeNull();

    // Dragging the pin moves the point just as a tap does. The lookup fails again, so the text
    // must change to the new coordinates and not keep the old ones.
    fireEvent(screen.getByTestId('map-pin-delivery'), 'dragEnd', { latitude: 10, longitude: 10 });
    await act(async () => undefined);
    expect(mapsFake.last().pins?.[0].coordinate).toEqual({ latitude: 10, longitude: 10 });
    expect(screen.getByTestId('auth-address')).toHaveTextContent('10.00000, 10.00000');
    press('Use This Location');
    await waitFor(() => expect(store.getState().session?.token).toBe('tok-new'));
    // The two forms differ on purpose of use: the address line reads "10.00000, 10.00000", while
    // lat and lng carry the plain number as "10".
    expect(backend.callsTo('POST /customer/addresses')[0].body).toMatchObject({
      address: '10.00000, 10.00000',
      lat: '10',
      lng: '10',
    });
  });

  it('shows the address of the last tapped point even when an earlier lookup answers later', async () => {
    // With the position refused, the screen makes no lookup of its own and the ones counted below
    // come from the taps.
    locationFake.permission = false;
    let answerFirst: (v: unknown) => void = () => undefined;
    const ctx = await reachSignupCode();
    press('Verify & Continue');
    await screen.findByTestId('auth-position-not-found');
    const { backend } = ctx;
    backend.clearCalls();
    // The lookup for 26.152 stays open until answerFirst is called, while the one for 26.35
    // answers straight away. This turns the order of the answers round against the order of the
    // taps.
    backend.route('GET /reverse', (_, req) =>
      req.query.lat === '26.152'
        ? new Promise((r) => (answerFirst = r))
        : { display_name: PLACES[req.query.lat] },
    );
    fireEvent(screen.getByTestId('auth-map'), 'press', { latitude: 26.152, longitude: 85.8971 });
    fireEvent(screen.getByTestId('auth-map'), 'press', { latitude: 26.35, longitude: 86.07 });
    await screen.findByText('Rajnagar, Madhubani, Bihar');
    // The first tap's answer arrives last. Running it inside act makes sure a wrong update would
    // be on the screen before the checks.
    await act(async () => answerFirst({ display_name: PLACES['26.152'] }));
    // Two calls prove that both lookups were really sent, so the late answer was ignored and not
    // merely absent.
    expect(backend.count('GET /reverse')).toBe(2);
    expect(screen.getByText('Rajnagar, Madhubani, Bihar')).toBeTruthy();
  });

  it('signs in even when saving the address fails', async () => {
    const { store, toast } = await reachSignupCode({
      'POST /customer/addresses': () => reply(500, { error: 'db down' }),
    });
    press('Verify & Continue');
    await screen.findByText('STEP 3 OF 3');
    // Lets the position and its address settle, so that the press has a point to save.
    await waitFor(() => expect(screen.queryByTestId('auth-map-busy')).toBeNull());
    press('Use This Location');
    await waitFor(() => expect(store.getState().session?.token).toBe('tok-new'));
    // The failure goes to the log and not to the customer: the account exists by now, so a lost
    // address must not block the sign-in or replace the welcome.
    expect(loggedLines()).toContain('Failed to save default location: db down');
    expect(toast()).toBe('Welcome, Asha Devi!');
  });
});
