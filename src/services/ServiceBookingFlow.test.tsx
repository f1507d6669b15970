/*
 * Drives the provider's section of a shop page against a fake backend and checks both what the
 * customer sees and what is sent. `open` renders the section with default answers for the profile
 * and the services, and a test replaces or adds routes as it needs. The routes are fixed to shop
 * 42, so a shop passed in must keep that id. Presses have to follow the order service, day, slot,
 * because each step appears only once the one before is chosen. Tests await `settle` so that
 * requests and renders finish before they look at the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getTranslator } from '@/i18n';
import type { Shop } from '@/shared/shops';

import { emitAppState } from '../../test/appState';
import { alertsFake } from '../../test/fakes/alerts';
import { reply } from '../../test/fakeBackend';
import { renderWithApp } from '../../test/renderWithApp';
import { nextNDates } from './dates';
import { ServiceProviderSection } from './ServiceProviderSection';

const SHOP: Shop = { id: 42, name: 'Verma Electric', is_open: true, categories: ['services'] };
/**
 * The two Hindi names differ on purpose: the one of `s1` gives a second name line, while the one
 * of `s2` equals its name and must not be shown twice.
 */
const SERVICES = {
  items: [
    {
      id: 's1',
      name: 'Fan repair',
      name_hi: 'पंखा मरम्मत',
      price: 299,
      price_type: 'starting_from',
      duration_minutes: 60,
    },
    {
      id: 's2',
      name: 'Wiring',
      name_hi: 'Wiring',
      price: 499,
      price_type: 'fixed',
      duration_minutes: 90,
    },
  ],
};
/**
 * The average of 4 comes with a count of 0, so the summary has no rating to show.
 */
const PROFILE = { rating: { rating_count: 0, avg_rating: 4 }, reviews: [], hours: [] };

const t = getTranslator('en');

/**
 * `is_open` must be exactly true for the form to appear; a shop without the field counts as
 * closed.
 */
function Page({ shop = SHOP }: { shop?: Shop }) {
  return (
    <ServiceProviderSection shop={shop} t={t} token="test-token" isOpen={shop.is_open === true} />
  );
}

/**
 * The test's routes are spread after the defaults, so a route with the same key wins.
 */
async function open(backend: Record<string, (body: unknown, req: any) => unknown>, shop = SHOP) {
  return renderWithApp(() => <Page shop={shop} />, {
    route: 'StoreDetail',
    session: { user: { name: 'Asha' } },
    backend: {
      'GET /customer/shops/42/provider-profile': () => PROFILE,
      'GET /customer/shops/42/services': () => SERVICES,
      ...backend,
    },
  });
}

