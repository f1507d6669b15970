/*
 * Runs the speech and picture-text services against fakes of the backend, files, image resizer,
 * player and phone voice. For `speak` the token decides the path: with one, the backend's audio is
 * played from a cache file and the phone voice is the fallback; without one, the phone speaks. The
 * speech cases follow `onDone`, which runs once when a reply ends by itself and not at all when a
 * newer reply or a stop overtakes it, and the cache file, which must be gone in either case.
 */
import { TIMEOUT_MESSAGE } from '@/core/api';

import { installFakeBackend, never, reply } from '../../test/fakeBackend';
import { filesFake } from '../../test/fakes/files';
import { imageResizeFake } from '../../test/fakes/imageResize';
import { playerFake } from '../../test/fakes/player';
import { ttsFake } from '../../test/fakes/tts';
import { BackendOCRService } from './ocr';
import { BackendSpeechService, speechLocale } from './speech';

const MP3 = Buffer.from('ID3 fake mp3').toString('base64');

function ttsFiles(): string[] {
  return [...filesFake.store.keys()].filter((k) => /tts_\d+\.mp3$/.test(k));
}

/** A backend whose "/tts" answers wait until the test releases them, oldest first. */
function holdingTts() {
  // Holds the resolver of each open request. `release` answers the oldest and throws when none is
  // waiting, so a test must let the request go out first.
  const waiting: ((body: unknown) => void)[] = [];
  const backend = installFakeBackend({
    'POST /tts': () => new Promise((resolve) => waiting.push(resolve)),
  });
  return { backend, release: () => waiting.shift()!({ audio: MP3 }) };
}

