import { TextDecoder, TextEncoder } from 'node:util';
import { act } from 'react';

import type { AlertHostComponent, AlertsService } from './alerts/types';
import type { FilesService } from './files/types';
import type { LinkingService } from './linking/types';
import type { NotificationsService, PushMessage } from './notifications/types';
import type { SecureValuesService } from './secure/types';

// jsdom lacks what every browser has.
Object.assign(globalThis, { TextEncoder, TextDecoder });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(e: React.ReactElement): void; unmount(): void };
};

// The shared setup swaps every service for its fake; these tests load the real web variants.
const real = <T,>(path: string): T => jest.requireActual(path) as T;

beforeEach(() => localStorage.clear());

describe('files on web', () => {
  const { files } = real<{ files: FilesService }>('./files/index.web');

  it('keeps document files across module loads (localStorage) and reports missing ones', async () => {
    const uri = files.documentDir() + 'zv_session.json';
    await expect(files.exists(uri)).resolves.toBe(false);
    await expect(files.readText(uri)).rejects.toThrow('File not found');
    await files.writeText(uri, '{"user":{"name":"Āśā"}}');
    let again: FilesService | null = null;
    jest.isolateModules(() => {
      again = (jest.requireActual('./files/index.web') as { files: FilesService }).files;
    });
    await expect(again!.readText(uri)).resolves.toBe('{"user":{"name":"Āśā"}}');
    await expect(files.readBase64(uri)).resolves.toBe(
      Buffer.from('{"user":{"name":"Āśā"}}').toString('base64'),
    );
    await files.delete(uri);
    await files.delete(uri);
    await expect(files.exists(uri)).resolves.toBe(false);
  });

  it('copies and shows Base64 files, also from a data: address', async () => {
    const photo = files.documentDir() + 'avatar.jpg';
    await files.copy('data:image/jpeg;base64,AAEC', photo);
    await expect(files.readBase64(photo)).resolves.toBe('AAEC');
    await expect(files.displayUri(photo)).resolves.toBe('data:image/jpeg;base64,AAEC');
    const cached = files.cacheDir() + 'reply.mp3';
    await files.writeBase64(cached, 'SUQz');
    await expect(files.displayUri(cached)).resolves.toBe('data:audio/mpeg;base64,SUQz');
    expect(localStorage.length).toBe(1); // the cache stays in memory
  });

  it('a damaged stored entry reads as an error, not a crash', async () => {
    localStorage.setItem('zv_file:zv_prefs.json', '{oops');
    await expect(files.exists(files.documentDir() + 'zv_prefs.json')).resolves.toBe(false);
    await expect(files.readText(files.documentDir() + 'zv_prefs.json')).rejects.toThrow();
  });
});

describe('secure values on web', () => {
  it('live in origin storage', async () => {
    const { secureValues } = real<{ secureValues: SecureValuesService }>('./secure/index.web');
    await secureValues.set('k', 'v');
    await expect(secureValues.get('k')).resolves.toBe('v');
    await secureValues.remove('k');
    await expect(secureValues.get('k')).resolves.toBeNull();
  });
});

describe('linking', () => {
  const { linking } = real<{ linking: LinkingService }>('./linking/index.web');
  it.each([
    ['tel:+919876543210', true],
    ['upi://pay?pa=a@b', true],
    ['tez://upi/pay?pa=a@b', true],
    ['https://wa.me/91987', true],
    ['http://example.com', false],
    ['javascript:alert(1)', false],
    ['intent://x', false],
    ['file:///etc/passwd', false],
  ])('%s allowed: %s', async (url, allowed) => {
    await expect(linking.canOpen(url)).resolves.toBe(allowed);
    if (!allowed) await expect(linking.open(url)).resolves.toBe(false);
  });
});

describe('alerts on web', () => {
  it('queues dialogs in the host and runs the pressed button', () => {
    const { alerts, AlertHost } = real<{ alerts: AlertsService; AlertHost: AlertHostComponent }>(
      './alerts/index.web',
    );
    const onYes = jest.fn();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() => root.render(<AlertHost />));
    expect(host.textContent).toBe('');
    act(() => {
      alerts.alert('Cancel order?', 'This cannot be undone.', [
        { text: 'No', style: 'cancel' },
        { text: 'Yes', onPress: onYes },
      ]);
      alerts.alert('Second');
    });
    expect(host.textContent).toBe('Cancel order?This cannot be undone.NoYes');
    const press = (text: string) => {
      const button = Array.from(host.querySelectorAll('[role="button"]')).find(
        (b) => b.textContent === text,
      ) as HTMLElement;
      act(() => button.click());
    };
    press('Yes');
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(host.textContent).toBe('SecondOK');
    press('OK');
    expect(host.textContent).toBe('');
    act(() => root.unmount());
    host.remove();
  });
});

