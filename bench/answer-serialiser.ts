/*
 * Times two ways of writing one fixture page of 200 orders as JSON text: the serialiser Fastify
 * builds from the answer schema, and plain JSON.stringify. A throwaway Fastify app is sent one
 * request to get hold of the first writer. Both must give the same text for the page before
 * anything is timed; each is then measured RUNS times, and medians with ranges are printed.
 */
import Fastify from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { answers, answerSchemasAsJson } from '../server/http';
import { orderRecord } from '../server/orders';

// What writing a long order list through its answer schema costs beside JSON.stringify: the heap
// that many such answers in flight at once hold, and the time to write them.
//
//   node --expose-gc --import tsx bench/answer-serialiser.ts   (BENCH_ANSWERS=200 BENCH_RUNS=5)

const ANSWERS = Math.min(1000, Math.max(10, Number(process.env.BENCH_ANSWERS) || 200));
/**
 * An unset, zero or non-numeric value becomes 5, and the rest is held to 1–15: BENCH_RUNS=40 gives
 * 15, -2 gives 1.
 */
const RUNS = Math.min(15, Math.max(1, Number(process.env.BENCH_RUNS) || 5));
/**
 * Defined only when node runs with --expose-gc; without it measure skips the collection.
 */
const gc = (globalThis as { gc?: () => void }).gc;

const line = (id: number) => ({
  id,
  item_name: 'Basmati Rice',
  requested_quantity: '1 kg',
  confirmed_quantity: '1 kg',
  unit_price: 145,
  line_total: 145,
  status: 'delivered',
  product_id: null,
  part: null,
  shop_id: '3',
  shop_name: 'Sharma Kirana Store',
  shop_address: 'Janpath Lane, Connaught Place, New Delhi - 110001',
  shop_lat: 28.6145,
  shop_lng: 77.2115,
});
const order = (id: number) => ({
  id,
  order_number: String(1000 + id),
  status: 'delivered',
  order_mode: 'quote',
  raw_input_string: 'Toor Dal (1 kg), Basmati Rice (1 kg), Sugar (1 kg)',
  items: [line(1), line(2), line(3)],
  created_at: '2027-01-01T10:00:00.000Z',
  payment_method: 'cod',
  payment_mode: 'cod',
  payment_status: 'paid',
  payment_reference: null,
  delivery_address: 'Flat 12, Janpath Lane, Connaught Place, New Delhi - 110001',
  delivery_lat: 28.6145,
  delivery_lng: 77.2115,
  contact_phone: null,
  delivery_fee: 20,
  items_total: 359,
  total_amount: 379,
  credit_applied: 0,
  amount_due: 0,
  self_fulfilled: false,
  self_fulfilled_shop: null,
  target_shop_id: null,
  target_shop_name: null,
  expires_at: null,
  delivery_name: 'Rahul Kumar',
});
/** A full page of the order list, as a customer with a long history gets it. */
const page = { orders: Array.from({ length: 200 }, (_, i) => order(i + 1)), next_before: null };

/** The serialiser the sandbox compiles for the order list's answer schema. */
async function schemaWriter(): Promise<(body: unknown) => string> {
  const app = Fastify();
  app.setValidatorCompiler(validatorCompiler);
  // The hook has to be in place before app.get, because Fastify calls onRoute hooks while a route
  // is being registered.
  app.addHook('onRoute', answerSchemasAsJson);
  let writer: ((body: unknown) => string) | undefined;
  app.get(
    '/orders/my',
    {
      schema: {
        response: answers({
          200: z.object({ orders: z.array(orderRecord), next_before: z.number().nullable() }),
        }),
      },
    },
    async (_request, reply) => {
      // The compiled serialiser is reached through the reply, so the handler hands it out by
      // setting the outer variable.
      writer = reply.getSerializationFunction('200') as (body: unknown) => string;
      return page;
    },
  );
  // inject runs the request without opening a port, and writer is set by the time it resolves.
  await app.inject('/orders/my');
  await app.close();
  if (!writer) throw new Error('no serialiser for the answer');
  return writer;
}

function measure(write: (body: unknown) => string): { mb: number; ms: number } {
  // Collecting first clears earlier runs' strings; freed during the loop, they would make the
  // growth look too small.
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const held: string[] = [];
  const started = performance.now();
  for (let i = 0; i < ANSWERS; i++) held.push(write(page));
  const ms = performance.now() - started;
  const mb = (process.memoryUsage().heapUsed - before) / 1e6;
  // Reading held after the heap figure also keeps the strings reachable until that figure is
  // taken.
  if (held.length !== ANSWERS) throw new Error('lost an answer');
  return { mb, ms };
}

/**
 * Sorts a copy, leaving the caller's array in run order. An even count gives the upper middle
 * value: of 4 runs, index 2.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

async function main() {
  if (!gc) console.log('(run with node --expose-gc for steadier heap figures)');
  const schema = await schemaWriter();
  const plain = (body: unknown) => JSON.stringify(body);
  const size = plain(page).length;
  // Compares whole strings, so a different key order or a dropped field stops the benchmark too.
  if (schema(page) !== plain(page)) throw new Error('the two writers differ on the fixture');
  console.log(
    `${ANSWERS} order-list answers of ${(size / 1024).toFixed(0)} KB held at once, ${RUNS} runs`,
  );
  for (const [label, write] of [
    ['answer schema', schema],
    ['JSON.stringify', plain],
  ] as const) {
    const runs = Array.from({ length: RUNS }, () => measure(write));
    const mb = runs.map((r) => r.mb);
    const ms = runs.map((r) => r.ms);
    console.log(
      `${label.padEnd(16)} heap +${median(mb).toFixed(0)} MB (${spread(mb)})  ` +
        `${median(ms).toFixed(0)} ms (${spread(ms)})`,
    );
  }
}

void main();
