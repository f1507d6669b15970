// Benchmark body (run through bench/track-idle.ts): a tracking screen left open for 60 seconds on an
// order whose rider stands still asks the order once per poll period and the route once, and an
// identical poll answer commits nothing; a rider who moves at every poll costs one route each.
import { act, Profiler } from 'react';

import { installFakeBackend } from '../test/fakeBackend';
import { renderWithApp } from '../test/renderWithApp';
import TrackScreen from '@/orders/tracking/TrackScreen';
import { TRACK_POLL_MS } from '@/orders/track';

/**
 * Keep this a multiple of 1000: the clock moves in whole seconds, so 60_000 gives 60 steps, while
 * 60_500 would run 61.
 */
const IDLE_MS = 60_000;
/**
 * bench/track-idle.ts picks its figures out of jest's output by this tag, line by line, so a
 * message must stay on one line.
 */
const log = (text: string) => process.stdout.write(`[track-idle] ${text}\n`);

/**
 * Only the rider's position varies; two calls with the same position give equal content in new
 * objects, so a screen comparing by identity would redraw.
 */
function answer(partner: { lat: number; lng: number }) {
  return {
    order: {
      id: 'o1',
      status: 'picked_up',
      payment_method: 'cod',
      delivery_lat: 28.61,
      delivery_lng: 77.2,
    },
    delivery: {
      delivery_name: 'Rahul',
      otp_code: '4821',
      partner_lat: partner.lat,
      partner_lng: partner.lng,
    },
    items: [
      {
        item_name: 'Atta',
        requested_quantity: '5 kg',
        line_total: 240,
        shop_lat: 28.63,
        shop_lng: 77.22,
      },
    ],
  };
}

async function run(moving: boolean) {
  // Advances only for a moving rider, once per track request: latitudes 28.62, 28.6195, 28.619 and
  // so on, so no two answers share a position.
  let step = 0;
  const backend = installFakeBackend({
    'GET /orders/my': () => ({ orders: [] }),
    'GET /customer/addresses': () => ({ addresses: [] }),
    'GET /notifications': () => ({ unreadCount: 0 }),
    'POST /notifications/register-token': () => ({}),
    'GET /orders/:id/track': () =>
      answer({ lat: 28.62 - (moving ? step++ * 0.0005 : 0), lng: 77.21 }),
    'GET /route/v1/driving/:coords': () => ({
      routes: [
        {
          geometry: {
            coordinates: [
              [77.21, 28.62],
              [77.2, 28.61],
            ],
          },
          duration: 300,
        },
      ],
    }),
  });
  // React calls onRender for each commit that updates something inside the Profiler, so this
  // counts redraws of the screen, not of the app around it.
  let commits = 0;
  const Measured = (props: object) => (
    <Profiler id="track" onRender={() => (commits += 1)}>
      <TrackScreen {...(props as Parameters<typeof TrackScreen>[0])} />
    </Profiler>
  );
  const r = await renderWithApp(Measured, {
    route: 'Track',
    params: { orderId: 'o1' },
    session: { user: { name: 'Bench' } },
    backend,
  });
  await r.settle();
  await r.settle();
  // Loading the screen is not idle time: its requests, the first route among them, are cleared
  // here, and its commits are subtracted through commitsBefore.
  backend.clearCalls();
  const commitsBefore = commits;
  // Each second in its own act, so every poll's answer is drawn (or not) before the next one.
  for (let t = 0; t < IDLE_MS; t += 1000) {
    await act(async () => {
      // The async variant lets promises settle between timers, so the fetches a poll starts can
      // resolve within the step.
      await jest.advanceTimersByTimeAsync(1000);
    });
  }
  const polls = backend.calls.filter((c) => c.path.endsWith('/track')).length;
  const routes = backend.calls.filter((c) => c.path.startsWith('/route/')).length;
  const other = backend.calls.length - polls - routes;
  // Both runs share one fake clock, so this screen must be gone before the next run advances it.
  r.unmount();
  return { polls, routes, other, commits: commits - commitsBefore };
}

it('idles on the tracking screen', async () => {
  // Must come before the first mount, so that the screen's timers are created on the fake clock.
  jest.useFakeTimers();
  const still = await run(false);
  log(
    `rider still, ${IDLE_MS / 1000} s: ${still.polls} track polls (expected ${Math.floor(IDLE_MS / TRACK_POLL_MS)}, one per ${TRACK_POLL_MS} ms), ${still.routes} route requests (expected 0 after the first), ${still.other} requests of the app-wide polls, ${still.commits} commits of the screen`,
  );
  const moving = await run(true);
  log(
    `rider moving, ${IDLE_MS / 1000} s: ${moving.polls} track polls, ${moving.routes} route requests (one per change of position), ${moving.commits} commits of the screen`,
  );
  jest.useRealTimers();
  // Only whole periods count: a period of 7000 ms would give 8 polls in the minute.
  expect(still.polls).toBe(Math.floor(IDLE_MS / TRACK_POLL_MS));
  expect(still.routes).toBe(0);
  expect(still.commits).toBe(0);
  expect(moving.routes).toBe(moving.polls);
  // A lower bound, because a poll's answer and the route that follows it may land in separate
  // commits.
  expect(moving.commits).toBeGreaterThanOrEqual(moving.polls);
});