describe('notifications on web (sandbox)', () => {
  class FakeEventSource {
    static instances: FakeEventSource[] = [];
    onmessage: ((e: { data: string }) => void) | null = null;
    closed = false;
    constructor(readonly url: string) {
      FakeEventSource.instances.push(this);
    }
    close() {
      this.closed = true;
    }
  }

  function load(
    sandbox: boolean,
  ): NotificationsService & { parse: (raw: string) => PushMessage | null } {
    const previous = process.env.EXPO_PUBLIC_SANDBOX;
    process.env.EXPO_PUBLIC_SANDBOX = sandbox ? '1' : '';
    let mod: {
      notifications: NotificationsService;
      parsePushEvent: (raw: string) => PushMessage | null;
    } | null = null;
    jest.isolateModules(() => {
      mod = jest.requireActual<NonNullable<typeof mod>>('./notifications/index.web');
    });
    process.env.EXPO_PUBLIC_SANDBOX = previous;
    return Object.assign(mod!.notifications, { parse: mod!.parsePushEvent });
  }

  beforeEach(() => {
    FakeEventSource.instances = [];
    (globalThis as unknown as { EventSource: unknown }).EventSource = FakeEventSource;
  });

  it('uses a stable installation id as push token and streams its pushes', async () => {
    const n = load(true);
    await expect(n.requestPermission()).resolves.toBe('granted');
    const token = await n.getPushToken();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    await expect(n.getPushToken()).resolves.toBe(token);

    const got: PushMessage[] = [];
    const sub = n.onForegroundMessage((m) => got.push(m));
    const [stream] = FakeEventSource.instances;
    expect(stream.url).toBe(`${window.location.origin}/push/events?installation=${token}`);
    const event = {
      messageId: 'm1',
      notification: { title: 'Order confirmed', body: 'On its way' },
      data: { type: 'ORDER_STATUS', orderId: '42' },
    };
    stream.onmessage?.({ data: JSON.stringify(event) });
    stream.onmessage?.({ data: JSON.stringify(event) }); // replayed after a reconnect
    stream.onmessage?.({ data: 'not json' });
    expect(got).toEqual([event]);
    sub.remove();
    expect(stream.closed).toBe(true);
  });

  it.each([
    [
      '{"data":{"type":"ORDER_STATUS","orderId":"1"}}',
      {
        messageId: undefined,
        notification: undefined,
        data: { type: 'ORDER_STATUS', orderId: '1' },
      },
    ],
    [
      '{"notification":{"title":5},"data":{"orderId":7}}',
      { messageId: undefined, notification: undefined, data: {} },
    ],
    ['[]', { messageId: undefined, notification: undefined, data: {} }],
    ['null', null],
    ['', null],
  ])('reads the event %s leniently', (raw, expected) => {
    expect(load(true).parse(raw)).toEqual(expected);
  });

  it.each([
    [
      '/?push_type=ORDER_STATUS&push_order_id=41',
      { data: { type: 'ORDER_STATUS', orderId: '41' } },
      '/',
    ],
    [
      '/orders?lang=hi&push_type=ORDER_STATUS&push_order_id=7#x',
      { data: { type: 'ORDER_STATUS', orderId: '7' } },
      '/orders?lang=hi#x',
    ],
    ['/?push_order_id=7', null, '/'],
    ['/?lang=hi', null, '/?lang=hi'],
  ])('the address %s launches with %j and is left as %s', async (address, message, rest) => {
    window.history.replaceState(null, '', address);
    const n = load(true);
    await expect(n.getLaunchMessage()).resolves.toEqual(message);
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(rest);
    // Handed out once: a second look finds nothing.
    window.history.replaceState(null, '', address);
    await expect(n.getLaunchMessage()).resolves.toBeNull();
    window.history.replaceState(null, '', '/');
  });

  it('outside the sandbox there is no push service', async () => {
    const n = load(false);
    await expect(n.requestPermission()).resolves.toBe('denied');
    await expect(n.getPushToken()).rejects.toThrow();
    n.onForegroundMessage(() => undefined);
    expect(FakeEventSource.instances).toHaveLength(0);
  });
});

