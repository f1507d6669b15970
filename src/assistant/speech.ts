import { files } from '@/platform/files';
import { player } from '@/platform/player';
import type { Sound } from '@/platform/player/types';
import { tts } from '@/platform/tts';

import { synthesizeSpeech, transcribeAudio } from './api';
import { NO_SPEECH_MESSAGE } from './failures';

/** Speech locales of the phone's own engine; other languages use the Hindi voice. */
export const SPEECH_LOCALES: Readonly<Record<string, string>> = {
  en: 'en-IN',
  hi: 'hi-IN',
  mr: 'mr-IN',
  bn: 'bn-IN',
  ta: 'ta-IN',
  te: 'te-IN',
  kn: 'kn-IN',
  gu: 'gu-IN',
  pa: 'pa-IN',
  ne: 'ne-NP',
};

export function speechLocale(language: string): string {
  return Object.hasOwn(SPEECH_LOCALES, language) ? SPEECH_LOCALES[language] : 'hi-IN';
}

export const SPOKEN_TEXT_MAX = 500;
export const SPEECH_RATE = 0.92;
export { NO_SPEECH_MESSAGE };

export type SpeakOptions = { onDone?: () => void; token?: string | null };

async function deleteQuietly(uri: string): Promise<void> {
  try {
    await files.delete(uri);
  } catch {
    // a leftover cache file is harmless
  }
}

export class BackendSpeechService {
  /** The backend voice that is playing. */
  _sound: Sound | null = null;
  private soundFile: string | null = null;
  // Bumped by every stop (and so every speak): work begun under an older turn is dropped.
  private turn = 0;

  /** The recognised text of a recording, trimmed; fails when nothing was recognised. */
  async transcribe(
    uri: string,
    token: string | null,
    language = 'hi',
    mimeType = 'audio/m4a',
  ): Promise<string> {
    const audio = await files.readBase64(uri);
    const text = (await transcribeAudio(token, audio, mimeType, language)).trim();
    if (!text) throw new Error(NO_SPEECH_MESSAGE);
    return text;
  }

  /** Stops what is being said, then says the text; completes once playing has started. */
  async speak(text: string, language = 'hi', options: SpeakOptions = {}): Promise<void> {
    // The turn is claimed before the wait for the old voice to stop: a reply that starts during
    // that wait takes over, so only the newest one is heard.
    const turn = ++this.turn;
    await this.silence();
    if (turn !== this.turn) return;
    const done = () => {
      if (turn === this.turn) options.onDone?.();
    };
    const cut = (text ?? '').trim().slice(0, SPOKEN_TEXT_MAX);
    if (!cut) {
      options.onDone?.();
      return;
    }
    if (options.token) {
      const played = await this.playBackendVoice(cut, language, options.token, turn, done);
      // A newer speak or a stop took over while the voice was being fetched: stay silent.
      if (played || turn !== this.turn) return;
    }
    try {
      tts.speak(cut, {
        language: speechLocale(language),
        rate: SPEECH_RATE,
        pitch: 1,
        onDone: done,
        onError: done,
      });
    } catch {
      done();
    }
  }

  /** Stops the phone's engine and the backend voice; what was playing does not run its onDone. */
  async stop(): Promise<void> {
    this.turn += 1;
    await this.silence();
  }

  private async silence(): Promise<void> {
    try {
      await tts.stop();
    } catch {
      // nothing is being said
    }
    const sound = this._sound;
    const file = this.soundFile;
    this._sound = null;
    this.soundFile = null;
    if (sound) {
      try {
        await sound.stop();
      } catch {
        // already gone
      }
    }
    if (file) await deleteQuietly(file);
  }

  /** True when the backend voice is playing; false when it failed or was overtaken. */
  private async playBackendVoice(
    text: string,
    language: string,
    token: string,
    turn: number,
    done: () => void,
  ): Promise<boolean> {
    let file: string | null = null;
    try {
      const audio = await synthesizeSpeech(token, text, language);
      if (turn !== this.turn) return false;
      file = `${files.cacheDir()}tts_${Date.now()}.mp3`;
      await files.writeBase64(file, audio);
      if (turn !== this.turn) {
        await deleteQuietly(file);
        return false;
      }
      try {
        await player.setPlaybackMode();
      } catch {
        // the default session still plays
      }
      const path = file;
      let sound: Sound | null = null;
      let endedEarly = false;
      const ended = () => {
        if (!sound) {
          endedEarly = true;
          return;
        }
        if (this._sound === sound) {
          this._sound = null;
          this.soundFile = null;
        }
        sound.unload();
        void deleteQuietly(path);
        done();
      };
      sound = await player.play(path, ended);
      if (turn !== this.turn) {
        await sound.stop().catch(() => undefined);
        await deleteQuietly(path);
        return false;
      }
      this._sound = sound;
      this.soundFile = path;
      if (endedEarly) ended();
      return true;
    } catch {
      if (file) await deleteQuietly(file);
      return false;
    }
  }
}

export const speechService = new BackendSpeechService();
