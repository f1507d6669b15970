/*
 * Measures how long a sandbox server takes to answer while clients poll it, and how those times
 * change when other clients load it. One run seeds a database through a server built in this
 * process, closes that server, starts the sandbox as a child on the same file, then times three
 * phases in order: polls alone, polls with the whole list of abusers at once, and polls beside one
 * grower at a time. Request loops write into Stats objects, which are reduced to percentiles when
 * a phase ends. The script also starts itself again as a sender process when BENCH_GROWER is set,
 * and the two sides talk through stdin and stdout.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import readline from 'node:readline';
import zlib from 'node:zlib';

import { buildServer } from '../server/app';

import { startSandboxProcess } from './sandboxProcess';

// The sandbox under the app's own polling load, then the same load with one abusive client per
// known expensive path at the same time, then with each of the abusers that grow what one client
// holds (basket, voice queue, speech processes, support case, push streams) alone, beside a
// well-behaved customer of the same kind. Traffic goes to a sandbox started on 127.0.0.1 only;
// every loop is bounded in count and in time.
//
//   npx tsx bench/sandbox-load.ts   (BENCH_SECONDS=60 BENCH_CLIENTS=200 BENCH_ABUSER_SECONDS=30,
//                                    BENCH_ONLY=voice,speech for some of the growers,
//                                    BENCH_RUNS=3 runs of the table, medians with their spread,
//                                    BENCH_SERVER_TIMES=1 adds the sandbox's own request times)
//
// Each abuser and each grower runs in a process of its own: sending megabytes from the process that
// times the polls would slow its own clock's event loop and blame the server for it.
// BENCH_ABUSER_IN_PROCESS=1 runs them here instead, to see that difference.

const SECONDS = Math.min(300, Math.max(5, Number(process.env.BENCH_SECONDS) || 60));
const CLIENTS = Math.min(500, Math.max(1, Number(process.env.BENCH_CLIENTS) || 200));
/**
 * Unset, zero or unreadable values fall back to SECONDS capped at 30, so BENCH_SECONDS=10 alone
 * gives growers 10 s. The result is then held between 5 and 300: a setting of 3 becomes 5.
 */
const ABUSER_SECONDS = Math.min(
  300,
  Math.max(5, Number(process.env.BENCH_ABUSER_SECONDS) || Math.min(SECONDS, 30)),
);
const RUNS = Math.min(9, Math.max(1, Number(process.env.BENCH_RUNS) || 3));
const IN_PROCESS = process.env.BENCH_ABUSER_IN_PROCESS === '1';
const SERVER_TIMES = process.env.BENCH_SERVER_TIMES === '1';
const TIMEOUT_MS = 8000; // the app's request timeout

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Requests sent through timed and pollTimed add one entry to times even when they fail, so a
 * timeout raises the percentiles instead of vanishing from them. Keys of statuses are HTTP codes
 * as text, or the words "net", "timeout" and "damaged".
 */
interface Stats {
  times: number[];
  errors: number;
  statuses: Map<string, number>;
}
const newStats = (): Stats => ({ times: [], errors: 0, statuses: new Map() });

/**
 * Expects ascending input. The index is the floor of p percent of the length: with 200 samples p
 * 99 reads index 198, and with 4 samples p 50 reads index 2, the upper of the two middle values.
 * The clamp keeps p 100 inside the array, and an empty array gives 0.
 */
function pct(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(label: string, s: Stats): string {
  // Sorts a copy, with a numeric comparison because the default sort orders numbers as text.
  const sorted = [...s.times].sort((a, b) => a - b);
  const codes = [...s.statuses].map(([k, v]) => `${k}:${v}`).join(' ');
  return (
    `${label.padEnd(34)} ${String(sorted.length).padStart(6)} req  errors ${String(s.errors).padStart(4)}` +
    `  p50 ${pct(sorted, 50).toFixed(1)} ms  p99 ${pct(sorted, 99).toFixed(1)} ms  max ${(sorted.at(-1) ?? 0).toFixed(1)} ms` +
    (codes ? `  [${codes}]` : '')
  );
}

/**
 * Percentile of unsorted times. It gives 0 when nothing was recorded, which is what server99 holds
 * when the sandbox's request log is not being read.
 */
function p(s: Stats, q: number): number {
  return pct(
    [...s.times].sort((a, b) => a - b),
    q,
  );
}

/**
 * Never rejects on a failed request: the failure is counted and the caller's loop goes on.
 * okStatus decides whether an answer counts as an error, while its code is recorded either way. A
 * signal given in init replaces the usual timeout.
 */
async function timed(
  stats: Stats,
  url: string,
  init: RequestInit = {},
  okStatus = (s: number) => s >= 200 && s < 300,
): Promise<void> {
  const t0 = performance.now();
  let status = 'net';
  try {
    const res = await fetch(url, {
      ...init,
      signal: init.signal ?? AbortSignal.timeout(TIMEOUT_MS),
    });
    // The time is taken after the whole body has arrived, not at the headers; reading it to the
    // end also lets the connection be used again.
    await res.arrayBuffer();
    status = String(res.status);
    if (!okStatus(res.status)) stats.errors++;
  } catch (err) {
    // AbortSignal.timeout rejects with an error named TimeoutError, so a caller's own shorter
    // deadline is filed under "timeout" as well.
    status = (err as Error).name === 'TimeoutError' ? 'timeout' : 'net';
    stats.errors++;
  }
  stats.times.push(performance.now() - t0);
  stats.statuses.set(status, (stats.statuses.get(status) ?? 0) + 1);
}

/** Connections the app clients keep open between polls, as a browser does. */
const pollAgent = new http.Agent({ keepAlive: true });

/**
 * One of the app's polls, timed until its answer is read and unpacked. A browser unpacks an answer
 * in one go off the page's thread; fetch here would unpack it in 16 KB steps, each waiting its turn
 * on this process's loop among the timers of every client, and time that wait as the server's.
 */
function pollTimed(stats: Stats, url: string, headers: Record<string, string>): Promise<void> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    let settled = false;
    // One request can report its end more than once, for example a timeout followed by the error
    // its destruction raises. The flag keeps the first report, so a poll adds exactly one time and
    // one status.
    const done = (status: string, ok: boolean) => {
      if (settled) return;
      settled = true;
      if (!ok) stats.errors++;
      stats.times.push(performance.now() - t0);
      stats.statuses.set(status, (stats.statuses.get(status) ?? 0) + 1);
      resolve();
    };
    const req = http.get(
      url,
      {
        agent: pollAgent,
        headers: { ...headers, 'accept-encoding': 'gzip, deflate, br' },
        timeout: TIMEOUT_MS,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', () => done('net', false));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          try {
            // The unpacked bytes are thrown away: what matters is the time the work takes and
            // whether the body is whole. A body sent without one of these encodings is counted as
            // it came.
            if (encoding === 'br') zlib.brotliDecompressSync(body);
            else if (encoding === 'gzip') zlib.gunzipSync(body);
            else if (encoding === 'deflate') zlib.inflateSync(body);
          } catch {
            // A body that cannot be unpacked counts as an error even if its status was 200.
            return done('damaged', false);
          }
          const code = res.statusCode ?? 0;
          done(String(code), code >= 200 && code < 300);
        });
      },
    );
    // Node's timeout option merely raises this event when the socket has been idle that long; the
    // request goes on until it is destroyed here. The error from destroy arrives later, so
    // "timeout" is the status that gets recorded.
    req.on('timeout', () => {
      req.destroy();
      done('timeout', false);
    });
    req.on('error', () => done('net', false));
  });
}