describe('pull-down on web', () => {
  const { followPulls } = real<{
    followPulls: typeof import('./pullGesture/index.web').followPulls;
  }>('./pullGesture/index.web');

  // jsdom has no PointerEvent; a mouse event with the pointer's fields stands in.
  const pointer = (
    el: Element,
    type: string,
    x: number,
    y: number,
    { id = 1, kind = 'touch', primary = true, button = 0 } = {},
  ) => {
    const e = new MouseEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x,
      clientY: y,
      button,
    });
    Object.defineProperties(e, {
      pointerId: { value: id },
      pointerType: { value: kind },
      isPrimary: { value: primary },
    });
    el.dispatchEvent(e);
  };

  function area(atTop = true) {
    const host = document.createElement('div');
    const child = document.createElement('button');
    host.appendChild(child);
    document.body.appendChild(host);
    const captured: number[] = [];
    host.setPointerCapture = (id: number) => void captured.push(id);
    const pulls: number[] = [];
    const ends: boolean[] = [];
    const stop = followPulls(
      host,
      { mayStart: () => atTop, onPull: (dy) => pulls.push(dy), onEnd: (letGo) => ends.push(letGo) },
      6,
    );
    return { host, child, captured, pulls, ends, stop };
  }

  // prettier-ignore
  it.each([
    // moves from (0, 0) on a child → the pull's travel reported, and how it ended
    ['down beyond the threshold, let go', [[0, 4], [2, 10], [3, 40]], 'pointerup', [10, 40], [true]],
    ['down, then taken by the system', [[0, 12]], 'pointercancel', [12], [false]],
    ['not beyond the threshold', [[0, 6], [3, 5]], 'pointerup', [], []],
    ['sideways first', [[8, 4], [8, 30]], 'pointerup', [], []],
    ['upwards first', [[0, -8], [0, 30]], 'pointerup', [], []],
    ['sideways once it is the pull’s', [[0, 10], [30, 20]], 'pointerup', [10, 20], [true]],
  ])('a drag %s', (_case, moves, end, pulls, ends) => {
    const a = area();
    pointer(a.child, 'pointerdown', 0, 0);
    for (const [x, y] of moves) pointer(a.child, 'pointermove', x, y);
    pointer(a.child, end, 0, 0);
    expect(a.pulls).toEqual(pulls);
    expect(a.ends).toEqual(ends);
    // Only a drag that became the pull's holds the pointer.
    expect(a.captured).toEqual(pulls.length ? [1] : []);
    a.stop();
  });

  it.each([
    ['the content is scrolled', false, {}],
    ['a second finger drags', true, { primary: false }],
    ['the right mouse button drags', true, { kind: 'mouse', button: 2 }],
  ])('leaves the drag alone when %s', (_case, atTop, how) => {
    const a = area(atTop);
    pointer(a.child, 'pointerdown', 0, 0, how);
    pointer(a.child, 'pointermove', 0, 40, how);
    pointer(a.child, 'pointerup', 0, 40, how);
    expect(a.pulls).toEqual([]);
    expect(a.ends).toEqual([]);
    a.stop();
  });

  it('follows only the finger that started it, and stops with the view', () => {
    const a = area();
    expect(a.host.style.touchAction).toBe('pan-y');
    pointer(a.child, 'pointerdown', 0, 0, { id: 1 });
    pointer(a.child, 'pointermove', 0, 20, { id: 2, primary: false });
    pointer(a.child, 'pointerup', 0, 20, { id: 2, primary: false });
    pointer(a.child, 'pointermove', 0, 9, { id: 1 });
    expect(a.pulls).toEqual([9]);
    a.stop();
    expect(a.host.style.touchAction).not.toBe('pan-y');
    pointer(a.child, 'pointermove', 0, 30, { id: 1 });
    pointer(a.child, 'pointerup', 0, 30, { id: 1 });
    expect(a.pulls).toEqual([9]);
    expect(a.ends).toEqual([]);
  });
});
