/*
 * Renders the whole profile screen against fakes for the backend, files, secure storage, picker,
 * resizer and alerts, and checks what the customer sees together with what is stored and sent.
 * `openProfile` seeds the device files before it renders, then hands back the store, the backend
 * and `settle`. A test typically presses something, awaits `settle` so that the asynchronous work
 * can finish, and then reads the store and the fakes. Address tests keep their own server list in
 * a closure, so a reload returns what the previous request left behind.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { alertsFake } from '../../../test/fakes/alerts';
import { filesFake } from '../../../test/fakes/files';
import { imagePickerFake } from '../../../test/fakes/imagePicker';
import { imageResizeFake } from '../../../test/fakes/imageResize';
import { secureFake } from '../../../test/fakes/secure';
import { networkFailure, reply, type RouteTable } from '../../../test/fakeBackend';
import { renderWithApp } from '../../../test/renderWithApp';
import type { Address } from '@/core/AppProvider';
import { PREFS_FILE, SESSION_FILE, TOKEN_KEY } from '@/core/storage';

import ProfileScreen from './ProfileScreen';
import { en } from '@/i18n/en';

const HOME: Address = {
  id: 7,
  label: 'Home',
  address: '12 Janpath, New Delhi',
  lat: '28.62',
  lng: '77.21',
  is_default: true,
};
/**
 * Lies in the app's document folder, so it counts as the app's own file and may be deleted once it
 * is replaced.
 */
const OLD_PHOTO = `${filesFake.DOCUMENT_DIR}avatar_100.jpg`;
// A picture outside the app's own folders.
const GALLERY = 'content://media/external/images/1';

// Gives each test a picture to pick; the cancelled pick sets it to null for itself.
beforeEach(() => {
  imagePickerFake.picture = { uri: GALLERY };
});

/**
 * Opens the profile as a signed-in customer with one saved address and credits of 12.5. Routes
 * passed in `backend` are spread last, so a test can replace the credits answer or add routes of
 * its own.
 */
async function openProfile(
  backend: RouteTable = {},
  opts: { addresses?: Address[]; avatarUri?: string; openAddAddress?: boolean } = {},
) {
  // Both the photo and the preferences that point to it must be in place before the render below.
  // `speechEnabled` is stored too, so that a test can see whether a new photo leaves the other
  // preferences alone.
  if (opts.avatarUri) {
    filesFake.put(opts.avatarUri, 'old jpeg');
    filesFake.put(PREFS_FILE, JSON.stringify({ avatarUri: opts.avatarUri, speechEnabled: true }));
  }
  return renderWithApp(ProfileScreen, {
    route: 'Profile',
    params: opts.openAddAddress ? { openAddAddress: true } : undefined,
    session: {
      user: { name: 'asha verma', phone: '+919000000001' },
      addresses: opts.addresses ?? [HOME],
    },
    backend: { 'GET /customer/credits': () => ({ balance: 12.5 }), ...backend },
  });
}