/**
 * tokens and trackIds run in parallel: index i is the same customer in both, and the first three
 * are the ones with 200 orders. The object must survive JSON, since it is handed to sender
 * processes through their environment.
 */
interface Seeded {
  tokens: string[];
  trackIds: number[];
  abuserToken: string;
}

/** A WAV of `seconds` of quiet noise, 16-bit mono at `rate` Hz. */
function noiseWav(seconds: number, rate: number): Buffer {
  // Two bytes a sample after a 44-byte header: 3 s at 16000 Hz gives 48000 samples and 96044
  // bytes, while 90 s at 44100 Hz gives 7938044 bytes.
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  // A RIFF size leaves out its own first 8 bytes, hence 36 rather than 44 on top of the sample
  // data.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of two bytes, so twice the sample rate. The block size of 2
  // written next has to agree with it.
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  let x = 12345;
  for (let i = 0; i < samples; i++) {
    // A fixed starting value makes the noise the same on each call, so runs send identical audio.
    // The mask keeps x from going negative, which holds the samples written below between -1000
    // and 999.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    wav.writeInt16LE(((x >> 8) % 2000) - 1000, 44 + i * 2);
  }
  return wav;
}

/** Made-up item names of letters only ("baq", "caq", …), each new to the basket. */
const madeUp = (n: number) =>
  [n % 26, Math.floor(n / 26) % 26, Math.floor(n / 676) % 26]
    .map((c) => 'abcdefghijklmnopqrstuvwxyz'[c])
    .join('');

type Probe = { label: string; stats: Stats };

/**
 * The abusers that grow what one client holds, each run alone beside the app's polls, with a
 * well-behaved customer of the same kind (`probe`) where the app has one.
 */