/**
 * A zero timer runs after the promise steps already queued, which lets a request go out or a file
 * deletion finish. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('BackendSpeechService', () => {
  it.each([
    ['en', 'en-IN'],
    ['hi', 'hi-IN'],
    ['ne', 'ne-NP'],
    ['ml', 'hi-IN'],
    ['as', 'hi-IN'],
    ['xx', 'hi-IN'],
  ])('speaks %s with the %s voice of the phone', (lang, locale) => {
    expect(speechLocale(lang)).toBe(locale);
  });

  it('says only the first 500 characters, on the phone without a token and with no request', async () => {
    const backend = installFakeBackend({});
    const service = new BackendSpeechService();
    const onDone = jest.fn();
    await service.speak(`  ${'a'.repeat(600)}  `, 'ml', { onDone });
    expect(backend.calls).toHaveLength(0);
    expect(ttsFake.said).toHaveLength(1);
    // The text is trimmed before it is cut: cutting at 500 first would count the two leading
    // spaces and leave 498 letters.
    expect(ttsFake.said[0].text).toBe('a'.repeat(500));
    expect(ttsFake.said[0].options).toMatchObject({ language: 'hi-IN', rate: 0.92, pitch: 1 });
    // `speak` resolves once the voice has started, so `onDone` must still be waiting for `finish`.
    expect(onDone).not.toHaveBeenCalled();
    ttsFake.finish();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('speaks nothing for a blank text and runs onDone at once', async () => {
    const onDone = jest.fn();
    await new BackendSpeechService().speak('   ', 'en', { onDone, token: 't' });
    // A token is given, yet a blank text ends before any voice; a caller that waits for `onDone`
    // still gets its signal.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(ttsFake.said).toHaveLength(0);
  });

  it('plays the backend voice from a cache file and deletes the file when it has played', async () => {
    const backend = installFakeBackend({ 'POST /tts': () => ({ audio: MP3 }) });
    const service = new BackendSpeechService();
    const onDone = jest.fn();
    await service.speak('Aapka order', 'hi', { onDone, token: 'tok' });
    expect(backend.calls[0]).toMatchObject({
      path: '/tts',
      body: { text: 'Aapka order', language: 'hi' },
      token: 'tok',
    });
    expect(playerFake.modeSet).toBe(1);
    const [file] = ttsFiles();
    expect(file.startsWith(filesFake.CACHE_DIR)).toBe(true);
    expect(playerFake.current()?.uri).toBe(file);
    expect(service._sound).not.toBeNull();
    playerFake.finish();
    await flush();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(service._sound).toBeNull();
    expect(ttsFiles()).toEqual([]);
    expect(ttsFake.said).toHaveLength(0);
  });

  it.each([
    ['the backend fails', () => reply(503, { error: 'Speech synthesis is not configured' })],
    ['the answer has no audio', () => ({ audio: '' })],
  ])('falls back to the phone when %s', async (_, answer) => {
    installFakeBackend({ 'POST /tts': answer });
    const onDone = jest.fn();
    await new BackendSpeechService().speak('hello', 'en', { onDone, token: 'tok' });
    expect(ttsFake.texts()).toEqual(['hello']);
    expect(playerFake.played).toHaveLength(0);
    // The fallback takes over `onDone` as well, so it runs once the phone has finished, not when
    // the backend fails.
    ttsFake.finish();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('falls back to the phone and leaves no file when the player cannot start', async () => {
    installFakeBackend({ 'POST /tts': () => ({ audio: MP3 }) });
    // The audio has arrived and only playing fails, so a cache file written for it must be deleted
    // on this path too.
    playerFake.failPlay = true;
    await new BackendSpeechService().speak('hello', 'en', { token: 'tok' });
    expect(ttsFake.texts()).toEqual(['hello']);
    expect(ttsFiles()).toEqual([]);
  });

  it('runs onDone when the phone engine fails', async () => {
    // There is no voice left to fall back on, so the failure itself counts as the end of the
    // reply.
    ttsFake.failing = true;
    const onDone = jest.fn();
    await new BackendSpeechService().speak('hello', 'en', { onDone });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a newer speak', (s: BackendSpeechService) => s.speak('second', 'en')],
    ['a stop', (s: BackendSpeechService) => s.stop()],
  ])('drops a voice answer that arrives after %s', async (_, overtake) => {
    const { release } = holdingTts();
    const service = new BackendSpeechService();
    const onDone = jest.fn();
    const first = service.speak('first', 'en', { onDone, token: 'tok' });
    // The first request must be waiting before it is overtaken, or `release` would find nothing to
    // answer. The newer speak has no token, so it opens no request and `release` can only answer
    // the first.
    await flush();
    await overtake(service);
    release();
    await first;
    expect(playerFake.played).toHaveLength(0);
    expect(ttsFake.texts()).not.toContain('first');
    expect(ttsFiles()).toEqual([]);
    expect(onDone).not.toHaveBeenCalled();
  });

  it.each([
    ['the phone', null],
    ['the backend voice', 'tok'],
  ])('lets only the newest of two replies started together speak, on %s', async (_, token) => {
    const backend = installFakeBackend({ 'POST /tts': () => ({ audio: MP3 }) });
    const service = new BackendSpeechService();
    const firstDone = jest.fn();
    const first = service.speak('first', 'en', { onDone: firstDone, token });
    const second = service.speak('second', 'en', { token });
    await Promise.all([first, second]);
    // Counts the voices still sounding on both paths; a played file does not tell its text, so it
    // is noted as `backend`.
    const speaking = [
      ...ttsFake.said.filter((s) => !s.stopped).map((s) => s.text),
      ...playerFake.played.filter((p) => !p.stopped).map(() => 'backend'),
    ];
    expect(speaking).toHaveLength(1);
    expect(ttsFake.texts()).not.toContain('first');
    // The first reply may or may not have sent its request before it was overtaken, so only the
    // second is looked for.
    if (token)
      expect(backend.callsTo('POST /tts').map((c) => c.body)).toContainEqual(
        expect.objectContaining({ text: 'second' }),
      );
    else expect(ttsFake.texts()).toEqual(['second']);
    expect(firstDone).not.toHaveBeenCalled();
  });

  it('stop cuts the playing voice off, deletes its file and does not run its onDone', async () => {
    installFakeBackend({ 'POST /tts': () => ({ audio: MP3 }) });
    const service = new BackendSpeechService();
    const onDone = jest.fn();
    await service.speak('hello', 'en', { onDone, token: 'tok' });
    // Taken before the stop, so that the end event can still be fired on the old player
    // afterwards; it must not reach `onDone`.
    const playing = playerFake.current()!;
    await service.stop();
    expect(playing.stopped).toBe(true);
    expect(service._sound).toBeNull();
    expect(ttsFiles()).toEqual([]);
    playing.end();
    expect(onDone).not.toHaveBeenCalled();
    expect(ttsFake.stops).toBeGreaterThan(0);
  });

  it.each([
    ['  2 kg aloo  ', '2 kg aloo', null],
    ['   ', null, 'No speech detected. Please try again.'],
  ])('transcribes %j', async (text, expected, failure) => {
    filesFake.store.set('file:///data/cache/rec.m4a', { encoding: 'base64', data: 'QUFD' });
    const backend = installFakeBackend({ 'POST /customer/transcribe': () => ({ text }) });
    const result = new BackendSpeechService().transcribe('file:///data/cache/rec.m4a', 'tok', 'en');
    if (failure) await expect(result).rejects.toThrow(failure);
    else await expect(result).resolves.toBe(expected);
    expect(backend.calls[0].body).toEqual({
      audioBase64: 'QUFD',
      mimeType: 'audio/m4a',
      language: 'en',
    });
  });

  it('gives up on a transcription after 30 seconds with the time-out text', async () => {
    jest.useFakeTimers();
    try {
      filesFake.store.set('file:///data/cache/rec.m4a', { encoding: 'base64', data: 'QUFD' });
      installFakeBackend({ 'POST /customer/transcribe': () => never() });
      const result = new BackendSpeechService().transcribe('file:///data/cache/rec.m4a', 'tok');
      let settled = false;
      // The check is attached before the clock moves, so the rejection has a handler when it
      // comes. `finally` passes it on unchanged and only notes the moment.
      const check = expect(result.finally(() => (settled = true))).rejects.toThrow(TIMEOUT_MESSAGE);
      await jest.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await check;
    } finally {
      // Restored even when a check fails, or the tests after this one would run on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});

describe('BackendOCRService', () => {
  // Only the ends of the text are trimmed; the line break inside stays. A confidence that is not a
  // number gives null: the string "0.4" is not parsed.
  it.each([
    [
      { text: ' aloo 2 kg\ndoodh 1 litre ', confidence: 0.91 },
      { text: 'aloo 2 kg\ndoodh 1 litre', confidence: 0.91 },
    ],
    [
      { text: 'aloo', confidence: '0.4' },
      { text: 'aloo', confidence: null },
    ],
    [{ text: 'aloo' }, { text: 'aloo', confidence: null }],
  ])('reads %j', async (answer, expected) => {
    const backend = installFakeBackend({ 'POST /customer/image-ocr': () => answer });
    await expect(new BackendOCRService().extractText('file:///pic.jpg', 'tok')).resolves.toEqual(
      expected,
    );
    expect(imageResizeFake.calls).toEqual([{ uri: 'file:///pic.jpg', width: 1200, quality: 0.8 }]);
    expect(backend.calls[0].body).toEqual({ imageBase64: 'SlBFRw==', mimeType: 'image/jpeg' });
  });

  it.each([
    ['no compressed picture', null, { text: 'x' }, 'Could not compress image. Please try again.'],
    [
      'no text',
      'SlBFRw==',
      { text: '  ', confidence: 0.9 },
      'Could not find text in the image. Please try a clearer photo.',
    ],
  ])('fails with %s', async (_, base64, answer, message) => {
    imageResizeFake.base64 = base64;
    const backend = installFakeBackend({ 'POST /customer/image-ocr': () => answer });
    await expect(new BackendOCRService().extractText('file:///pic.jpg', 'tok')).rejects.toThrow(
      message,
    );
    // Without a compressed picture the service stops before the upload, so no request goes out; a
    // blank text is only known after one.
    expect(backend.calls).toHaveLength(base64 ? 1 : 0);
  });
});
