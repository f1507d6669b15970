/*
 * Draws a lazyPart through a react-dom root, without act around the swap, to see in which task the
 * part replaces its placeholder. Running only promise callbacks after the code arrives shows what
 * was committed before a new task could begin.
 */
import { act, type ReactElement } from 'react';

import { lazyPart } from './lazyScreen';

type Root = { render(element: ReactElement): void; unmount(): void };
// react-dom ships without type declarations in this project; only createRoot is needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** A part whose code arrives when the test says, drawn into a page. */
function drawPart(options: { beforeSwap?: () => Promise<void> }) {
  type Code = { default: () => ReactElement };
  // Replaced by the promise's resolver once the mount effect calls the loader, so the mount must
  // finish before arrive is used.
  let arrive: (m: Code) => void = () => undefined;
  const Lazy = lazyPart(() => new Promise<Code>((resolve) => (arrive = resolve)), {
    placeholder: () => <span>placeholder</span>,
    ...options,
  });
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  env.IS_REACT_ACT_ENVIRONMENT = true;
  act(() => root.render(<Lazy />));
  // Later updates are left to React's ordinary scheduling; with the flag off it does not warn that
  // they happen outside act.
  env.IS_REACT_ACT_ENVIRONMENT = false;
  return { host, root, arrive: () => arrive({ default: () => <span>part</span> }) };
}

/** Lets the promise callbacks run, but not another task (an event, or React's scheduled render). */
async function microtasks() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('a part that waits for a check before it replaces its placeholder', () => {
  it('is drawn in the task in which the check passed, before any event can be handled', async () => {
    const { host, root, arrive } = drawPart({ beforeSwap: () => Promise.resolve() });
    arrive();
    await microtasks();
    expect(host.textContent).toBe('part');
    root.unmount();
  });

  it('without the check it is drawn in a later task, where a press could come first', async () => {
    const { host, root, arrive } = drawPart({});
    arrive();
    await microtasks();
    // The state is already set, but React draws it in a later task.
    expect(host.textContent).toBe('placeholder');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(host.textContent).toBe('part');
    root.unmount();
  });

  it('keeps the placeholder until the check passes', async () => {
    let pass: () => void = () => undefined;
    const { host, root, arrive } = drawPart({ beforeSwap: () => new Promise((r) => (pass = r)) });
    arrive();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(host.textContent).toBe('placeholder');
    // Holds the check's resolver only after beforeSwap has been called, hence the wait above.
    pass();
    await microtasks();
    expect(host.textContent).toBe('part');
    root.unmount();
  });
});
