/*
 * Collects shared texts in call order for tests to read, without opening a share dialog.
 */
import type { ShareService } from '@/platform/share/types';

export const shareFake = {
  shared: [] as string[],
  reset() {
    this.shared = [];
  },
};

export const share = {
  shareText: async (text) => {
    shareFake.shared.push(text);
  },
} satisfies ShareService;

export const reset = () => shareFake.reset();
