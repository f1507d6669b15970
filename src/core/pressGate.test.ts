/*
 * Checks when idle() resolves relative to presses: at once if there is none, otherwise a timer
 * task after the lift or when the hold limit runs out. Fake timers let each test stop just before
 * and just after those moments.
 */
import { createPressGate } from './pressGate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Whether idle() has resolved once the promise callbacks have run. */
async function settled(p: Promise<void>) {
  let done = false;
  void p.then(() => (done = true));
  // One microtask turn is enough: the callback above was queued first, so it has run if the
  // promise was already resolved.
  await Promise.resolve();
  return done;
}

describe('the first screen’s press gate', () => {
  it('lets the takeover through at once when nothing is pressed, or after a stray lift', async () => {
    const gate = createPressGate();
    expect(await settled(gate.idle())).toBe(true);
    gate.up();
    expect(await settled(gate.idle())).toBe(true);
  });

  it('holds it while a press is down, and lets it through a task after the lift', async () => {
    const gate = createPressGate();
    gate.down();
    const idle = gate.idle();
    expect(await settled(idle)).toBe(false);
    gate.up();
    // The click that follows the lift has not been handled yet.
    expect(await settled(idle)).toBe(false);
    jest.advanceTimersByTime(0);
    expect(await settled(idle)).toBe(true);
    expect(await settled(gate.idle())).toBe(true);
  });

  it('keeps holding when a new press lands before that task, and for a held key', async () => {
    const gate = createPressGate();
    gate.down();
    // A repeat does not restart the hold limit, which counts from the first down.
    gate.down(); // a key's repeat
    gate.up();
    gate.down();
    const idle = gate.idle();
    // Runs the task left by the first lift; it finds a press down again and releases nobody.
    jest.advanceTimersByTime(0);
    expect(await settled(idle)).toBe(false);
    gate.up();
    jest.advanceTimersByTime(0);
    expect(await settled(idle)).toBe(true);
  });

  it('stops holding once a press has lasted past its limit', async () => {
    const gate = createPressGate(5000);
    gate.down();
    const idle = gate.idle();
    jest.advanceTimersByTime(4999);
    expect(await settled(idle)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(idle)).toBe(true);
    // The late lift changes nothing.
    gate.up();
    jest.advanceTimersByTime(0);
    expect(await settled(gate.idle())).toBe(true);
  });
});
