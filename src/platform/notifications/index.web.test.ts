// The sandbox's push stream in a browser: a refused stream is tried again later, a dropped one is
// left to the browser's own reconnect.
jest.mock('@/core/config', () => ({ config: { sandbox: true } }));

class FakeEventSource {
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSED = 2;
  static made: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  /** The server answered 429: the browser closes the stream and gives up. */
  refuse() {
    this.readyState = FakeEventSource.CLOSED;
    this.onerror?.();
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeEventSource.made = [];
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
});
afterEach(() => jest.useRealTimers());

it('tries a refused stream again, waiting longer each time, and stops with the last listener', () => {
  jest.isolateModules(() => {
    const { notifications, STREAM_RETRY_MS } = jest.requireActual(
      './index.web',
    ) as typeof import('./index.web');
    const received: unknown[] = [];
    const sub = notifications.onForegroundMessage((m) => received.push(m));
    expect(FakeEventSource.made).toHaveLength(1);
    FakeEventSource.made[0].refuse();
    jest.advanceTimersByTime(STREAM_RETRY_MS.first - 1);
    expect(FakeEventSource.made).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(FakeEventSource.made).toHaveLength(2);
    FakeEventSource.made[1].refuse();
    jest.advanceTimersByTime(STREAM_RETRY_MS.first);
    expect(FakeEventSource.made).toHaveLength(2);
    jest.advanceTimersByTime(STREAM_RETRY_MS.first);
    expect(FakeEventSource.made).toHaveLength(3);
    // The open stream delivers.
    FakeEventSource.made[2].readyState = FakeEventSource.OPEN;
    FakeEventSource.made[2].onopen?.();
    FakeEventSource.made[2].onmessage?.({
      data: JSON.stringify({ messageId: 'm1', data: { type: 'X' } }),
    });
    expect(received).toEqual([{ messageId: 'm1', notification: undefined, data: { type: 'X' } }]);
    // A dropped connection the browser is reconnecting is not opened twice.
    FakeEventSource.made[2].readyState = FakeEventSource.CONNECTING;
    FakeEventSource.made[2].onerror?.();
    jest.advanceTimersByTime(STREAM_RETRY_MS.most);
    expect(FakeEventSource.made).toHaveLength(3);
    FakeEventSource.made[2].refuse();
    sub.remove();
    jest.advanceTimersByTime(STREAM_RETRY_MS.most);
    expect(FakeEventSource.made).toHaveLength(3);
  });
});