describe('profile', () => {
  // The name "asha verma" is shown as typed but gives the capitals "AV", and 12.5 is written with
  // both decimals.
  it('shows the initials, the credits to the paisa and the address count', async () => {
    await openProfile();
    expect(screen.getByText('AV')).toBeTruthy();
    expect(screen.getByText('asha verma')).toBeTruthy();
    expect(screen.getAllByText('+91 90000 00001').length).toBeGreaterThan(0);
    expect(screen.getByTestId('credits-figure')).toHaveTextContent('₹12.50');
    expect(screen.getByText('1 address saved')).toBeTruthy();
  });

  // Two different routes to the same figure: a request that gives no answer, and an answer without
  // `balance`, which `readCredits` reads as 0.
  it.each([
    ['fails', () => networkFailure()],
    ['has no balance', () => ({ credits: [] })],
  ])('shows ₹0 when the credits request %s', async (_case, answer) => {
    await openProfile({ 'GET /customer/credits': answer });
    expect(screen.getByTestId('credits-figure')).toHaveTextContent('₹0');
  });

  it('a new photo is kept as a 400-pixel JPEG in the document folder and the old file is deleted', async () => {
    const { store, settle } = await openProfile({}, { avatarUri: OLD_PHOTO });
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await settle();
    // `OLD_PHOTO` would match the pattern below as well. That the new file exists while the old
    // one is gone is what proves the address really changed.
    const uri = store.getState().avatarUri!;
    expect(uri).toMatch(new RegExp(`^${filesFake.DOCUMENT_DIR}avatar_\\d+\\.jpg$`));
    expect(filesFake.has(uri)).toBe(true);
    // The picker is asked for a square at quality 0.8, and the resizer then gets the picked
    // picture itself, to make a 400-pixel square at 0.75.
    expect(imagePickerFake.pickOptions).toEqual([{ aspect: [1, 1], quality: 0.8 }]);
    expect(imageResizeFake.squares).toEqual([{ uri: GALLERY, size: 400, quality: 0.75 }]);
    expect(filesFake.has(OLD_PHOTO)).toBe(false);
    // Nothing of the resized copy is left in the cache.
    expect([...filesFake.store.keys()].filter((k) => k.startsWith(filesFake.CACHE_DIR))).toEqual(
      [],
    );
    // The whole file is compared, so the test also fails if saving the photo drops or flips
    // `speechEnabled`.
    expect(JSON.parse(filesFake.text(PREFS_FILE)!)).toEqual({
      avatarUri: uri,
      speechEnabled: true,
    });
  });

  // Covers two picks in a row: the first stores the gallery address itself because resizing fails,
  // and the second has to replace that address without deleting the customer's own picture.
  it('a photo that cannot be prepared falls back to the picked picture, which is never deleted later', async () => {
    imageResizeFake.squareFailWith = 'out of memory';
    const { store, settle } = await openProfile({}, { avatarUri: OLD_PHOTO });
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await settle();
    expect(store.getState().avatarUri).toBe(GALLERY);
    // The old photo goes even on the fallback path, since the app no longer points to it.
    expect(filesFake.has(OLD_PHOTO)).toBe(false);

    // The next photo replaces it; the picture outside the app's folders stays where it is.
    imageResizeFake.squareFailWith = null;
    // The gallery picture has to exist in the fake file store first; otherwise the last check
    // could not tell a kept file from one that was never there.
    filesFake.put(GALLERY, 'gallery picture');
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await settle();
    expect(store.getState().avatarUri).toMatch(/avatar_\d+\.jpg$/);
    expect(filesFake.has(GALLERY)).toBe(true);
  });

  // Each row sets up its obstacle in a function, so it takes effect when its own test runs and not
  // while the table is being built. The last two rows differ by the launcher's name in the
  // message: with it the customer reads the interrupted text, without it the picker's own words.
  it.each([
    [
      'permission refused',
      () => (imagePickerFake.libraryPermission = false),
      'Permission needed',
      'Please allow gallery access to change your profile photo.',
    ],
    [
      'a picker interrupted',
      () => (imagePickerFake.failWith = 'ActivityResultLauncher not registered'),
      'Photo Picker',
      en.photoPickerInterrupted,
    ],
    [
      'a picker that fails',
      () => (imagePickerFake.failWith = 'No gallery app'),
      'Photo Picker',
      'No gallery app',
    ],
  ])('%s: an alert and the photo unchanged', async (_case, arrange, title, message) => {
    arrange();
    const { store, settle } = await openProfile({}, { avatarUri: OLD_PHOTO });
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await settle();
    expect(alertsFake.last()).toMatchObject({ title, message });
    // The stored address and the file are checked separately, because a photo deleted too early
    // would leave the address pointing at nothing.
    expect(store.getState().avatarUri).toBe(OLD_PHOTO);
    expect(filesFake.has(OLD_PHOTO)).toBe(true);
  });

  // A null picture stands for a picker closed without a choice. The resizer must not be called at
  // all, and the old photo stays set.
  it('a cancelled pick changes nothing', async () => {
    imagePickerFake.picture = null;
    const { store, settle } = await openProfile({}, { avatarUri: OLD_PHOTO });
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await settle();
    expect(store.getState().avatarUri).toBe(OLD_PHOTO);
    expect(imageResizeFake.squares).toEqual([]);
  });

  // Goes through the dialog twice, first cancelling and then confirming, so that the same test
  // shows that asking alone changes nothing.
  it('logout asks first, then leaves no session file, no token and no photo on the device', async () => {
    const { store, settle, backend } = await openProfile({}, { avatarUri: OLD_PHOTO });
    // Makes sure there is a token to begin with, so that its absence at the end means something.
    expect(secureFake.values.get(TOKEN_KEY)).toBe('test-token');
    fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
    expect(alertsFake.last()).toMatchObject({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
    });
    alertsFake.press('Cancel');
    await settle();
    expect(store.getState().session).not.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'LOGOUT' }));
    // Pins the order and the styles of the buttons: cancel first, and logout marked as
    // destructive.
    expect(alertsFake.last()!.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    alertsFake.press('Logout');
    await settle();
    await settle();
    const s = store.getState();
    // The data tied to the customer returns to its empty values: null for the session and the
    // photo, empty lists for addresses and orders, and an empty string for the UPI ID.
    expect([s.session, s.addresses, s.upiId, s.orders, s.avatarUri]).toEqual([
      null,
      [],
      '',
      [],
      null,
    ]);
    expect(filesFake.has(SESSION_FILE)).toBe(false);
    expect(secureFake.values.has(TOKEN_KEY)).toBe(false);
    expect(filesFake.has(OLD_PHOTO)).toBe(false);
    // The preferences file survives the logout, unlike the session file; just its photo entry has
    // to be null, or the next start would look for a deleted file.
    expect(JSON.parse(filesFake.text(PREFS_FILE)!).avatarUri).toBeNull();
    // Counted over both rounds of the dialog, so one call also shows that the cancelled round sent
    // none.
    expect(backend.count('POST /notifications/unregister-token')).toBe(1);
  });

  // The columns after the answer are the expected toast, the name left in the store and the number
  // of requests. In the first row the backend would answer "x", so a blank name sent by mistake
  // would show up in the count and could show in the name too.
  it.each([
    ['an empty name', '   ', () => ({ name: 'x' }), 'Name cannot be empty.', 'asha verma', 0],
    ['a saved name', '  Asha Devi ', () => ({ name: 'Asha Devi' }), '', 'Asha Devi', 1],
    [
      'a refused name',
      'Asha',
      () => reply(400, { error: 'Name too long' }),
      'Name too long',
      'asha verma',
      1,
    ],
  ])('%s', async (_case, typed, answer, toast, name, sent) => {
    const { store, settle, backend } = await openProfile({ 'PATCH /customer/profile': answer });
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.changeText(screen.getByLabelText('FULL NAME'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    expect(store.getState().message).toBe(toast);
    // A refused name leaves "asha verma" in place, so the screen does not keep a name that the
    // server turned down.
    expect(store.getState().session?.user.name).toBe(name);
    // The device keeps the name that shows, so a restart does not bring back the old one.
    expect(JSON.parse(filesFake.text(SESSION_FILE)!).user.name).toBe(name);
    // The body carries the trimmed text: "  Asha Devi " is sent as "Asha Devi". Comparing the list
    // of bodies checks the number of calls at the same time.
    expect(backend.callsTo('PATCH /customer/profile').map((c) => c.body)).toEqual(
      sent ? [{ name: typed.trim() }] : [],
    );
    // The field keeps exactly what was typed, spaces included, in all three cases; after a refusal
    // the customer can correct the text instead of typing it again.
    expect(screen.getByLabelText('FULL NAME').props.value).toBe(typed);
  });

  // A blank ID is answered with a prompt, a good one is stored trimmed, and a refused one leaves
  // the stored ID empty and shows the server's own words.
  it.each([
    ['an empty UPI ID', ' ', () => ({}), 'Please enter a UPI ID.', ''],
    ['a saved UPI ID', ' asha@okbank ', () => ({}), 'UPI ID saved!', 'asha@okbank'],
    [
      'a refused UPI ID',
      'asha',
      () => reply(400, { error: 'upi_id is not a UPI ID' }),
      'upi_id is not a UPI ID',
      '',
    ],
  ])('%s', async (_case, typed, answer, toast, saved) => {
    const { store, settle } = await openProfile({ 'PATCH /customer/profile': answer });
    fireEvent.press(screen.getByRole('button', { name: /^Payment Methods/ }));
    fireEvent.changeText(screen.getByLabelText('Refund UPI ID'), typed);
    fireEvent.press(screen.getByRole('button', { name: '✓ Save UPI ID' }));
    await settle();
    expect(store.getState().message).toBe(toast);
    expect(store.getState().upiId).toBe(saved);
    // After a save the field holds the trimmed ID, "asha@okbank" for " asha@okbank ", while after
    // a failure it still holds the raw input. The name field above behaves differently and keeps
    // its spaces even after a save.
    expect(screen.getByLabelText('Refund UPI ID').props.value).toBe(saved ? saved : typed);
    if (saved) expect(screen.getByText(`UPI · ${saved}`)).toBeTruthy();
  });

  // One section state serves both rows, so opening payment closes the addresses, and pressing the
  // open row again closes it too.
  it('opens one section at a time and lists the addresses with the default badge', async () => {
    await openProfile();
    const addressesRow = screen.getByRole('button', { name: /^Saved Addresses/ });
    fireEvent.press(addressesRow);
    expect(screen.getByText('12 Janpath, New Delhi')).toBeTruthy();
    expect(screen.getByText('Default')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Payment Methods/ }));
    expect(screen.queryByText('12 Janpath, New Delhi')).toBeNull();
    expect(screen.getByLabelText('Refund UPI ID')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Payment Methods/ }));
    expect(screen.queryByLabelText('Refund UPI ID')).toBeNull();
  });

  it('choosing a language in the sheet changes the texts at once', async () => {
    const { store } = await openProfile();
    // A string matches the full text, so this finds the language's own name and not the longer
    // "हिंदी · Hindi" line, which appears once the choice is made.
    fireEvent.press(screen.getByText('हिंदी'));
    expect(store.getState().language).toBe('hi');
    expect(screen.getByText('हिंदी · Hindi')).toBeTruthy();
    // The English row label has to be gone, which shows that the screen was drawn again with the
    // other translator and not just the language line.
    expect(screen.queryByText('Saved Addresses')).toBeNull();
  });

  it('the voice replies switch is bound to the speech setting', async () => {
    const { store } = await openProfile();
    expect(screen.getByText('Voice matches your language')).toBeTruthy();
    // Calls the switch's `onValueChange` with false, the value a customer's tap would deliver when
    // speech is on.
    fireEvent(screen.getByLabelText('Voice Replies'), 'valueChange', false);
    expect(store.getState().speechEnabled).toBe(false);
    expect(screen.getByText('Speech off')).toBeTruthy();
  });

  it('leads to the orders and help screens', async () => {
    const { navigation, settle } = await openProfile();
    fireEvent.press(screen.getByRole('button', { name: /^Help & Support/ }));
    await settle();
    expect(navigation.current().name).toBe('Help');
    navigation.ref.goBack();
    await settle();
    // The text may occur more than once on the screen, so the first match in tree order is
    // pressed.
    fireEvent.press(screen.getAllByText('Orders')[0]);
    await settle();
    expect(navigation.current().name).toBe('Orders');
  });
});

