/*
 * Drives the chat screen's two capture paths, voice and photo, against fake recorder, picker,
 * files, alerts and backend. Each test arranges the fakes, opens the screen, presses its way
 * through a capture and then checks what was shown and which requests were made. Fake timers move
 * the clock by hand, so the 60-second limit and the 800 ms note run without waiting. Failures are
 * arranged before the capture begins, because the fakes are consulted while it runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { reply } from '../../../test/fakeBackend';
import { alertsFake } from '../../../test/fakes/alerts';
import { filesFake } from '../../../test/fakes/files';
import { imagePickerFake } from '../../../test/fakes/imagePicker';
import { recorderFake } from '../../../test/fakes/recorder';
import { ALOO, answer, chatBodies, openChat, PLACEHOLDER, record } from '../../../test/chatScreen';

beforeEach(() => {
  jest.useFakeTimers();
  // The recording is read back as Base64 from the uri the fake recorder reports, so the file has
  // to exist under that same uri.
  filesFake.store.set(recorderFake.result.uri!, { encoding: 'base64', data: 'QUFD' });
});
afterEach(() => jest.useRealTimers());

describe('ChatScreen: voice and photo', () => {
  it('opened to speak, records at once and stops by itself after 60 seconds, transcribing once', async () => {
    const r = await openChat(() => answer({ reply: 'ok' }), { params: { mode: 'speak' } });
    // 700 ms is longer than the screen's 600 ms opening fallback, so the recording has begun even
    // if no transition event arrives.
    await act(() => jest.advanceTimersByTimeAsync(700));
    expect(screen.getByText('Recording…')).toBeTruthy();
    // 59 seconds more is still short of the limit, hence no request yet; the next second crosses
    // it.
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText('00:59')).toBeTruthy();
    expect(r.backend.count('POST /customer/transcribe')).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await r.settle();
    expect(r.backend.count('POST /customer/transcribe')).toBe(1);
    expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('do kilo aloo');
    // A stop timer or clock left running would show up here as a second transcription.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(r.backend.count('POST /customer/transcribe')).toBe(1);
  });

  it('Cancel discards a recording without a request', async () => {
    const r = await openChat(() => answer({ reply: 'ok' }));
    await record(r);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // 61 seconds goes past the recording limit, so an automatic stop that survived Cancel would
    // send its request within this time.
    await act(() => jest.advanceTimersByTimeAsync(61_000));
    expect(r.backend.count('POST /customer/transcribe')).toBe(0);
    // Cancel has to release the microphone as well as delete the cached file.
    expect(recorderFake.running).toBe(0);
    expect(recorderFake.calls).toContain('discard:file:///data/cache/recording.m4a');
    expect(screen.getByRole('button', { name: '🎤 Speak' })).toBeTruthy();
  });

  it.each([
    [
      'the microphone is refused',
      () => (recorderFake.permission = false),
      'Microphone Access',
      'Please enable microphone access in Settings to use voice ordering.',
    ],
    [
      'the recording cannot start',
      () => recorderFake.failing.add('start'),
      'Recording Error',
      'Could not start recording. Please try again.',
    ],
  ])('when %s it alerts', async (_, arrange, title, message) => {
    arrange();
    const r = await openChat(() => answer({ reply: 'ok' }));
    await record(r);
    expect(alertsFake.last()).toMatchObject({ title, message });
    expect(screen.queryByText('Recording…')).toBeNull();
  });

  // The third column replaces the transcription answer; null keeps the default one, as a recording
  // without a uri has nothing to send. Blank text arrives untrimmed from `transcribeAudio`, so the
  // voice path itself has to notice that nothing was said.
  it.each([
    [
      'no audio was captured',
      () => (recorderFake.result = { uri: null, mimeType: 'audio/m4a' }),
      null,
      'Recording failed — no audio captured.',
    ],
    [
      'nothing was recognised',
      () => undefined,
      () => ({ text: '  ' }),
      'No speech detected. Please try again.',
    ],
    [
      'the engine is absent',
      () => undefined,
      () => reply(503, { error: 'Speech recognition is not configured on this server.' }),
      'Speech recognition is not configured on this server.',
    ],
  ])(
    'when %s the voice alert shows and the field stays empty',
    async (_, arrange, transcribe, message) => {
      arrange();
      const r = await openChat(() => answer({ reply: 'ok' }), {
        more: transcribe ? { 'POST /customer/transcribe': transcribe } : {},
      });
      await record(r);
      fireEvent.press(screen.getByRole('button', { name: 'Done ✓' }));
      await r.settle();
      expect(alertsFake.last()).toMatchObject({ title: 'Voice Recognition', message });
      expect(screen.getByPlaceholderText(PLACEHOLDER).props.value).toBe('');
      // No chat request goes out on a failed recognition.
      expect(chatBodies(r)).toHaveLength(0);
    },
  );

  // An answer without a confidence is read as null, which does not count as low, so no note
  // follows. 0.75 is exactly the limit and passes as clear.
  it.each([
    [0.5, true],
    [0.75, false],
    [undefined, false],
  ])(
    'a photo read with confidence %p sends its text, and adds the unclear note after 800 ms: %p',
    async (confidence, note) => {
      const r = await openChat(() => answer({ reply: 'Added.', items: [ALOO] }), {
        params: { mode: 'photo' },
        more: { 'POST /customer/image-ocr': () => ({ text: ' aloo 2 kg ', confidence }) },
      });
      // Past the 600 ms fallback, photo mode has opened the camera-or-gallery question by itself.
      await act(() => jest.advanceTimersByTimeAsync(700));
      expect(alertsFake.last()?.title).toBe('Photo Order');
      act(() => alertsFake.press('Gallery'));
      await r.settle();
      expect(imagePickerFake.calls).toEqual(['library-permission', 'gallery']);
      // The request carries the trimmed text alone; the 📷 line belongs only to the bubble.
      expect(chatBodies(r)[0].message).toBe('aloo 2 kg');
      expect(screen.getByText('📷\naloo 2 kg')).toBeTruthy();
      const unclear =
        '📷 Photo was a bit unclear — please check the items above and let me know if anything looks wrong.';
      expect(screen.getByText('Added.')).toBeTruthy();
      // The reply landed within the last 20 ms of settling.
      await act(() => jest.advanceTimersByTimeAsync(770));
      // At this point 770 to 790 ms have passed since the reply, just under 800. The next 40 ms
      // bring it to at least 810, so the note must be there if it is due.
      expect(screen.queryAllByText(unclear)).toHaveLength(0);
      await act(() => jest.advanceTimersByTimeAsync(40));
      expect(!!screen.queryByText(unclear)).toBe(note);
    },
  );

  // A picture whose uri is null counts as a failure, unlike a null picture, which is a cancelled
  // picker.
  it.each([
    [
      'the camera is refused',
      'Camera',
      () => (imagePickerFake.cameraPermission = false),
      'Camera Access',
      'Please enable camera access in Settings to take photos.',
    ],
    [
      'the library is refused',
      'Gallery',
      () => (imagePickerFake.libraryPermission = false),
      'Photo Access',
      'Please enable photo library access in Settings.',
    ],
    [
      'the picture has no location',
      'Camera',
      () => (imagePickerFake.picture = { uri: null }),
      'Error',
      'Could not load image. Please try again.',
    ],
    [
      'the picker was interrupted',
      'Camera',
      () => (imagePickerFake.failWith = 'ActivityResultLauncher not registered'),
      'Photo Order',
      'Something interrupted the photo picker. Please tap Photo Order again — it usually works right away the second time.',
    ],
  ])('when %s the photo path alerts', async (_, button, arrange, title, message) => {
    arrange();
    const r = await openChat(() => answer({ reply: 'ok' }));
    fireEvent.press(screen.getByRole('button', { name: '📷 Photo order' }));
    act(() => alertsFake.press(button));
    await r.settle();
    // The question that opens the photo path is also titled "Photo Order", so for the interrupted
    // picker it is the message that tells the two alerts apart.
    expect(alertsFake.last()).toMatchObject({ title, message });
    expect(chatBodies(r)).toHaveLength(0);
    // The photo button is back, so the failure has not left the screen in its reading state.
    expect(screen.getByRole('button', { name: '📷 Photo order' })).toBeTruthy();
  });

  it('a cancelled picker does nothing', async () => {
    imagePickerFake.picture = null;
    const r = await openChat(() => answer({ reply: 'ok' }));
    fireEvent.press(screen.getByRole('button', { name: '📷 Photo order' }));
    act(() => alertsFake.press('Camera'));
    await r.settle();
    // The single alert is the camera-or-gallery question; cancelling adds none.
    expect(alertsFake.shown).toHaveLength(1);
    expect(r.backend.count('POST /customer/image-ocr')).toBe(0);
  });
});
