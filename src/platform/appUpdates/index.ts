import type { AppUpdatesService } from './types';

// An installed Android app updates through the store; there is nothing to install or apply here.
export const appUpdates = {
  install: () => undefined,
  onUpdateReady: (_listener: () => void) => () => undefined,
  applyUpdate: () => undefined,
} satisfies AppUpdatesService;
