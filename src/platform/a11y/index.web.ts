/*
 * Gives the browser page spoken announcements, Space on drawn controls, and keyboard focus that
 * follows dialogs. Open dialogs sit on a module-level stack shared by all users of the hook, with
 * one Escape listener on the document while the stack is not empty. A dialog about to be replaced
 * leaves its opener and focused control in `handover`, which the next one to open consumes.
 * Controls are matched across redraws by role and name, since the elements themselves are new.
 */
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { LARGE_TEXT, type A11yService } from './types';

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="radio"], [role="tab"]';

let region: HTMLElement | null = null;

/** One visually hidden polite live region for the whole page. */
function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  // Reused while it is still in the page; if something has removed it, a new one is built.
  if (region && document.body.contains(region)) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

// Open dialogs, the topmost last: Escape belongs to it alone.
type OpenDialog = { onEscape: () => void; opener: HTMLElement | null; handedOver?: boolean };
const openDialogs: OpenDialog[] = [];
// What a dialog handed over leaves for the one that takes its place.
// Kept a short while only: a replacement that never opens must not lend its opener to another dialog.
let handover: { opener: HTMLElement | null; focused: string | null; at: number } | null = null;
const HANDOVER_MS = 3000;

/**
 * Role or tag, then label or text: a plain button labelled Close gives "BUTTON|Close", a div with
 * the button role gives "button|Close". Two controls with the same pair cannot be told apart, and
 * the first in document order is taken.
 */
const identity = (el: Element) =>
  `${el.getAttribute('role') ?? el.tagName}|${el.getAttribute('aria-label') ?? el.textContent ?? ''}`;

function onKeyDown(e: KeyboardEvent) {
  if (e.key !== 'Escape') return;
  const top = openDialogs[openDialogs.length - 1];
  if (!top) return;
  e.preventDefault();
  e.stopPropagation();
  top.onEscape();
}

/**
 * With nothing to focus inside, the root itself is returned. It needs a tabindex to accept focus,
 * and -1 allows that from script while keeping it out of the Tab order.
 */
function firstFocusable(root: HTMLElement): HTMLElement {
  const found = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
    (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-hidden') !== 'true',
  );
  if (found) return found;
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  return root;
}

const SPACE_ROLES = new Set(['radio', 'checkbox', 'switch', 'tab']);
const NATIVE_CONTROLS = new Set(['INPUT', 'BUTTON', 'SELECT', 'TEXTAREA']);

function spaceActivates(e: KeyboardEvent) {
  // Repeats are ignored so that holding Space down toggles a control once, not over and over.
  if (e.key !== ' ' || e.defaultPrevented || e.repeat) return;
  const target = e.target as HTMLElement | null;
  // The browser already turns Space into a click or a typed character on these; a second click
  // would undo the first.
  if (!target || NATIVE_CONTROLS.has(target.tagName)) return;
  if (!SPACE_ROLES.has(target.getAttribute('role') ?? '')) return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  // The page would scroll instead; a click is what the view's press handling answers.
  e.preventDefault();
  target.click();
}

/** The page's text scale: its root font size against the browsers' default of 16 px. */
function textScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  // A root size of 24 px gives 1.5, which reaches `LARGE_TEXT`; a size that cannot be read counts
  // as 1.
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/**
 * Measured on first use and kept, as reading computed style for each text would be costly. A
 * resize empties it and the next `lines` call measures again.
 */
let scale: number | null = null;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (scale = null));

export const a11y = {
  chosenState: (chosen) => ({ 'aria-pressed': chosen }),
  startKeyboardSupport: () => {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('keydown', spaceActivates);
    return () => document.removeEventListener('keydown', spaceActivates);
  },
  lines: (lines) => ((scale ??= textScale()) >= LARGE_TEXT ? undefined : lines),
  announce: (message) => {
    const el = liveRegion();
    if (!el || !message.trim()) return;
    // Cleared first so the same text said twice is read twice.
    el.textContent = '';
    setTimeout(() => {
      el.textContent = message;
    }, 50);
  },
  useDialogFocus: (open, onEscape) => {
    const ref = useRef<View | null>(null);
    const escape = useRef(onEscape);
    escape.current = onEscape;
    useEffect(() => {
      if (!open || typeof document === 'undefined') return;
      // A handover 1000 ms old is used, one of 3000 ms is not. It is cleared either way, so it
      // serves one dialog at most.
      const taking = handover && Date.now() - handover.at < HANDOVER_MS ? handover : null;
      handover = null;
      // After a handover the focused element belongs to the dialog being replaced, so the original
      // opener is carried on instead.
      const opener = taking ? taking.opener : (document.activeElement as HTMLElement | null);
      const entry: OpenDialog = { onEscape: () => escape.current(), opener };
      openDialogs.push(entry);
      // Added for the first dialog only, or one Escape would close several. The capture phase lets
      // it act before handlers inside the page.
      if (openDialogs.length === 1) document.addEventListener('keydown', onKeyDown, true);
      // The view is drawn in the same commit; a sheet may mount its content a frame later.
      let tries = 0;
      const timer = setInterval(() => {
        const root = ref.current as unknown as HTMLElement | null;
        // Looks every 50 ms and gives up on the 21st try, about a second after opening.
        if (root || ++tries > 20) {
          clearInterval(timer);
          // Focus already inside the dialog, such as on a field that focused itself, is left where
          // it is.
          if (root && !root.contains(document.activeElement)) {
            const same = taking?.focused
              ? Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
                  (el) => identity(el) === taking.focused,
                )
              : undefined;
            (same ?? firstFocusable(root)).focus({ preventScroll: true });
          }
        }
      }, 50);
      return () => {
        clearInterval(timer);
        // Looked up by entry, not popped, because dialogs need not close in the order they opened.
        const at = openDialogs.indexOf(entry);
        if (at >= 0) openDialogs.splice(at, 1);
        if (openDialogs.length === 0) document.removeEventListener('keydown', onKeyDown, true);
        // Focus stays put after a handover, and an opener no longer in the page is skipped.
        if (!entry.handedOver && opener && document.body.contains(opener))
          opener.focus({ preventScroll: true });
      };
    }, [open]);
    return ref;
  },
  handOverDialog: () => {
    const top = openDialogs[openDialogs.length - 1];
    if (!top || typeof document === 'undefined') return;
    // Set on the stack entry itself, where the dialog's own cleanup reads it. This must therefore
    // be called before the dialog closes.
    top.handedOver = true;
    const now = document.activeElement;
    handover = {
      opener: top.opener,
      focused: now && now !== document.body ? identity(now) : null,
      at: Date.now(),
    };
  },
  keepFocusAcrossRedraw: () => {
    if (typeof document === 'undefined') return () => {};
    const before = document.activeElement as HTMLElement | null;
    if (!before || before === document.body) return () => {};
    const wanted = identity(before);
    return () => {
      // The old control is still in the page, so it was not redrawn and there is nothing to
      // restore.
      if (before.isConnected) return;
      const now = document.activeElement;
      // Focus falls to the body when its element is removed; anywhere else means it has been moved
      // on purpose.
      if (now && now !== document.body) return;
      const match = Array.from(document.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
        (el) => identity(el) === wanted,
      );
      match?.focus({ preventScroll: true });
    };
  },
} satisfies A11yService;
