import { useEffect, useEffectEvent } from 'react';

import { startPolling, type PollingOptions } from './polling';

/**
 * Runs `load` now and every `periodMs` while the component is mounted and the app is in front
 * (paused in the background, run at once on return); restarts when `deps` change. Pass `periodMs`
 * null to stop, e.g. once a tracked order is delivered; `immediate: false` waits one period first. The newest `load` is always the one called.
 */
export function usePolling(
  load: () => unknown,
  periodMs: number | null,
  deps: readonly unknown[],
  options: PollingOptions = {},
): void {
  const tick = useEffectEvent(() => load());
  useEffect(() => {
    if (periodMs === null) return;
    return startPolling(() => tick(), periodMs, { immediate: options.immediate ?? true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [periodMs, ...deps]);
}
