// Prints how fast the sandbox reads shopping lists, runs a chat turn through the real route, and
// draws map tiles and pictures. Run: npx tsx bench/sandbox-assistant.ts
import { performance } from 'node:perf_hooks';

import { applyReading, readMessage } from '../server/assistant/reader';
import { buildServer } from '../server/app';
import { fakeClock } from '../server/clock';
import { drawPicture, drawTile } from '../server/standins/media';
import { encodePng } from '../server/standins/png';

const MESSAGES = [
  '2 kg aloo, 1 litre doodh aur 6 ande',
  '2 किलो आलू, 1 लीटर दूध और 6 अंडे',
  'I need 2kg potatoes, a dozen eggs, 3 packets of maggi and 500 gm paneer',
  'aadha kilo tamatar, hari mirch 100 gm, dhaniya aur 1 kg pyaz',
  'electrician chahiye',
  'bas order kar do',
];

/**
 * The first call isn't timed, which keeps one-time set-up out of the average. fn must be
 * synchronous, because a returned promise would not be awaited.
 */
function time(label: string, runs: number, fn: (i: number) => void) {
  fn(0);
  const start = performance.now();
  for (let i = 0; i < runs; i++) fn(i);
  const ms = performance.now() - start;
  console.log(`${label.padEnd(44)} ${(ms / runs).toFixed(3).padStart(9)} ms each  (${runs} runs)`);
}

async function main() {
  // Each message is applied to an empty list, so the work doesn't grow from run to run.
  time('read one message', 5000, (i) => {
    applyReading([], readMessage(MESSAGES[i % MESSAGES.length]));
  });
  // The changing number asks for a different tile in each timed run, so the figure isn't that of
  // one tile drawn again and again.
  time('draw and encode a 256 px map tile', 200, (i) => {
    encodePng(drawTile(14, 11700 + i, 6850));
  });
  time('draw and encode a 360 px product photo', 200, (i) => {
    encodePng(drawPicture(`products/item-${i}.jpg`, 360));
  });

  // The database lives in memory and inject passes requests to the routes without a socket, so
  // neither disk nor network is in the figure.
  const app = await buildServer({
    dbPath: ':memory:',
    clock: fakeClock(),
    dev: true,
    // Discards this output, which would otherwise mix with the printed figures.
    devOutput: () => undefined,
  });
  const call = (url: string, body: unknown, token?: string) =>
    app.inject({
      method: 'POST',
      url: `/api/v1${url}`,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: JSON.stringify(body),
    });
  // The login code is read from the answer itself, so no message has to be delivered.
  const otp = (await call('/auth/login/request-otp', { phone: '919000000001' })).json().test_otp;
  const token = (await call('/auth/login/verify-otp', { phone: '919000000001', otp })).json().token;
  const runs = 500;
  const start = performance.now();
  // Turns run one after another over 20 sessions, 25 turns each. As 20 mod 6 is 2, session b0 gets
  // messages 0, 2 and 4 in turn, and b1 gets 1, 3 and 5.
  for (let i = 0; i < runs; i++) {
    await call(
      '/customer/chat',
      {
        message: MESSAGES[i % MESSAGES.length],
        session_id: `b${i % 20}`,
        lat: 28.6145,
        lng: 77.2115,
      },
      token,
    );
  }
  const ms = performance.now() - start;
  console.log(
    `${'chat turn through the route (inject)'.padEnd(44)} ${(ms / runs).toFixed(3).padStart(9)} ms each  (${runs} runs)`,
  );
  await app.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
