import type { ConnectivityService } from './types';

// Android reports nothing here (no network-state module in the app): the backend client's own
// failures and successes tell the app whether it is offline.
export const connectivity = {
  current: () => null,
  subscribe: (_listener: (online: boolean) => void) => () => undefined,
} satisfies ConnectivityService;