function growers(
  base: string,
  s: Seeded,
  until: () => number,
): {
  label: string;
  run: (stats: Stats) => Promise<void>;
  probe?: (p: Probe) => Promise<void>;
  after?: () => string;
}[] {
  // Nothing is sent while the list is built; requests start when run or probe is called. until is
  // a function because callers build the list first and set the end of the phase afterwards.
  const api = `${base}/api/v1`;
  const json = (token?: string) => ({
    'content-type': 'application/json',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  });
  // Accepts whatever status comes back, so a refusal shows up among the abuser's answers and not
  // among its errors. Network failures and timeouts still count as errors.
  const any = () => true;
  // The parallel loops share n. The check and the increment happen with no await between them, so
  // a number is handed out once and the total never passes max. A loop sends its next request when
  // its last has been answered.
  const bounded = async (max: number, parallel: number, send: (n: number) => Promise<void>) => {
    let n = 0;
    await Promise.all(
      Array.from({ length: parallel }, async () => {
        while (n < max && Date.now() < until()) await send(n++);
      }),
    );
  };
  // Paces from start to start: with a 3000 ms period, a send that took 1000 ms is followed by a
  // 2000 ms sleep. A send longer than the period is followed by the next at once, and two never
  // overlap.
  const every = async (ms: number, max: number, send: (n: number) => Promise<void>) => {
    for (let n = 0; n < max && Date.now() < until(); n++) {
      const t0 = Date.now();
      await send(n);
      await sleep(Math.max(0, ms - (Date.now() - t0)));
    }
  };
  // Built once and reused, so encoding it does not hold up the sending loops. The 90 s recording
  // becomes about 10.6 million base64 characters.
  const longUpload = JSON.stringify({
    audioBase64: noiseWav(90, 44100).toString('base64'),
    mimeType: 'audio/wav',
    language: 'en',
  });
  const shortNote = JSON.stringify({
    audioBase64: noiseWav(3, 16000).toString('base64'),
    mimeType: 'audio/wav',
    language: 'en',
  });
  // These two are written by the push stream grower's run and read by its after, so after means
  // something only once run has finished on the same list.
  let streamsOpen = 0;
  let installationStatus = 'not tried';
  return [
    {
      // Four conversations, each turn naming about 150 new items.
      label: 'basket grower (4 chats, 150 new items a turn)',
      // Turn n names items n × 150 to n × 150 + 149, so turn 1 starts at item 150, "ufa".
      // Successive turns rotate over the sessions grow-0 to grow-3, and the 1400 turns allowed
      // make 350 for each conversation.
      run: (st) =>
        bounded(4 * 350, 4, (n) =>
          timed(
            st,
            `${api}/customer/chat`,
            {
              method: 'POST',
              headers: json(s.abuserToken),
              body: JSON.stringify({
                message: Array.from({ length: 150 }, (_, i) => `1 kg ${madeUp(n * 150 + i)}`).join(
                  ', ',
                ),
                history: [],
                session_id: `grow-${n % 4}`,
              }),
            },
            any,
          ),
        ),
      // Signed in as a different customer from the abuser and kept in one session, with quantities
      // going round from 1 to 5 kg. Its basket names a single product, so its own requests stay
      // small while the abuser's grow.
      probe: (pr) =>
        every(3000, 1000, (n) =>
          timed(pr.stats, `${api}/customer/chat`, {
            method: 'POST',
            headers: json(s.tokens[1]),
            body: JSON.stringify({
              message: `${(n % 5) + 1} kg aloo`,
              history: [],
              session_id: 'probe',
            }),
          }),
        ),
    },
    {
      // Ten 90-second uploads at a time, each dropped by the client after two seconds.
      label: 'voice queue (10 × 90 s uploads, abandoned)',
      // The signal given here takes the place of the 8 s timeout. An upload dropped after two
      // seconds is recorded as a timeout and an error, although any status would have been
      // accepted.
      run: (st) =>
        bounded(2000, 10, () =>
          timed(
            st,
            `${api}/customer/transcribe`,
            {
              method: 'POST',
              headers: json(s.abuserToken),
              body: longUpload,
              signal: AbortSignal.timeout(2000),
            },
            any,
          ),
        ),
      // Answers below 500 pass, because the note is noise without speech and a refusal to find
      // words in it is no failure of the service. Server errors and timeouts are counted.
      probe: (pr) =>
        every(4000, 1000, () =>
          timed(
            pr.stats,
            `${api}/customer/transcribe`,
            { method: 'POST', headers: json(s.tokens[1]), body: shortNote },
            (status) => status < 500 || status === 422,
          ),
        ),
    },
    {
      label: 'speech processes (40 loops of new texts)',
      // The number in the sentence makes each text within a run different, so no request can be
      // answered with the speech of an earlier one.
      run: (st) =>
        bounded(100_000, 40, (n) =>
          timed(
            st,
            `${api}/tts`,
            {
              method: 'POST',
              headers: json(s.abuserToken),
              body: JSON.stringify({
                text: `Reply number ${n} of a long conversation.`,
                language: 'en',
              }),
            },
            any,
          ),
        ),
      // The probe's texts carry a counter too, so it also asks for new speech each time instead of
      // repeating one sentence.
      probe: (pr) =>
        every(3000, 1000, (n) =>
          timed(pr.stats, `${api}/tts`, {
            method: 'POST',
            headers: json(s.tokens[1]),
            body: JSON.stringify({ text: `Added ${n} kg Potato. Anything else?`, language: 'en' }),
          }),
        ),
    },
    {
      label: 'support posts (2 loops of 1-character posts)',
      run: (st) =>
        bounded(200_000, 2, () =>
          timed(
            st,
            `${api}/support/messages`,
            {
              method: 'POST',
              headers: json(s.abuserToken),
              body: JSON.stringify({ message: 'x' }),
            },
            any,
          ),
        ),
      // Reads the status as another customer while the abuser writes, so its times show what the
      // growing case costs someone who did not post to it.
      probe: (pr) =>
        every(5000, 1000, () =>
          timed(pr.stats, `${api}/support/status`, { headers: json(s.tokens[1]) }),
        ),
    },
    {
      label: 'push streams (51 addresses × 20, no sign-in)',
      // Opens 51 × 20 = 1020 streams one after another, from loopback addresses whose last part
      // runs from 2 to 52, and holds them until the phase ends. Using several local addresses
      // means a limit counted per address sees at most 20 from one of them.
      run: async (st) => {
        const sockets: http.ClientRequest[] = [];
        const open = (n: number, localAddress: string, installation: string) =>
          new Promise<number>((resolve) => {
            const t0 = performance.now();
            const req = http.get(
              `${base}/push/events?installation=${installation}`,
              { localAddress },
              (res) => {
                // Timed to the arrival of the headers, since an accepted event stream stays open
                // and has no end to wait for.
                st.times.push(performance.now() - t0);
                st.statuses.set(
                  String(res.statusCode),
                  (st.statuses.get(String(res.statusCode)) ?? 0) + 1,
                );
                // A refused answer is drained so that its socket can be released. An accepted one
                // is left open on purpose.
                if (res.statusCode !== 200) res.resume();
                resolve(res.statusCode ?? 0);
              },
            );
            req.on('error', () => {
              st.errors++;
              resolve(0);
            });
            sockets.push(req);
          });
        for (let a = 0; a < 51 && Date.now() < until(); a++)
          for (let k = 0; k < 20; k++)
            if ((await open(a * 20 + k, `127.0.0.${a + 2}`, `abuse-${a}-${k}-xxxxxxxx`)) === 200)
              streamsOpen++;
        // Then a customer's own installation, registered while signed in, asks for its stream.
        await fetch(`${api}/notifications/register-token`, {
          method: 'POST',
          headers: json(s.tokens[2]),
          body: JSON.stringify({
            deviceId: 'bench-device',
            appName: 'zorvani',
            token: 'bench-installation-1',
            platform: 'web',
          }),
        });
        const probe = newStats();
        // The earlier streams are still held at this point, so this status shows whether a
        // signed-in customer's stream is accepted beside them. A connection failure is reported as
        // 0.
        const status = await new Promise<number>((resolve) => {
          const req = http.get(`${base}/push/events?installation=bench-installation-1`, (res) => {
            if (res.statusCode !== 200) res.resume();
            resolve(res.statusCode ?? 0);
          });
          req.on('error', () => resolve(0));
          sockets.push(req);
        });
        probe.statuses.set(String(status), 1);
        installationStatus = String(status);
        // Keeps the streams open for the rest of the phase so that the polls are timed against
        // them, then drops them together.
        while (Date.now() < until()) await sleep(200);
        for (const req of sockets) req.destroy();
      },
      after: () =>
        `unsigned streams accepted ${streamsOpen}, a signed-in installation's stream: ${installationStatus}`,
    },
  ];
}

