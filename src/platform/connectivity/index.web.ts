import type { ConnectivityService } from './types';

const hasWindow = () =>
  typeof window !== 'undefined' && typeof window.addEventListener === 'function';

// The browser's word is certain only when it says offline; "online" may still mean no route to
// the backend, which the client's failures then show.
export const connectivity = {
  current: () => (typeof navigator !== 'undefined' && navigator.onLine === false ? false : null),
  subscribe: (listener) => {
    if (!hasWindow()) return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies ConnectivityService;