/**
 * `getByRole` throws unless exactly one button matches, so each press also checks that the button
 * is there. Service rows need a pattern such as /^Fan repair/, since their name also takes in the
 * Hindi name and the price.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const [today, tomorrow] = nextNDates();

describe('booking a provider', () => {
  test('a structured booking sends the chosen service, day, slot and trimmed note', async () => {
    const r = await open({
      'GET /customer/shops/42/available-slots': () => ({
        slots: [{ start_time: '10:00:00', label: '10:00 AM' }],
      }),
      'POST /customer/shops/42/service-bookings': () => ({ ok: true }),
    });
    expect(screen.getByText('From ₹299 · 60 min')).toBeTruthy();
    // The date strip stays away until a service is chosen.
    expect(screen.queryByText('Choose a date')).toBeNull();
    press(/^Fan repair/);
    await r.settle();
    fireEvent.press(screen.getAllByTestId('date-chip')[0]);
    await r.settle();
    expect(r.backend.callsTo('GET /customer/shops/42/available-slots')[0].query).toEqual({
      service_id: 's1',
      date: today,
    });
    press('10:00 AM');
    fireEvent.changeText(
      screen.getByPlaceholderText('e.g. AC not cooling, need a repair visit'),
      '  fan noisy  ',
    );
    press('Request to Book');
    await r.settle();
    // The address was left blank, so the body must not hold `customer_address`; even an empty
    // string there would fail the match.
    expect(r.backend.callsTo('POST /customer/shops/42/service-bookings')[0].body).toEqual({
      provider_service_id: 's1',
      scheduled_date: today,
      scheduled_start_time: '10:00:00',
      note: 'fan noisy',
    });
    expect(screen.getByText('Booking Request Sent!')).toBeTruthy();
  });

  test('a taken slot says so, reloads the slots and keeps the note', async () => {
    // Counts the slot requests: the first answer offers 10:00 and later ones 11:00, as if 10:00
    // had been taken in between.
    let round = 0;
    const r = await open({
      'GET /customer/shops/42/available-slots': () => {
        round += 1;
        return round === 1
          ? { slots: [{ start_time: '10:00:00', label: '10:00 AM' }] }
          : { slots: [{ start_time: '11:00:00', label: '11:00 AM' }] };
      },
      'POST /customer/shops/42/service-bookings': () => reply(409, { error: 'Slot taken' }),
    });
    press(/^Fan repair/);
    await r.settle();
    fireEvent.press(screen.getAllByTestId('date-chip')[0]);
    await r.settle();
    press('10:00 AM');
    fireEvent.changeText(
      screen.getByPlaceholderText('e.g. AC not cooling, need a repair visit'),
      'fan noisy',
    );
    press('Request to Book');
    await r.settle();
    // The 409 gets its own title instead of the general failure alert.
    expect(alertsFake.last()?.title).toBe('Slot just got booked');
    expect(screen.getByText('11:00 AM')).toBeTruthy();
    expect(screen.queryByText('10:00 AM')).toBeNull();
    // No slot chosen any more: the note and the button wait for one, and the note is kept.
    expect(screen.queryByRole('button', { name: 'Request to Book' })).toBeNull();
    // The note field is not rendered while no slot is chosen. Its text lives in the form's state,
    // so it comes back with the next slot.
    press('11:00 AM');
    expect(screen.getByDisplayValue('fan noisy')).toBeTruthy();
  });

  test('slots that arrive for a day no longer chosen are dropped', async () => {
    // Each slot request stays pending until the test resolves it through its date, which lets the
    // answers arrive in a chosen order.
    const answers: Record<string, (v: unknown) => void> = {};
    const r = await open({
      'GET /customer/shops/42/available-slots': (_b, req) =>
        new Promise((resolve) => (answers[req.query.date] = resolve)),
    });
    press(/^Fan repair/);
    await r.settle();
    const days = screen.getAllByTestId('date-chip');
    fireEvent.press(days[0]);
    await r.settle();
    fireEvent.press(days[1]);
    await r.settle();
    await act(async () =>
      answers[tomorrow]({ slots: [{ start_time: '15:00:00', label: '3:00 PM' }] }),
    );
    // Today's answer arrives last, when tomorrow is already chosen and shown. If it were stored,
    // the held key would no longer match tomorrow and the 3:00 PM slot would give way to the
    // spinner.
    await act(async () =>
      answers[today]({ slots: [{ start_time: '09:00:00', label: '9:00 AM' }] }),
    );
    await r.settle();
    expect(screen.getByText('3:00 PM')).toBeTruthy();
    expect(screen.queryByText('9:00 AM')).toBeNull();
  });

  test('changing the service hides the note and the button until a slot is chosen again', async () => {
    const r = await open({
      'GET /customer/shops/42/available-slots': () => ({
        slots: [{ start_time: '10:00:00', label: '10:00 AM' }],
      }),
    });
    expect(screen.getAllByText('Wiring')).toHaveLength(1);
    press(/^Fan repair/);
    await r.settle();
    fireEvent.press(screen.getAllByTestId('date-chip')[0]);
    await r.settle();
    press('10:00 AM');
    expect(screen.getByRole('button', { name: 'Request to Book' })).toBeTruthy();
    // The day stays chosen, so slots load again for the new service; only the time is cleared.
    press(/^Wiring/);
    await r.settle();
    expect(screen.queryByRole('button', { name: 'Request to Book' })).toBeNull();
    expect(screen.queryByText('Address (optional)')).toBeNull();
  });

  describe('the date strip moves on to the new day', () => {
    beforeEach(() => {
      // The clock is faked before the page renders, so the first strip already starts on the faked
      // day, 30 seconds before Monday the 4th.
      jest.useFakeTimers();
      jest.setSystemTime(new Date(2027, 0, 3, 23, 59, 30));
    });
    afterEach(() => jest.useRealTimers());

    // Reads the raw children of the two texts, which is why the day is compared as the number 3
    // and not as '3'.
    const firstChip = () => {
      const chip = within(screen.getAllByTestId('date-chip')[0]);
      return [
        chip.getByText(/^[A-Z][a-z]{2}$/).props.children,
        chip.getByText(/^\d+$/).props.children,
      ];
    };

    // From 23:59:30, advancing 60 seconds ends at 00:00:30 on the next day.
    test.each([
      ['at midnight', () => act(async () => jest.advanceTimersByTimeAsync(60_000))],
      [
        'when the app comes back after midnight',
        async () => {
          // Setting the system time moves the clock without running timers, so this case rests on
          // the app state event that follows.
          jest.setSystemTime(new Date(2027, 0, 4, 9, 0, 0));
          await act(async () => emitAppState('active'));
        },
      ],
    ])('%s, and drops a chosen day that has passed', async (_, passMidnight) => {
      const r = await open({
        'GET /customer/shops/42/available-slots': () => ({
          slots: [{ start_time: '10:00:00', label: '10:00 AM' }],
        }),
      });
      press(/^Fan repair/);
      await r.settle();
      expect(firstChip()).toEqual(['Sun', 3]);
      fireEvent.press(screen.getAllByTestId('date-chip')[0]);
      await r.settle();
      expect(screen.getByText('Choose a time')).toBeTruthy();
      await passMidnight();
      await r.settle();
      expect(firstChip()).toEqual(['Mon', 4]);
      expect(screen.getAllByTestId('date-chip')).toHaveLength(14);
      // The passed day is cleared, which hides the time step. The date chips are still there
      // because the service stays chosen.
      expect(screen.queryByText('Choose a time')).toBeNull();
    });
  });

  test('a service whose price cannot be read shows its length and no ₹0', async () => {
    // The first price is text that is not a number. The second item has neither price nor length,
    // so its row shows the name alone.
    await open({
      'GET /customer/shops/42/services': () => ({
        items: [
          { id: 's3', name: 'Inspection', price: 'on visit', duration_minutes: 30 },
          { id: 's4', name: 'Advice', price: null, price_type: 'starting_from' },
        ],
      }),
    });
    expect(screen.getByText('30 min')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Advice/ })).toBeTruthy();
    expect(screen.queryByText(/₹/)).toBeNull();
    expect(screen.queryByText(/^From/)).toBeNull();
  });

  test('without services the free-form form needs a note and sends it trimmed', async () => {
    // A failed services request must end in the free-form form, not in a spinner that never stops.
    const r = await open({
      'GET /customer/shops/42/services': () => reply(500, { error: 'down' }),
      'POST /customer/shops/42/service-bookings': () => ({ ok: true }),
    });
    expect(screen.getByText('Request a Booking')).toBeTruthy();
    fireEvent.changeText(
      screen.getByPlaceholderText('e.g. AC not cooling, need a repair visit'),
      '   ',
    );
    // The note holds only spaces and trims to nothing, so an alert appears and no request leaves.
    press('Send Booking Request');
    await r.settle();
    expect(alertsFake.last()?.title).toBe('Please add a note');
    expect(r.backend.count('POST /customer/shops/42/service-bookings')).toBe(0);

    fireEvent.changeText(
      screen.getByPlaceholderText('e.g. AC not cooling, need a repair visit'),
      ' AC not cooling ',
    );
    // A blank date is left out of the body rather than sent as an empty string.
    fireEvent.changeText(screen.getByPlaceholderText('e.g. This Saturday, or 20 Sept'), ' ');
    press('Send Booking Request');
    await r.settle();
    expect(r.backend.callsTo('POST /customer/shops/42/service-bookings')[0].body).toEqual({
      note: 'AC not cooling',
    });
  });

  test('a closed provider shows its summary but no form; a failed profile shows the empty one', async () => {
    await open(
      { 'GET /customer/shops/42/provider-profile': () => reply(500, {}) },
      { ...SHOP, is_open: false },
    );
    expect(
      screen.getByText('No reviews yet — be the first to book and rate this provider.'),
    ).toBeTruthy();
    // One dash stands for the rating and one for punctuality.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText('Choose a service')).toBeNull();
    expect(screen.queryByText('Request a Booking')).toBeNull();
  });
});
