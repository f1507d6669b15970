import { EngineError } from './tools';

// The few engine slots of this machine, shared by speech recognition, photo reading and spoken
// replies. The queue is bounded in total and per customer, one customer never holds more than its
// share of the slots, and a job whose customer has gone away is dropped before it starts (or its
// programs are stopped when it has).

export type PoolLimits = {
  /** Jobs running at once. */
  slots: number;
  /** Jobs waiting for a slot, of all customers together. */
  queue: number;
  /** Jobs of one customer, running and waiting. */
  perClient: number;
  /** Jobs of one customer running at once. */
  perClientRunning: number;
};

export const ENGINE_LIMITS: PoolLimits = { slots: 3, queue: 12, perClient: 3, perClientRunning: 1 };

/** Refused for the bound: the route answers 429 with the message. */
export class PoolFullError extends Error {}
/** The customer went away before the job finished. */
export class AbandonedError extends EngineError {}

export const POOL_BUSY =
  'The voice and photo service is busy right now. Please try again in a minute.';
export const POOL_YOURS = (n: number) =>
  `You already have ${n} voice or photo requests in progress. Please wait for them to finish.`;

type Waiting = { client: string; start: () => void; drop: () => void };

export type EnginePool = {
  run<T>(
    client: string,
    job: (signal: AbortSignal) => Promise<T>,
    signal?: AbortSignal,
  ): Promise<T>;
  /** Running and waiting jobs, for the tests and the benchmark. */
  counts(): { running: number; waiting: number };
  /** Why a job of this customer would be refused now, or null: asked before an upload is read. */
  refusal(client: string): string | null;
};

export function createEnginePool(limits: PoolLimits = ENGINE_LIMITS): EnginePool {
  let running = 0;
  const runningOf = new Map<string, number>();
  const heldOf = new Map<string, number>();
  const waiting: Waiting[] = [];
  const bump = (m: Map<string, number>, k: string, by: number) => {
    const n = (m.get(k) ?? 0) + by;
    if (n > 0) m.set(k, n);
    else m.delete(k);
  };

  // The first waiting job whose customer is under its share of the slots starts.
  const pump = () => {
    while (running < limits.slots) {
      const at = waiting.findIndex((w) => (runningOf.get(w.client) ?? 0) < limits.perClientRunning);
      if (at < 0) return;
      const [next] = waiting.splice(at, 1);
      next.start();
    }
  };

  return {
    counts: () => ({ running, waiting: waiting.length }),
    refusal(client: string) {
      const held = heldOf.get(client) ?? 0;
      if (held >= limits.perClient) return POOL_YOURS(held);
      return running >= limits.slots && waiting.length >= limits.queue ? POOL_BUSY : null;
    },
    run<T>(client: string, job: (signal: AbortSignal) => Promise<T>, signal?: AbortSignal) {
      if (signal?.aborted) return Promise.reject(new AbandonedError('the customer went away'));
      const held = heldOf.get(client) ?? 0;
      if (held >= limits.perClient) return Promise.reject(new PoolFullError(POOL_YOURS(held)));
      const canStart =
        running < limits.slots && (runningOf.get(client) ?? 0) < limits.perClientRunning;
      if (!canStart && waiting.length >= limits.queue)
        return Promise.reject(new PoolFullError(POOL_BUSY));
      bump(heldOf, client, 1);
      return new Promise<T>((resolve, reject) => {
        const own = new AbortController();
        const onAbort = () => own.abort();
        signal?.addEventListener('abort', onAbort, { once: true });
        const settle = () => {
          signal?.removeEventListener('abort', onAbort);
          bump(heldOf, client, -1);
        };
        const start = () => {
          running += 1;
          bump(runningOf, client, 1);
          job(own.signal)
            .then(resolve, reject)
            .finally(() => {
              running -= 1;
              bump(runningOf, client, -1);
              settle();
              pump();
            });
        };
        const entry: Waiting = {
          client,
          start,
          drop: () => {
            const at = waiting.indexOf(entry);
            if (at < 0) return;
            waiting.splice(at, 1);
            settle();
            reject(new AbandonedError('the customer went away'));
          },
        };
        if (canStart) start();
        else {
          waiting.push(entry);
          own.signal.addEventListener('abort', entry.drop, { once: true });
        }
      });
    },
  };
}
