// The store started as the app starts it, against the fake backend, on fake timers: the records,
// the backend's routes and the helpers the store's tests share.
import { act } from '@testing-library/react-native';

import { createAppStore, type Address, type AppStore } from '@/core/AppProvider';
import { resetNotificationChannelForTests } from '@/core/push';

import { installFakeBackend, type RouteTable } from './fakeBackend';
import { filesFake } from './fakes/files';

export const HOME: Address = {
  id: 'a1',
  label: 'Home',
  address: '1 Station Road',
  lat: '26.1',
  lng: '85.9',
  is_default: false,
};
export const WORK: Address = {
  id: 'a2',
  label: 'Work',
  address: '9 Mill Lane',
  lat: '26.2',
  lng: '85.8',
  is_default: true,
};
export const SESSION = {
  token: 'tok-1',
  user: { name: 'Asha', phone: '9876543210' },
  language: 'en',
};

export const ORDERS = 'GET /orders/my';
export const ADDRESSES = 'GET /customer/addresses';
export const UNREAD = 'GET /notifications';
export const REGISTER = 'POST /notifications/register-token';
export const UNREGISTER = 'POST /notifications/unregister-token';

export function backend(routes: RouteTable = {}) {
  return installFakeBackend({
    [ORDERS]: () => ({ orders: [{ id: 'o1', status: 'matching' }] }),
    [ADDRESSES]: () => ({ addresses: [HOME, WORK] }),
    [UNREAD]: () => ({ unreadCount: 3 }),
    [REGISTER]: () => ({ ok: true }),
    [UNREGISTER]: () => ({ ok: true }),
    ...routes,
  });
}

export const counts = (b: ReturnType<typeof backend>) => [
  b.count(ORDERS),
  b.count(ADDRESSES),
  b.count(UNREAD),
];
export const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
export const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The stops of the stores started in a test, run after it. */
export const stops: (() => void)[] = [];
export async function started(): Promise<AppStore> {
  const store = createAppStore();
  stops.push(store.start());
  await flush();
  return store;
}

export function storedSession(record: object | string) {
  filesFake.put('zv_session.json', typeof record === 'string' ? record : JSON.stringify(record));
}

/** Fake timers and a fresh notification channel for each test; the started stores stopped after. */
export function withStoreTestClock() {
  beforeEach(() => {
    jest.useFakeTimers();
    resetNotificationChannelForTests();
  });
  afterEach(() => {
    stops.splice(0).forEach((s) => s());
    jest.useRealTimers();
  });
}