/** Builds the database file: six customers (three with 200 orders each) and an abusive seventh. */
async function seed(dbPath: string): Promise<Seeded> {
  // With testOtp the sign-in codes come back in the answers as test_otp, which lets the helper
  // below complete sign-ins without a message being delivered. inject calls the routes directly,
  // with no port opened.
  const app = await buildServer({ dbPath, testOtp: true });
  const post = async (url: string, payload: object) =>
    (await app.inject({ method: 'POST', url: `/api/v1${url}`, payload })).json();
  const tokens: string[] = [];
  const phones = ['919000000001', '919000000002', '919000000003'];
  for (const phone of phones) {
    const { test_otp } = await post('/auth/login/request-otp', { phone });
    tokens.push((await post('/auth/login/verify-otp', { phone, otp: test_otp })).token);
  }
  for (const phone of ['919000000010', '919000000011', '919000000012', '919876500099']) {
    const { test_otp } = await post('/auth/signup/request-otp', {
      phone,
      name: 'Load Test',
      password: 'secret-123',
    });
    tokens.push((await post('/auth/signup/verify', { phone, otp: test_otp })).token);
  }
  // The seventh sign-up is taken off the end, leaving six tokens in the same order as the phone
  // numbers looked up next. Changing one order without the other would pair tokens with someone
  // else's orders.
  const abuserToken = tokens.pop()!;
  const { db } = app.sandbox;
  const customerIds = phones
    .concat(['919000000010', '919000000011', '919000000012'])
    .map(
      (p) => (db.prepare('SELECT id FROM customers WHERE phone = ?').get(p) as { id: number }).id,
    );
  // Two shops have to exist: the lines of an order alternate between them, Onion and Rice from the
  // first and Milk from the second.
  const shops = (db.prepare('SELECT id FROM shops LIMIT 2').all() as { id: number }[]).map(
    (s) => s.id,
  );
  const order = db.prepare(
    `INSERT INTO orders (customer_id, order_number, status, order_mode, raw_input_string, created_at, status_at,
       payment_method, payment_mode, payment_status, delivery_address, delivery_lat, delivery_lng, delivery_fee)
     VALUES (?, ?, ?, 'quote', 'Onion (1 kg), Milk (1 L), Rice (5 kg)', ?, ?, 'cod', 'cod', ?, 'Flat 12, Janpath Lane', 28.6145, 77.2115, 20)`,
  );
  const line = db.prepare(
    `INSERT INTO order_items (order_id, position, item_name, requested_quantity, confirmed_quantity, quantity, unit_price, line_total, status, shop_id)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  let number = 5000;
  const trackIds: number[] = [];
  // One transaction covers the 603 orders and their 1809 lines, which spares a commit for each
  // insert and leaves nothing half written if one fails.
  db.transaction(() => {
    customerIds.forEach((customerId, index) => {
      const count = index < 3 ? 200 : 1;
      let last = 0;
      for (let n = 0; n < count; n++) {
        // A customer's last order stays confirmed with payment pending and the ones before it are
        // delivered and paid. Its id is what ends up in trackIds, so the tracking poll follows an
        // order still under way.
        const active = n === count - 1;
        // Orders lie one hour apart: with 200 of them the first is dated 200 hours ago and the
        // last one hour ago.
        const at = Date.now() - (count - n) * 3_600_000;
        last = Number(
          order.run(
            customerId,
            String(number++),
            active ? 'confirmed' : 'delivered',
            new Date(at).toISOString(),
            at,
            active ? 'pending' : 'paid',
          ).lastInsertRowid,
        );
        ['Onion', 'Milk', 'Rice'].forEach((name, position) =>
          line.run(
            last,
            position,
            name,
            '1',
            '1',
            40,
            40,
            active ? 'accepted' : 'delivered',
            shops[position % 2],
          ),
        );
      }
      trackIds.push(last);
    });
  })();
  // Closed before the sandbox process opens the same database file, so the two servers do not hold
  // it together.
  await app.close();
  return { tokens, trackIds, abuserToken };
}

async function startServer(dbPath: string): Promise<{ child: ChildProcess; base: string }> {
  // The info level makes the sandbox write the request log that readServerTimes parses; otherwise
  // it logs errors alone, which spares it the writing while it is being timed.
  const { child, url } = await startSandboxProcess({
    SANDBOX_DB: dbPath,
    SANDBOX_DEV: '',
    SANDBOX_SPEED: '10',
    SANDBOX_WEB_ROOT: path.join(os.tmpdir(), 'no-web-build'),
    SANDBOX_LOG_LEVEL: SERVER_TIMES ? 'info' : 'error',
  });
  return { child, base: url };
}

/** Resident memory of the server: the tsx launcher and the node process it starts. */
function rssMb(pid: number, depth = 0): number {
  // Reads Linux's /proc, where VmRSS is given in kB, and adds up child processes a few levels
  // down. Where /proc is missing or a process has just ended, that process counts as 0; the
  // sampler keeps the highest reading, so one missed sample does not lower the peak.
  try {
    const m = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    const own = m ? Number(m[1]) / 1024 : 0;
    if (depth > 3) return own;
    const children = fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
    return own + children.reduce((sum, c) => sum + rssMb(c, depth + 1), 0);
  } catch {
    return 0;
  }
}

/** The app's own polls: track 7 s, nearby 14 s, order list and unread count 10 s, per client. */
async function appClients(base: string, s: Seeded, until: number, stats: Stats): Promise<void> {
  const api = `${base}/api/v1`;
  const loop = async (periodMs: number, send: () => Promise<void>) => {
    // A random first wait spreads the clients over the period. Without it they would all poll at
    // the same moment and the bench would time bursts.
    await sleep(Math.random() * periodMs);
    for (let n = 0; n < 1000 && Date.now() < until; n++) {
      const started = Date.now();
      await send();
      // The end of the phase is checked between polls, not during this sleep, so a loop may finish
      // up to about 14 s, the longest period, after until.
      await sleep(Math.max(0, periodMs - (Date.now() - started)));
    }
  };
  const runs: Promise<void>[] = [];
  // Clients share the six customers in turn, and token and order must come from the same index. At
  // 200 clients the four loops each add up to roughly 83 polls a second.
  for (let i = 0; i < CLIENTS; i++) {
    const c = i % s.tokens.length;
    const headers = { authorization: `Bearer ${s.tokens[c]}` };
    runs.push(
      loop(7000, () => pollTimed(stats, `${api}/orders/${s.trackIds[c]}/track`, headers)),
      loop(14000, () =>
        pollTimed(stats, `${api}/customer/shops/nearby?lat=28.6139&lng=77.209`, headers),
      ),
      loop(10000, () => pollTimed(stats, `${api}/orders/my`, headers)),
      loop(10000, () => pollTimed(stats, `${api}/notifications?limit=1`, headers)),
    );
  }
  await Promise.all(runs);
}

type Abuser = { label: string; stats: Stats; run: () => Promise<void> };

/**
 * Unlike growers, this takes the end of the phase as a plain number fixed at the call. Callers
 * that just want the labels pass 0 and never run the list.
 */
function abusers(
  base: string,
  s: Seeded,
  until: number,
): { list: Abuser[]; streams: () => number } {
  const api = `${base}/api/v1`;
  const json = (token?: string) => ({
    'content-type': 'application/json',
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  });
  const bounded = async (max: number, parallel: number, send: (n: number) => Promise<void>) => {
    let n = 0;
    await Promise.all(
      Array.from({ length: parallel }, async () => {
        while (n < max && Date.now() < until) await send(n++);
      }),
    );
  };
  const any = () => true;
  // run is bound to the stats object kept beside it, so whoever holds the entry sees the figures
  // its requests leave.
  const mk = (label: string, run: (stats: Stats) => Promise<void>): Abuser => {
    const stats = newStats();
    return { label, stats, run: () => run(stats) };
  };
  const fiveLines = JSON.stringify({
    delivery_address: 'Flat 12, Janpath Lane, New Delhi',
    delivery_lat: 28.6145,
    delivery_lng: 77.2115,
    items: ['Onion', 'Milk', 'Rice', 'Atta', 'Sugar'].map((name) => ({ name, quantity: '1 kg' })),
  });
  const turn =
    'add 2 kg onion, 1 litre milk, 5 kg rice, 1 kg sugar and a dozen eggs please '.repeat(12);
  // Even entries carry the long user text, so 200 of the 400 do. The history is built once and
  // sent whole with each request.
  const history = Array.from({ length: 400 }, (_, i) => ({
    role: i % 2 ? 'assistant' : 'user',
    content: i % 2 ? 'Added.' : turn,
  }));
  // Spaces fill the 14 MB between an opening and a closing piece, which together make valid JSON
  // with a single very long string.
  const big = Buffer.alloc(14 * 1024 * 1024, 0x20);
  big.write('{"a":"');
  big.write('"}', big.length - 2);
  const sockets: http.ClientRequest[] = [];
  let streamsOpen = 0;
  const list: Abuser[] = [
    mk('order flood (5-line orders)', (st) =>
      bounded(20_000, 4, () =>
        timed(
          st,
          `${api}/orders`,
          { method: 'POST', headers: json(s.abuserToken), body: fiveLines },
          any,
        ),
      ),
    ),
    mk('sign-up code flood (fresh numbers)', (st) =>
      bounded(40_000, 8, (n) =>
        timed(
          st,
          `${api}/auth/signup/request-otp`,
          {
            method: 'POST',
            headers: json(),
            body: JSON.stringify({
              phone: `9198${String(10_000_000 + n)}`,
              name: 'X',
              password: 'password1',
            }),
          },
          any,
        ),
      ),
    ),
    mk('chat replay (new session, 400 turns)', (st) =>
      bounded(12_000, 2, (n) =>
        timed(
          st,
          `${api}/customer/chat`,
          {
            method: 'POST',
            headers: json(s.abuserToken),
            body: JSON.stringify({ message: 'and salt', history, session_id: `abuse-${n}` }),
          },
          any,
        ),
      ),
    ),
    mk('order list hammered', (st) =>
      bounded(40_000, 1, () => timed(st, `${api}/orders/my`, { headers: json(s.tokens[0]) }, any)),
    ),
    mk('14 MB bodies without a token', (st) =>
      bounded(300, 4, () =>
        timed(st, `${api}/orders`, { method: 'POST', headers: json(), body: big }, any),
      ),
    ),
    mk('push streams without a token', async (st) => {
      // Streams are opened one at a time, each waiting for its headers or an error. After that the
      // loop below holds them until the phase is over.
      for (let n = 0; n < 2000 && Date.now() < until; n++) {
        const t0 = performance.now();
        await new Promise<void>((resolve) => {
          const req = http.get(`${base}/push/events?installation=abuse-${n}-xxxxxxxx`, (res) => {
            st.statuses.set(
              String(res.statusCode),
              (st.statuses.get(String(res.statusCode)) ?? 0) + 1,
            );
            st.times.push(performance.now() - t0);
            if (res.statusCode === 200) streamsOpen++;
            else res.resume();
            resolve();
          });
          req.on('error', () => {
            st.errors++;
            resolve();
          });
          sockets.push(req);
        });
      }
      while (Date.now() < until) await sleep(200);
      for (const req of sockets) req.destroy();
    }),
  ];
  return { list, streams: () => streamsOpen };
}

/**
 * One row of the table from one run. The times are kept as numbers so medians can be taken over
 * the runs; probe and answers are ready-made text, because the table prints just the last run's.
 */
type Row = {
  p50: number;
  p99: number;
  lag99: number;
  server99: number;
  probe: string;
  peak: number;
  answers: string;
};
/**
 * Stats in a form that survives JSON: a Map would be written as an empty object, so the statuses
 * travel as pairs and are made into a Map again on arrival.
 */
type GrowerResult = {
  times: number[];
  errors: number;
  statuses: [string, number][];
  after?: string;
};

/** Where the sandbox's own times of the app's polls go while a row runs (BENCH_SERVER_TIMES=1). */
let serverPolls: Stats | null = null;
const POLL_PATH = /\/(track|shops\/nearby|orders\/my|notifications)$/;

/** Reads the sandbox's request log: the time it took itself for each of the app's polls. */
function readServerTimes(child: ChildProcess): void {
  const urls = new Map<string, string>();
  readline.createInterface({ input: child.stdout! }).on('line', (line) => {
    if (!line.startsWith('{')) return;
    try {
      const entry = JSON.parse(line) as {
        reqId?: string;
        req?: { url: string };
        responseTime?: number;
      };
      // A request leaves two log entries, its arrival with the URL and its completion with the
      // time taken, joined by reqId. The URL is forgotten on completion so the map does not grow,
      // and times that arrive while serverPolls is null are dropped.
      if (!entry.reqId) return;
      if (entry.req) urls.set(entry.reqId, entry.req.url);
      else if (entry.responseTime !== undefined) {
        const url = urls.get(entry.reqId);
        urls.delete(entry.reqId);
        if (url && POLL_PATH.test(url)) serverPolls?.times.push(entry.responseTime);
      }
    } catch {
      // not a log entry
    }
  });
}

/**
 * Starts the grower `label` in a process of its own (this same script); it is sent the end of its
 * phase once it is ready and answers with what its requests met.
 */
async function growerElsewhere(
  label: string,
  base: string,
  s: Seeded,
): Promise<{ start: (phaseEnd: number) => Promise<GrowerResult> }> {
  // execArgv passes on the loader flags this process was started with, which the child needs to
  // run TypeScript. BENCH_GROWER in its environment makes it take the growerMain branch at the
  // bottom of the script.
  const child = spawn(process.execPath, [...process.execArgv, __filename], {
    env: { ...process.env, BENCH_GROWER: label, BENCH_GROWER_CONTEXT: JSON.stringify({ base, s }) },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // One iterator serves both reads. A new reader for the second line could miss output the first
  // had already buffered.
  const lines = readline.createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const next = async () => {
    const { value, done } = await lines.next();
    // A child that dies closes its output, which ends the iterator; throwing here stops the bench
    // instead of leaving it to carry on without that abuser's figures.
    if (done) throw new Error(`the abuser "${label}" ended without an answer`);
    return value as string;
  };
  if ((await next()) !== 'ready') throw new Error(`the abuser "${label}" did not start`);
  return {
    async start(phaseEnd) {
      child.stdin!.end(`${phaseEnd}\n`);
      const result = JSON.parse(await next()) as GrowerResult;
      // Waits for the process to be gone before the next row starts. The exitCode check is needed
      // because a listener added after the exit event would wait for ever.
      await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(null)));
      return result;
    },
  };
}

/** The abuser's side of growerElsewhere: a grower, or one of the abusers sent all at once. */
async function growerMain(label: string) {
  const { base, s } = JSON.parse(process.env.BENCH_GROWER_CONTEXT!) as { base: string; s: Seeded };
  let phaseEnd = 0;
  // Request bodies such as the long recording are built here, before "ready" is written, so
  // preparing them takes nothing from the phase. The closure picks up phaseEnd once the parent has
  // sent it.
  const g = growers(base, s, () => phaseEnd).find((x) => x.label === label);
  if (!g && !abusers(base, s, 0).list.some((a) => a.label === label))
    throw new Error(`no abuser "${label}"`);
  process.stdout.write('ready\n');
  const [line] = await readline
    .createInterface({ input: process.stdin })
    [Symbol.asyncIterator]()
    .next()
    .then((r) => [r.value as string]);
  phaseEnd = Number(line);
  let stats = newStats();
  let after: string | undefined;
  if (g) {
    await g.run(stats);
    after = g.after?.();
  } else {
    // Built again because abusers fixes its end time when called, and the list checked above had
    // 0.
    const abuse = abusers(base, s, phaseEnd);
    const a = abuse.list.find((x) => x.label === label)!;
    await a.run();
    stats = a.stats;
    // Each abuser of this kind reports a stream count; it is 0 for the ones that open none, so the
    // parent can simply add them up.
    after = String(abuse.streams());
  }
  const result: GrowerResult = {
    times: stats.times,
    errors: stats.errors,
    statuses: [...stats.statuses],
    after,
  };
  // A pipe is written asynchronously: exiting before the write has gone cuts a long result short.
  process.stdout.write(`${JSON.stringify(result)}\n`, () => process.exit(0));
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-load-'));
  const dbPath = path.join(dir, 'sandbox.db');
  console.log(
    `sandbox load: ${CLIENTS} clients, ${SECONDS} s per phase, 3 of 6 customers with 200 orders`,
  );
  const seeded = await seed(dbPath);
  const { child, base } = await startServer(dbPath);
  if (SERVER_TIMES) readServerTimes(child);
  let peakRss = 0;
  // Samples twice a second. Setting peakRss back to 0 before a phase makes the figure that phase's
  // own peak, though memory the server still holds from earlier phases remains part of it.
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssMb(child.pid!))), 500);
  try {
    const steady = newStats();
    await appClients(base, seeded, Date.now() + SECONDS * 1000, steady);
    console.log(summary('app polls alone', steady));
    console.log(`  peak server memory ${peakRss.toFixed(0)} MB`);

    // Each abuser sends from a process of its own, as the growers do: sent from here, its work
    // (megabyte bodies, long histories) would hold up this process's own clients and be timed as
    // the server's. BENCH_ABUSER_IN_PROCESS=1 sends them from here.
    const labels = abusers(base, seeded, 0).list.map((a) => a.label);
    // The senders are started and waited for before until is worked out, so their start-up time is
    // not taken from the phase.
    const remote = IN_PROCESS
      ? []
      : await Promise.all(labels.map((label) => growerElsewhere(label, base, seeded)));
    peakRss = 0;
    const until = Date.now() + SECONDS * 1000;
    const loaded = newStats();
    const local = abusers(base, seeded, until);
    let remoteStreams = 0;
    const abuse = IN_PROCESS
      ? local
      : {
          list: local.list.map((a, i) => ({
            ...a,
            // remote was made from the same label order, so index i is the same abuser. The spread
            // copy shares its stats object with a, which is why the fields are filled in place:
            // the summaries printed later read that object.
            run: () =>
              remote[i].start(until).then((r) => {
                a.stats.times = r.times;
                a.stats.errors = r.errors;
                a.stats.statuses = new Map(r.statuses);
                remoteStreams += Number(r.after) || 0;
              }),
          })),
          streams: () => remoteStreams,
        };
    // These abusers send from this process: while its own loop lags, every answer that needs work
    // here (an answer unpacked in many small steps) waits for it, and the wait is timed as the server's.
    const abuseLag = monitorEventLoopDelay({ resolution: 10 });
    abuseLag.enable();
    // The polls and the abusers run to the same end time, and the figures are read once the
    // slowest of them has finished.
    await Promise.all([appClients(base, seeded, until, loaded), ...abuse.list.map((a) => a.run())]);
    abuseLag.disable();
    console.log(summary('app polls with abusers', loaded));
    // The leading 0 keeps the maximum at 0 if no poll was recorded, and the delay histogram counts
    // nanoseconds, hence the division by 1e6.
    console.log(
      `  max wait of an app client ${Math.max(0, ...loaded.times).toFixed(0)} ms, this process's timer loop lag p99 ${(abuseLag.percentile(99) / 1e6).toFixed(1)} ms, max ${(abuseLag.max / 1e6).toFixed(0)} ms`,
    );
    console.log(
      `  peak server memory ${peakRss.toFixed(0)} MB, push streams accepted ${abuse.streams()}`,
    );
    for (const a of abuse.list) console.log(summary(`  ${a.label}`, a.stats));

    // Each grower alone, beside the app's polls and a well-behaved customer of its kind, after the
    // polls alone (the row it is compared with) in the same run.
    // BENCH_ONLY=voice,speech runs the growers whose label starts with one of those words.
    const only: string[] = (process.env.BENCH_ONLY || '').split(',').filter(Boolean);
    let phaseEnd = 0;
    // Built once and used for all the runs; it reads phaseEnd when its loops check the time, so
    // setting that variable starts a new phase. The probes run from this process even when the
    // grower itself is elsewhere.
    const kinds = growers(base, seeded, () => phaseEnd).filter(
      (x) => !only.length || only.some((w) => x.label.startsWith(w)),
    );
    const rows = new Map<string, Row[]>();
    for (let run = 0; run < RUNS; run++) {
      // undefined stands for the polls alone and comes first, so the run's idle figure is there
      // before any grower is compared with it.
      for (const g of [undefined, ...kinds]) {
        const label = g?.label ?? 'idle (app polls alone)';
        // Started before phaseEnd is set, so the new process is ready when the row's clock starts.
        const elsewhere = g && !IN_PROCESS ? await growerElsewhere(g.label, base, seeded) : null;
        peakRss = 0;
        phaseEnd = Date.now() + ABUSER_SECONDS * 1000;
        const polls = newStats();
        const mine = newStats();
        const probe = { label: 'well-behaved', stats: newStats() };
        const server = newStats();
        // From here until it is set back to null, times read from the sandbox's log belong to this
        // row.
        serverPolls = server;
        const lag = monitorEventLoopDelay({ resolution: 10 });
        lag.enable();
        let after = g?.after;
        await Promise.all([
          appClients(base, seeded, phaseEnd, polls),
          elsewhere
            ? elsewhere.start(phaseEnd).then((r) => {
                mine.times = r.times;
                mine.errors = r.errors;
                mine.statuses = new Map(r.statuses);
                // The local copy of this grower never ran, so its own after would report untouched
                // counters; the text sent back by the other process replaces it.
                after = r.after === undefined ? undefined : () => r.after!;
              })
            : g
              ? g.run(mine)
              : Promise.resolve(),
          g?.probe ? g.probe(probe) : Promise.resolve(),
        ]);
        lag.disable();
        serverPolls = null;
        const row: Row = {
          p50: p(polls, 50),
          p99: p(polls, 99),
          lag99: lag.percentile(99) / 1e6,
          server99: p(server, 99),
          probe: g?.probe
            ? `${p(probe.stats, 50).toFixed(0)} / ${p(probe.stats, 99).toFixed(0)} ms (${probe.stats.times.length}, errors ${probe.stats.errors})`
            : '–',
          peak: peakRss,
          answers:
            [...mine.statuses].map(([k, v]) => `${k}:${v}`).join(' ') +
            (after ? `; ${after()}` : ''),
        };
        // Rows are appended in run order, so index i under a label is run i, which the ratios in
        // the table rely on. The Map keeps insertion order, putting the idle row first.
        rows.set(label, [...(rows.get(label) ?? []), row]);
        // For the idle row itself this is the entry just added, so its ratio comes out as 1.0.
        const idle99 = rows.get('idle (app polls alone)')!.at(-1)!.p99;
        console.log(
          `run ${run + 1} ${label}: p50 ${row.p50.toFixed(1)} ms, p99 ${row.p99.toFixed(1)} ms` +
            ` (${(row.p99 / Math.max(idle99, 0.001)).toFixed(1)} × idle), timer loop lag p99 ${row.lag99.toFixed(1)} ms` +
            (SERVER_TIMES ? `, sandbox's own p99 ${row.server99.toFixed(1)} ms` : '') +
            `, well-behaved ${row.probe}, ${row.answers}`,
        );
      }
    }
    // The ratio of each run is taken against the idle row of the same run.
    const idleRuns = rows.get('idle (app polls alone)')!;
    // Median with its range: values 12, 10 and 15 print as "12.0 (10.0–15.0)". An even number of
    // runs takes the lower middle value, and a single run prints without a range.
    const spread = (xs: number[], digits = 1) => {
      const sorted = [...xs].sort((a, b) => a - b);
      const mid = sorted[Math.floor((sorted.length - 1) / 2)];
      return sorted.length > 1
        ? `${mid.toFixed(digits)} (${sorted[0].toFixed(digits)}–${sorted.at(-1)!.toFixed(digits)})`
        : mid.toFixed(digits);
    };
    console.log(
      `\n${CLIENTS} clients, ${ABUSER_SECONDS} s a row, medians of ${RUNS} run(s) (lowest–highest); ` +
        (IN_PROCESS
          ? 'abusers sent from the timing process'
          : 'each abuser in a process of its own'),
    );
    console.log(
      '| row | app polls p50 ms | app polls p99 ms | p99 ÷ idle p99 | timer loop lag p99 ms |' +
        (SERVER_TIMES ? " sandbox's own p99 ms |" : '') +
        ' well-behaved customer p50 / p99 (last run) | peak memory | abuser answers (last run) |',
    );
    // Must match the header above: five columns, one more with BENCH_SERVER_TIMES=1, then three.
    console.log(`| --- | --- | --- | --- | --- |${SERVER_TIMES ? ' --- |' : ''} --- | --- | --- |`);
    // The ratio is worked out run by run and the median taken afterwards, so a slow spell of the
    // machine weighs on both sides of a division. The floor of 0.001 avoids dividing by zero.
    for (const [label, runs] of rows) {
      const last = runs.at(-1)!;
      console.log(
        `| ${label} | ${spread(runs.map((r) => r.p50))} | ${spread(runs.map((r) => r.p99))} | ` +
          `${spread(
            runs.map((r, i) => r.p99 / Math.max(idleRuns[i].p99, 0.001)),
            2,
          )} | ${spread(runs.map((r) => r.lag99))} |` +
          (SERVER_TIMES ? ` ${spread(runs.map((r) => r.server99))} |` : '') +
          ` ${last.probe} | ${last.peak.toFixed(0)} MB | ${last.answers || '–'} |`,
      );
    }
  } finally {
    // The order matters: sampling stops first, the server gets half a second to end by itself
    // before being killed, and the directory goes last because the server's database lies in it.
    clearInterval(sampler);
    child.kill('SIGTERM');
    await sleep(500);
    if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// The same script plays both parts. In a sender process a failure ends with code 1 and closes its
// output, which the waiting parent sees as an abuser that ended without an answer.
(process.env.BENCH_GROWER ? growerMain(process.env.BENCH_GROWER) : main()).catch((err) => {
  console.error(err);
  process.exit(1);
});
