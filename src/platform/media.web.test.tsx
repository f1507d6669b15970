/*
 * Checks the web speech, image picking, recording and image resizing services in a page without
 * real media support. Each suite loads the actual module, puts fake browser objects on the
 * globals, calls the service and then plays the browser's part by firing the event it would have
 * sent. The fakes keep what they were given (spoken texts, the last recorder, the microphone
 * track), so a test can check both the answer and the clean-up. Fakes are installed before each
 * service call, and per-test state is reset in the hooks.
 */
import { act } from 'react';

import type { ImagePickerService } from './imagePicker/types';
import type { ImageResizeService } from './imageResize/types';
import { ImageResizeFailure } from './imageResize/types';
import { RecorderUnsupported, type AudioRecorder, type RecorderService } from './recorder/types';
import type { TtsService } from './tts/types';

// React reads this flag to know that updates are wrapped in `act`; without it the recorder tests
// would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(host: Element): { render(e: React.ReactElement): void; unmount(): void };
};

/**
 * Goes past any mock registered for the path. The type is the caller's claim, not checked; the
 * comma in `<T,>` keeps TSX from reading it as a tag.
 */
const real = <T,>(path: string): T => jest.requireActual(path) as T;

describe('speech engine on web', () => {
  const { tts } = real<{ tts: TtsService }>('./tts/index.web');

  // Never finishes by itself: a test calls `onend` or `onerror` to choose how the speech ended.
  class Utterance {
    lang = '';
    rate = 1;
    pitch = 1;
    onend: (() => void) | null = null;
    onerror: ((e: { error: string }) => void) | null = null;
    constructor(public text: string) {}
  }
  let spoken: Utterance[] = [];

  beforeEach(() => {
    spoken = [];
    Object.assign(window, {
      speechSynthesis: { speak: (u: Utterance) => spoken.push(u), cancel: jest.fn() },
    });
    Object.assign(globalThis, { SpeechSynthesisUtterance: Utterance });
  });
  afterEach(() => {
    delete (window as { speechSynthesis?: unknown }).speechSynthesis;
    delete (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance;
  });

  // The last two columns are the expected numbers of `onDone` and `onError` calls. A cancelled or
  // interrupted text expects 0 and 0, since being stopped is neither an end nor a failure.
  it.each([
    ['ends', (u: Utterance) => u.onend?.(), 1, 0],
    ['is cancelled by stop', (u: Utterance) => u.onerror?.({ error: 'canceled' }), 0, 0],
    [
      'is interrupted by a newer text',
      (u: Utterance) => u.onerror?.({ error: 'interrupted' }),
      0,
      0,
    ],
    ['fails', (u: Utterance) => u.onerror?.({ error: 'synthesis-failed' }), 0, 1],
  ])('says the text with locale, rate and pitch; when it %s', (_, happen, done, failed) => {
    const onDone = jest.fn();
    const onError = jest.fn();
    tts.speak('Aapki order', { language: 'hi-IN', rate: 0.92, pitch: 1, onDone, onError });
    expect(spoken).toHaveLength(1);
    expect(spoken[0]).toMatchObject({ text: 'Aapki order', lang: 'hi-IN', rate: 0.92, pitch: 1 });
    happen(spoken[0]);
    expect([onDone.mock.calls.length, onError.mock.calls.length]).toEqual([done, failed]);
  });

  it('reports a browser without speech synthesis as a failure at once', () => {
    // Only the engine goes; the utterance class stays. The count is read right after `speak`, so
    // the report has to come before it returns.
    delete (window as { speechSynthesis?: unknown }).speechSynthesis;
    const onError = jest.fn();
    tts.speak('hello', { language: 'en-IN', rate: 1, pitch: 1, onError });
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('image picker on web', () => {
  const { imagePicker } = real<{ imagePicker: ImagePickerService }>('./imagePicker/index.web');

  beforeEach(() => {
    Object.assign(URL, { createObjectURL: () => 'blob:picked' });
  });

  // Finds the input only if the picker has already attached it to the body by the time its call
  // returns.
  function openInput(): HTMLInputElement {
    const input = document.body.querySelector('input[type=file]');
    if (!input) throw new Error('no file input');
    return input as HTMLInputElement;
  }

  it.each([
    ['takePhoto', 'environment'],
    ['pickImage', null],
  ] as const)(
    '%s offers images (capture %s) and hands back the chosen file',
    async (op, capture) => {
      const click = jest
        .spyOn(HTMLInputElement.prototype, 'click')
        .mockImplementation(() => undefined);
      // Not awaited yet: the promise settles only after the `change` event below, so waiting here
      // would hang.
      const result = imagePicker[op]();
      const input = openInput();
      expect(input.accept).toBe('image/*');
      // `getAttribute` gives null for a missing attribute, so the `pickImage` row checks that no
      // capture is asked for.
      expect(input.getAttribute('capture')).toBe(capture);
      expect(click).toHaveBeenCalled();
      // An own property hides the built-in `files`, which would not accept a plain array.
      Object.defineProperty(input, 'files', { value: [new File(['x'], 'list.jpg')] });
      input.dispatchEvent(new Event('change'));
      await expect(result).resolves.toEqual({ uri: 'blob:picked' });
      // An input left behind would be the first one `openInput` finds in the next test.
      expect(document.body.querySelector('input[type=file]')).toBeNull();
      click.mockRestore();
    },
  );

  it('answers null when the chooser is cancelled', async () => {
    const click = jest
      .spyOn(HTMLInputElement.prototype, 'click')
      .mockImplementation(() => undefined);
    const result = imagePicker.pickImage();
    openInput().dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toBeNull();
    click.mockRestore();
  });
});

describe('recorder on web', () => {
  const { recorder } = real<{ recorder: RecorderService }>('./recorder/index.web');

  class FakeMediaRecorder {
    static last: FakeMediaRecorder | null = null;
    state: 'inactive' | 'recording' = 'inactive';
    /**
     * Differs from the first case's blob type on purpose, so that test shows which of the two
     * types is reported.
     */
    mimeType = 'audio/webm';
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    constructor(public stream: { getTracks(): { stop(): void }[] }) {
      FakeMediaRecorder.last = this;
    }
    start() {
      this.state = 'recording';
    }
    /**
     * Hands over the data before `onstop`, the order a browser keeps, and does both before
     * returning.
     */
    stop() {
      this.state = 'inactive';
      this.ondataavailable?.({ data: chunk });
      this.onstop?.();
    }
  }
  // What the next `stop` delivers; each test that records sets it first.
  let chunk: Blob;
  const track = { stop: jest.fn() };

  beforeEach(() => {
    track.stop.mockClear();
    Object.assign(globalThis, { MediaRecorder: FakeMediaRecorder });
    Object.assign(navigator, {
      mediaDevices: { getUserMedia: async () => ({ getTracks: () => [track] }) },
    });
    Object.assign(URL, { createObjectURL: () => 'blob:recording' });
  });

  // A hook runs only inside a component, so `Probe` calls it and passes the handle out. Unmounting
  // after `run` triggers the hook's clean-up.
  async function withRecorder(run: (r: AudioRecorder) => Promise<void>) {
    let handle: AudioRecorder | null = null;
    function Probe() {
      handle = recorder.useRecorder();
      return null;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    act(() => root.render(<Probe />));
    await run(handle!);
    act(() => root.unmount());
  }

  // With data, the blob's own type wins: `audio/webm;codecs=opus`, not the recorder's
  // `audio/webm`. An empty blob gives a null `uri` and the recorder's type.
  it.each([
    [
      'a WebM recording',
      new Blob(['opus'], { type: 'audio/webm;codecs=opus' }),
      'blob:recording',
      'audio/webm;codecs=opus',
    ],
    ['nothing captured', new Blob([], { type: '' }), null, 'audio/webm'],
  ])('declares the type the file really has: %s', async (_, data, uri, mimeType) => {
    chunk = data;
    await withRecorder(async (r) => {
      const running = await r.start();
      await expect(running.stop()).resolves.toEqual({ uri, mimeType });
      expect(track.stop).toHaveBeenCalled();
    });
  });

  it('a browser without a recorder fails with a reason, not words', async () => {
    Object.assign(globalThis, { MediaRecorder: undefined });
    await withRecorder(async (r) => {
      await expect(r.start()).rejects.toBeInstanceOf(RecorderUnsupported);
    });
  });

  it('lets the microphone go when the screen closes mid-recording', async () => {
    chunk = new Blob(['opus'], { type: 'audio/webm' });
    await withRecorder(async (r) => {
      await r.start();
      expect(FakeMediaRecorder.last?.state).toBe('recording');
    });
    // The test never called `stop`, so only the unmount at the end of `withRecorder` can have
    // ended the recording.
    expect(FakeMediaRecorder.last?.state).toBe('inactive');
    expect(track.stop).toHaveBeenCalled();
  });
});

describe('image resizing on web', () => {
  const { imageResize } = real<{ imageResize: ImageResizeService }>('./imageResize/index.web');
  // Kept before any test swaps the global, so `afterEach` can put it back.
  const RealImage = globalThis.Image;
  afterEach(() => {
    Object.assign(globalThis, { Image: RealImage });
    jest.restoreAllMocks();
  });

  // A picture that loads (with a size) or fails, as the page would report it.
  function pictures(loads: boolean, width = 0) {
    class FakeImage {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      naturalWidth = width;
      naturalHeight = width;
      /**
       * The right-hand `width` is the function's parameter, not the field.
       */
      width = width;
      height = width;
      set src(_: string) {
        // Waits for a microtask, so handlers attached just after `src` is set are still called.
        queueMicrotask(() => (loads ? this.onload?.() : this.onerror?.()));
      }
    }
    Object.assign(globalThis, { Image: FakeImage });
  }

  // Width 0 fires `onload` and still expects `unreadable`; width 40 gets as far as the missing
  // drawing context and expects `unprepared`.
  it.each([
    ['a picture that does not load', false, 0, 'unreadable'],
    ['a picture without a size', true, 0, 'unreadable'],
    ['a page that cannot draw', true, 40, 'unprepared'],
  ])('%s fails with a reason', async (_, loads, width, reason) => {
    pictures(loads, width);
    // jsdom has no 2D drawing, so a loaded picture with a size stops at the canvas.
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // Turns the rejection into a value so its class and reason can both be checked; a resolved
    // picture would fail the class check.
    const failure = await imageResize.squareJpeg('blob:pic', 400, 0.75).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImageResizeFailure);
    expect((failure as ImageResizeFailure).reason).toBe(reason);
  });
});
