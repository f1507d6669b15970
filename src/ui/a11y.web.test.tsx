/*
 * Renders shared controls with react-dom and checks the roles, names and states that reach the
 * HTML. Each table row pairs an element with the attributes it must produce; the element is
 * mounted, turned into a string and unmounted before any attribute is looked for.
 */
import { act, type ReactElement } from 'react';

import { Button } from './Button';
import { Field } from './Field';
import { Pill } from './Pill';
import { PressableScale } from '@/platform/motionViews';
import { Skeleton } from './Skeleton';
import { StarPicker } from './StarPicker';

type Root = { render(element: ReactElement): void; unmount(): void };
// react-dom ships without type declarations in this project; only createRoot is needed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

// React reads this flag to know that act is supported here; without it, updates wrapped in act log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The act around render flushes the work, so the host is filled when innerHTML is read. The string
 * must be taken before the unmount, which empties the host.
 */
function renderToHtml(element: ReactElement): string {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(element));
  const html = host.innerHTML;
  act(() => root.unmount());
  host.remove();
  return html;
}

// What the browser suite sees: roles, names and states as DOM attributes.
describe('on the web', () => {
  it.each([
    [
      'a button by its label, busy while loading',
      <Button key="b" label="Save address" loading />,
      ['role="button"', 'aria-label="Save address"', 'aria-busy="true"', 'aria-disabled="true"'],
    ],
    [
      'a star by "n of 5", checked and disabled',
      <StarPicker key="s" value={3} disabled label="Shop" starLabel={(n) => `${n} of 5`} />,
      ['role="radiogroup"', 'aria-label="3 of 5"', 'aria-checked="true"', 'aria-disabled="true"'],
    ],
    [
      'a field by its label',
      <Field key="f" label="Full address" value="" />,
      ['aria-label="Full address"'],
    ],
    [
      'a chosen filter pill',
      <Pill key="p" label="Dairy" active onPress={() => {}} />,
      ['role="button"', 'aria-label="Dairy"', 'aria-pressed="true"'],
    ],
    [
      'a pressable card',
      <PressableScale key="c" aria-label="Open shop" onPress={() => {}} />,
      ['role="button"', 'aria-label="Open shop"'],
    ],
    ['a skeleton hidden from assistive technology', <Skeleton key="k" />, ['aria-hidden="true"']],
  ])('exposes %s', (_name, element, attributes) => {
    // Attributes may come from different elements and in any order: in the star row, the
    // radiogroup role is on the outer view and the checked state on a star.
    const html = renderToHtml(element);
    for (const attribute of attributes) expect(html).toContain(attribute);
  });
});
