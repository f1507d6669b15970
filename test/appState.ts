// Drives react-native's AppState mock: tells every live 'change' listener the app moved.
import { AppState, type AppStateStatus } from 'react-native';

export function emitAppState(state: AppStateStatus): void {
  const mock = AppState.addEventListener as unknown as jest.Mock;
  mock.mock.calls.forEach(([type, listener], i) => {
    const sub = mock.mock.results[i]?.value as { remove: jest.Mock } | undefined;
    if (type === 'change' && sub && sub.remove.mock.calls.length === 0)
      (listener as (s: AppStateStatus) => void)(state);
  });
}