describe('saved addresses: default and delete', () => {
  const WORK: Address = {
    id: 8,
    label: 'Work',
    address: 'Plot 4, Sector 62, Noida',
    lat: '28.62',
    lng: '77.36',
    is_default: false,
  };

  it('makes another address the default and reloads the list', async () => {
    // Plays the server's list. The PATCH handler replaces it and the GET handler reads it at the
    // time of the call, so a reload sees the change.
    let list = [HOME, WORK];
    const r = await openProfile(
      {
        'GET /customer/addresses': () => ({ addresses: list }),
        'PATCH /customer/addresses/:id': (body, req) => {
          // Path parameters are strings while the ids here are numbers, so both sides are compared
          // as text: 8 matches "8". Every other address loses the flag, which leaves exactly one
          // default.
          list = list.map((a) => ({ ...a, is_default: String(a.id) === req.params.id }));
          return { address: list.find((a) => a.is_default) };
        },
      },
      { addresses: [HOME, WORK] },
    );
    fireEvent.press(screen.getByRole('button', { name: /^Saved Addresses/ }));
    // Two addresses give one button, because the address that is already the default does not
    // offer it.
    expect(screen.getAllByRole('button', { name: 'Make default' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Make default' }));
    await r.settle();
    expect(r.backend.callsTo('PATCH /customer/addresses/:id').map((c) => [c.path, c.body])).toEqual(
      [['/customer/addresses/8', { is_default: true }]],
    );
    // The new default must reach the store as well, not just the server's list.
    expect(r.store.getState().addresses.find((a) => a.is_default)?.id).toBe(8);
    expect(r.store.getState().message).toBe('Default address changed.');
  });

  it('deletes only after asking, and the deleted address is no longer where deliveries go', async () => {
    let list = [HOME, WORK];
    const r = await openProfile(
      {
        'GET /customer/addresses': () => ({ addresses: list }),
        'DELETE /customer/addresses/:id': (_b, req) => {
          list = list.filter((a) => String(a.id) !== req.params.id);
          return { success: true };
        },
      },
      { addresses: [HOME, WORK] },
    );
    // Selects the address that is about to be deleted; without this the check on the selection at
    // the end would prove little.
    r.store.getState().setSelectedAddressId(8);
    fireEvent.press(screen.getByRole('button', { name: /^Saved Addresses/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Work' }));
    expect(alertsFake.last()).toMatchObject({
      title: 'Delete this address?',
      message: 'Work address: Plot 4, Sector 62, Noida',
    });
    // No request may leave before the customer confirms, so the count is still 0 here.
    alertsFake.press('CANCEL');
    await r.settle();
    expect(r.backend.count('DELETE /customer/addresses/:id')).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Delete Work' }));
    alertsFake.press('Delete');
    await r.settle();
    expect(r.store.getState().addresses.map((a) => a.id)).toEqual([7]);
    // Requires that the selection leaves the deleted id, without fixing which address, if any,
    // takes its place.
    expect(r.store.getState().selectedAddressId).not.toBe(8);
    expect(r.store.getState().message).toBe('Address deleted.');
  });

  // A 404 stands for a refusal by the server. Its error text becomes the message, and both
  // addresses remain because nothing was removed there.
  it('a refused change says why and keeps the list', async () => {
    const r = await openProfile(
      { 'DELETE /customer/addresses/:id': () => reply(404, { error: 'Address not found' }) },
      { addresses: [HOME, WORK] },
    );
    fireEvent.press(screen.getByRole('button', { name: /^Saved Addresses/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete Work' }));
    alertsFake.press('Delete');
    await r.settle();
    expect(r.store.getState().message).toBe('Address not found');
    expect(r.store.getState().addresses).toHaveLength(2);
  });
});
