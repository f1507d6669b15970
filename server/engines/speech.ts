import { mkdtemp, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultLexiconText, grammarWithout, shoppingLexicon } from './grammar';
import { EngineError, type EngineConfig, runTool, withTempDir } from './tools';

// Photo text (tesseract, English and Hindi), spoken replies (espeak-ng to WAV, lame to MP3) and
// English speech recognition (ffmpeg to 16 kHz WAV, pocketsphinx).

const OCR_TIMEOUT_MS = 40_000;
const TTS_TIMEOUT_MS = 20_000;
const STT_TIMEOUT_MS = 25_000;
/** The longest recording taken: the app stops recording at 60 s; a little more for the container. */
export const MAX_AUDIO_SECONDS = 65;
export const AUDIO_TOO_LONG =
  'The recording is longer than a minute. Please record a shorter message.';
/** Recordings up to this long are read against the shopping grammar first (its search is slower). */
export const GRAMMAR_SECONDS = 20;
/**
 * How a recording is made ready for the recogniser. The acoustic model's features depend on the
 * level: a loud recording (a synthesiser's, a phone held close) is misheard word for word, so every
 * recording gets one loudness. Then a faint, fixed hiss far below any microphone's own (about
 * -80 dBFS): between words a synthesiser, or a phone that gates its microphone, writes exact zeros,
 * the recogniser's noise estimate and energies of those frames go wrong, and the words beside them
 * are misheard ("milk" as "wheel").
 */
const SPEECH_FILTER =
  '[0:a]aformat=channel_layouts=mono,loudnorm=I=-34:TP=-2,aresample=16000[voice];' +
  'anoisesrc=r=16000:a=0.0002:c=white:s=1[floor];' +
  '[voice][floor]amix=inputs=2:duration=first:normalize=0';
/** The WAV the recogniser reads: 16 kHz, one channel, 16 bits. */
const WAV_BYTES_PER_SECOND = 16000 * 2;

/** espeak-ng voices for the app's languages; Indian English has no voice of its own. */
const VOICES: Record<string, string> = {
  en: 'en-gb',
  hi: 'hi',
  mr: 'mr',
  bn: 'bn',
  ta: 'ta',
  te: 'te',
  kn: 'kn',
  gu: 'gu',
  pa: 'pa',
  ne: 'ne',
  ml: 'ml',
  as: 'as',
};

/**
 * Only exact codes match, so "en-IN" gets the Hindi voice, as does a missing language.
 */
export function voiceFor(language: string | undefined): string {
  return language && Object.hasOwn(VOICES, language) ? VOICES[language] : 'hi';
}

export type ImageKind = 'jpg' | 'png';

/**
 * Judges by the leading signature bytes rather than a file name or declared type; null means
 * neither format.
 */
export function imageKind(data: Buffer): ImageKind | null {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length > 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  return null;
}

export type OcrResult = { text: string; confidence: number };

/** Lines of words from tesseract's TSV, and the mean word confidence from 0 to 1. */
export function readTesseractTsv(tsv: string): OcrResult {
  const lines = new Map<string, string[]>();
  let confSum = 0;
  let words = 0;
  // The first row holds the column headings.
  for (const row of tsv.split('\n').slice(1)) {
    const cols = row.split('\t');
    // Level 5 rows are words; the others describe pages, blocks, paragraphs and lines and carry no
    // text.
    if (cols.length < 12 || cols[0] !== '5') continue;
    const conf = Number(cols[10]);
    const word = cols.slice(11).join('\t').trim();
    // Written as a negated comparison so that NaN is dropped too, along with negative confidences.
    if (!word || !(conf >= 0)) continue;
    // Page, block, paragraph and line number together identify a line, since line numbers restart
    // in each paragraph. The Map keeps insertion order, so lines come out as tesseract listed
    // them.
    const key = `${cols[1]}.${cols[2]}.${cols[3]}.${cols[4]}`;
    const line = lines.get(key) ?? [];
    line.push(word);
    lines.set(key, line);
    confSum += conf;
    words += 1;
  }
  const text = [...lines.values()].map((w) => w.join(' ')).join('\n');
  // Tesseract scores run from 0 to 100. Words at 90 and 81 average 85.5, which becomes 8550 and
  // then 0.855; without words the result is 0 rather than a division by zero.
  return { text, confidence: words ? Math.round((confSum / words) * 100) / 10000 : 0 };
}

export async function recognizeImage(
  cfg: EngineConfig,
  image: Buffer,
  signal?: AbortSignal,
): Promise<OcrResult> {
  const tesseract = cfg.tesseract;
  if (!tesseract) throw new EngineError('not configured');
  const kind = imageKind(image);
  if (!kind) throw new EngineError('not a picture');
  return withTempDir('ocr', async (dir) => {
    const input = join(dir, `list.${kind}`);
    await writeFile(input, image);
    const tsv = await runTool(tesseract, [input, 'stdout', '-l', 'eng+hin', '--psm', '4', 'tsv'], {
      timeoutMs: OCR_TIMEOUT_MS,
      signal,
    });
    return readTesseractTsv(tsv.toString('utf8'));
  });
}

/** MP3 of the text spoken in the language's voice. */
export async function synthesizeSpeech(
  cfg: EngineConfig,
  text: string,
  language: string | undefined,
  signal?: AbortSignal,
): Promise<Buffer> {
  const { espeak, lame } = cfg;
  if (!espeak || !lame) throw new EngineError('not configured');
  return withTempDir('tts', async (dir) => {
    const wav = join(dir, 'say.wav');
    const mp3 = join(dir, 'say.mp3');
    // The text goes in on stdin, so nothing in it can be read as an option.
    await runTool(
      espeak,
      ['--stdin', '-b', '1', '-v', voiceFor(language), '-s', '155', '-w', wav],
      {
        timeoutMs: TTS_TIMEOUT_MS,
        input: text,
        signal,
      },
    );
    await runTool(lame, ['--quiet', '-m', 'm', '-b', '48', wav, mp3], {
      timeoutMs: TTS_TIMEOUT_MS,
      signal,
    });
    return readFile(mp3);
  });
}

