import type { ShareService } from './types';

// The Web Share API where the browser has it, else the clipboard.
export const share = {
  shareText: async (text) => {
    if (typeof navigator === 'undefined') return;
    if (navigator.share) await navigator.share({ text }).catch(() => undefined);
    else await navigator.clipboard?.writeText(text).catch(() => undefined);
  },
} satisfies ShareService;
