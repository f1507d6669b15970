import type { PrintService } from './types';

// The page is printed from a frame of its own, so the app's screen is not what gets printed.
const FRAME_ID = 'print-document';

export const print = {
  shareDocument: async (html, title) => {
    if (typeof document === 'undefined') return false;
    document.getElementById(FRAME_ID)?.remove();
    const frame = document.createElement('iframe');
    frame.id = FRAME_ID;
    frame.title = title;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, {
      position: 'fixed',
      width: '0',
      height: '0',
      border: '0',
      right: '0',
      bottom: '0',
    });
    const loaded = new Promise<void>((resolve) => {
      frame.onload = () => resolve();
    });
    frame.srcdoc = html;
    document.body.appendChild(frame);
    await loaded;
    try {
      frame.contentWindow?.focus();
      frame.contentWindow?.print();
      return true;
    } catch {
      return false;
    }
  },
} satisfies PrintService;