const AUDIO_EXT: Record<string, string> = {
  'audio/m4a': 'm4a',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/mpeg': 'mp3',
  'audio/3gpp': '3gp',
};

/**
 * Parameters are cut off first: "audio/webm;codecs=opus" gives "webm". Unknown or missing types
 * fall back to "m4a".
 */
export function audioExtension(mimeType: string | undefined): string {
  const type = (mimeType ?? '').toLowerCase().split(';')[0].trim();
  return Object.hasOwn(AUDIO_EXT, type) ? AUDIO_EXT[type] : 'm4a';
}

/** Recognised English text of a recording (any container ffmpeg reads). */
export async function transcribeAudio(
  cfg: EngineConfig,
  /** The recording, or the file it was written to as it arrived (moved away from there). */
  audio: Buffer | { file: string },
  mimeType: string | undefined,
  signal?: AbortSignal,
  /** `grammar: false` reads with the open vocabulary only (the benchmark's comparison). */
  how: { grammar?: boolean } = {},
): Promise<string> {
  const { ffmpeg, pocketsphinx } = cfg;
  if (!ffmpeg || !pocketsphinx) throw new EngineError('not configured');
  return withTempDir('stt', async (dir) => {
    const input = join(dir, `voice.${audioExtension(mimeType)}`);
    const wav = join(dir, 'voice16k.wav');
    if (Buffer.isBuffer(audio)) await writeFile(input, audio);
    else await rename(audio.file, input);
    await runTool(
      ffmpeg,
      [
        '-nostdin',
        '-hide_banner',
        '-loglevel',
        'error',
        '-i',
        input,
        // One second past the limit tells a recording that is too long from one that is not.
        '-t',
        String(MAX_AUDIO_SECONDS + 1),
        '-filter_complex',
        SPEECH_FILTER,
        '-ac',
        '1',
        '-f',
        'wav',
        '-y',
        wav,
      ],
      { timeoutMs: STT_TIMEOUT_MS, signal },
    );
    const { size } = await stat(wav);
    if ((size - 44) / WAV_BYTES_PER_SECOND > MAX_AUDIO_SECONDS)
      throw new AudioTooLongError(AUDIO_TOO_LONG);
    // A shopping list first, held to the words of one; anything else in the open vocabulary.
    const seconds = (size - 44) / WAV_BYTES_PER_SECOND;
    const held =
      how.grammar !== false && seconds <= GRAMMAR_SECONDS
        ? await shoppingModel(cfg).catch(() => null)
        : null;
    if (held) {
      const heard = await recognise(pocketsphinx, wav, signal, [
        '-jsgf',
        held.grammar,
        '-dict',
        held.lexicon,
        // Held to a grammar, the recogniser otherwise cuts one word into several short ones;
        // wider beams than for the open vocabulary, or long names fall out of the search.
        '-wip',
        '1e-5',
        '-beam',
        '1e-80',
        '-wbeam',
        '1e-60',
        '-pbeam',
        '1e-80',
        // More of each phone's Gaussians scored than the default four: the grammar's words differ
        // by a sound or two, and the default's rough scores pick the wrong one. A lower language
        // weight lets the sound, not the grammar's weights, pick between the items.
        '-topn',
        '32',
        '-lw',
        '3',
      ]);
      if (heard) return heard;
    }
    return recognise(pocketsphinx, wav, signal, []);
  });
}

async function recognise(
  pocketsphinx: string,
  wav: string,
  signal: AbortSignal | undefined,
  extra: string[],
): Promise<string> {
  const out = await runTool(pocketsphinx, ['-infile', wav, '-logfn', '/dev/null', ...extra], {
    timeoutMs: STT_TIMEOUT_MS,
    signal,
  });
  return out
    .toString('utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .join(' ');
}

/** The grammar and lexicon files of shopping lists, made once per synthesiser and kept. */
const models = new Map<string, Promise<{ grammar: string; lexicon: string } | null>>();

export function shoppingModel(
  cfg: EngineConfig,
): Promise<{ grammar: string; lexicon: string } | null> {
  const { espeak } = cfg;
  const key = espeak ?? '';
  let made = models.get(key);
  if (!made) {
    made = (async () => {
      const dictText = defaultLexiconText();
      if (!dictText) return null;
      const ipaOf = async (words: string[]) => {
        if (!espeak) return [];
        // One word a line, each ended as a clause, so each comes back on a line of its own.
        const out = await runTool(espeak, ['-q', '--ipa', '-v', 'en-us', '--stdin'], {
          timeoutMs: TTS_TIMEOUT_MS,
          input: words.map((w) => `${w}.`).join('\n'),
        });
        return out
          .toString('utf8')
          .split('\n')
          .map((l) => l.trim())
          .filter(Boolean);
      };
      const { lexicon, missing } = await shoppingLexicon(dictText, ipaOf);
      const dir = await mkdtemp(join(tmpdir(), 'zv-grammar-'));
      const grammar = join(dir, 'shopping.jsgf');
      const lexiconFile = join(dir, 'shopping.dict');
      await writeFile(grammar, grammarWithout(missing));
      await writeFile(lexiconFile, lexicon);
      return { grammar, lexicon: lexiconFile };
    })();
    models.set(key, made);
    made.catch(() => models.delete(key));
  }
  return made;
}

/** A recording longer than the app ever makes. */
export class AudioTooLongError extends EngineError {}
