import { AppState, type AppStateStatus } from 'react-native';

// Polls pause while the app is in the background; on return the load runs at once and the
// period starts again, so the customer never looks at data a whole period old.

export type PollingOptions = {
  /** Run the load when polling starts (default true). */
  immediate?: boolean;
};

function isForeground(state: AppStateStatus | null | undefined): boolean {
  return state !== 'background';
}

/** Runs `load` every `periodMs` while the app is in front; returns the stop. */
export function startPolling(
  load: () => unknown,
  periodMs: number,
  options: PollingOptions = {},
): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopped = false;

  const run = () => {
    try {
      const result = load();
      if (result && typeof (result as Promise<unknown>).catch === 'function') {
        (result as Promise<unknown>).catch(() => undefined);
      }
    } catch {
      // A failing load must not end the poll.
    }
  };
  const startTimer = () => {
    if (timer === null) timer = setInterval(run, periodMs);
  };
  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  let foreground = isForeground(AppState.currentState);
  if (foreground) {
    if (options.immediate ?? true) run();
    startTimer();
  }
  const subscription = AppState.addEventListener('change', (state) => {
    if (stopped) return;
    const next = isForeground(state);
    if (next === foreground) return;
    foreground = next;
    if (next) {
      run();
      startTimer();
    } else {
      stopTimer();
    }
  });

  return () => {
    stopped = true;
    stopTimer();
    subscription.remove();
  };
}
