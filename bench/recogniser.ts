import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { applyReading, readMessage } from '../server/assistant/reader';
import { transcribeAudio } from '../server/engines/speech';
import { resolveEngines } from '../server/engines/tools';

// Twenty shopping phrases spoken by espeak-ng (English voice, Indian product names), transcribed
// by the sandbox's recogniser as the app's recordings are: with the shopping grammar (and the open
// vocabulary when it hears nothing), and with the open vocabulary alone. Prints the words right
// and the items the assistant then reads.
//
//   npx tsx bench/recogniser.ts            (BENCH_VOICE=en-us, BENCH_RATE=150)
//
// BENCH_SET=more reads a second list of phrases instead, one the recogniser was not worked on
// against: a check that what helps the twenty helps a shopping list in general.

const PHRASES = [
  'two kilo potatoes and one litre milk',
  'one kilo onions and half kilo tomatoes',
  'five kilo atta',
  'two packets maggi',
  'one dozen eggs',
  'five hundred grams paneer',
  'one litre mustard oil',
  'two kilo sugar and one packet tea',
  'one kilo toor dal',
  'one kilo rice',
  'one kilo desi ghee',
  'six bananas',
  'two kilo basmati rice',
  'one packet biscuits',
  'one bunch coriander',
  'one kilo curd',
  'i need one kilo aloo',
  'one kilo pyaz',
  'two kilo chawal',
  "that's all",
];

const MORE_PHRASES = [
  'three kilo onions',
  'one litre milk and two packets bread',
  'half kilo paneer',
  'two dozen eggs and one kilo sugar',
  'one packet salt',
  'five kilo chawal',
  'two kilo tamatar and one kilo aloo',
  'one bottle mustard oil',
  'one kilo moong dal',
  'two packets biscuits and one packet tea',
  'five hundred grams ghee',
  'one kilo bhindi',
  'two kilo apples',
  'one kilo bananas',
  'one packet maggi',
  'three litre milk',
  'one kilo besan',
  'two hundred grams jeera',
  'one kilo chana dal',
  'i want two kilo potatoes',
  'one kilo carrots and half kilo ginger',
  'two bunches palak',
  'one kilo gobhi',
  'done',
];

/** Words of the reference missed, replaced or added (Levenshtein over words). */
function wordErrors(ref: string[], hyp: string[]): number {
  const d = Array.from({ length: ref.length + 1 }, (_, i) => [i, ...Array(hyp.length).fill(0)]);
  for (let j = 0; j <= hyp.length; j++) d[0][j] = j;
  for (let i = 1; i <= ref.length; i++)
    for (let j = 1; j <= hyp.length; j++)
      d[i][j] = Math.min(
        d[i - 1][j] + 1,
        d[i][j - 1] + 1,
        d[i - 1][j - 1] + (ref[i - 1] === hyp[j - 1] ? 0 : 1),
      );
  return d[ref.length][hyp.length];
}

const items = (text: string) =>
  applyReading([], readMessage(text))
    .list.map((i) => `${i.quantity} ${i.name}`)
    .join(', ');

async function main() {
  const cfg = resolveEngines();
  if (!cfg.espeak || !cfg.ffmpeg || !cfg.pocketsphinx) {
    console.log('recogniser bench: needs espeak-ng, ffmpeg and pocketsphinx_continuous');
    return;
  }
  const voice = process.env.BENCH_VOICE || 'en-us';
  const rate = process.env.BENCH_RATE || '150';
  const phrases = process.env.BENCH_SET === 'more' ? MORE_PHRASES : PHRASES;
  const dir = mkdtempSync(join(tmpdir(), 'zv-stt-bench-'));
  const tally = { grammar: 0, open: 0, words: 0, itemsRight: 0, itemsOpen: 0 };
  try {
    console.log(
      `recogniser: ${phrases.length} phrases, espeak-ng voice ${voice} at ${rate} words/min`,
    );
    for (const [n, phrase] of phrases.entries()) {
      const wav = join(dir, `p${n}.wav`);
      execFileSync(cfg.espeak, ['-v', voice, '-s', rate, '-w', wav, phrase]);
      const audio = readFileSync(wav);
      const t0 = performance.now();
      const heard = await transcribeAudio(cfg, audio, 'audio/wav');
      const ms = performance.now() - t0;
      const openHeard = await transcribeAudio(cfg, audio, 'audio/wav', undefined, {
        grammar: false,
      });
      const ref = phrase.split(' ');
      const e = wordErrors(ref, heard.split(' ').filter(Boolean));
      const eo = wordErrors(ref, openHeard.split(' ').filter(Boolean));
      tally.grammar += e;
      tally.open += eo;
      tally.words += ref.length;
      const want = items(phrase);
      if (items(heard) === want) tally.itemsRight++;
      if (items(openHeard) === want) tally.itemsOpen++;
      console.log(
        `${String(n + 1).padStart(2)} ${e === 0 ? 'ok ' : `${e}✗ `} "${phrase}" → "${heard}" (${ms.toFixed(0)} ms)` +
          `\n      open vocabulary: "${openHeard}"`,
      );
    }
    const pct = (errors: number) => (100 * (1 - errors / tally.words)).toFixed(1);
    console.log(
      `words right: shopping grammar ${pct(tally.grammar)} %, open vocabulary ${pct(tally.open)} % (of ${tally.words} words; target ≥ 90 %)`,
    );
    console.log(
      `phrases read into the right items: shopping grammar ${tally.itemsRight}/${phrases.length}, open vocabulary ${tally.itemsOpen}/${phrases.length}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
