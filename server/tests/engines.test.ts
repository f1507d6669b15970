/*
 * Exercises the code that drives outside programs: settings picked from request fields, running a
 * tool under a deadline and an abort signal, the pool that shares slots between customers, and the
 * grammar and lexicon given to the speech recogniser. Much of it works on fixed strings and stub
 * functions, while the process tests start small system programs such as echo and sleep. The pool
 * tests share a helper whose jobs stay pending until the test releases them, so the order of
 * starts can be checked step by step. The last block speaks phrases with a real synthesiser and
 * needs the tools installed on the machine.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  grammarSpelling,
  grammarWithout,
  phonesOfIpa,
  shoppingGrammar,
  shoppingLexicon,
} from '../engines/grammar';
import { audioExtension, readTesseractTsv, transcribeAudio, voiceFor } from '../engines/speech';
import {
  AbandonedError,
  createEnginePool,
  POOL_BUSY,
  POOL_YOURS,
  PoolFullError,
} from '../engines/pool';
import { EngineError, findTool, resolveEngines, runTool, withTempDir } from '../engines/tools';

describe('engine settings from request fields', () => {
  // The names constructor, __proto__ and toString exist on every plain object, so an unguarded
  // table lookup would find an inherited value for them. They have to give the same defaults as a
  // missing field: m4a and hi.
  it.each([
    ['audio/webm;codecs=opus', 'hi', 'webm', 'hi'],
    ['constructor', '__proto__', 'm4a', 'hi'],
    [undefined, 'toString', 'm4a', 'hi'],
    ['audio/m4a', 'en', 'm4a', 'en-gb'],
  ])('%s and %s give %s and voice %s', (mime, language, ext, voice) => {
    expect(audioExtension(mime)).toBe(ext);
    expect(voiceFor(language)).toBe(voice);
  });
});

describe("running the machine's tools", () => {
  it('finds tools on PATH, and takes a given path or null over what it finds', () => {
    // The first directory on this path does not exist, so the search has to carry on to the second
    // one.
    expect(findTool('sh', '/nonexistent:/bin')).toBe('/bin/sh');
    expect(findTool('no-such-tool-here', '/bin:/usr/bin')).toBeNull();
    // An explicit null means "do without this tool" and must not be replaced by one found on PATH.
    const cfg = resolveEngines({ tesseract: null, lame: '/opt/lame' });
    expect(cfg.tesseract).toBeNull();
    expect(cfg.lame).toBe('/opt/lame');
  });

  it('passes arguments without a shell, so nothing in them is run', async () => {
    // A shell would run the $(...) part and create the file, then run ls. Echo printing both
    // strings as they were given, with no file left behind, shows that neither happened.
    const out = await runTool('/bin/echo', ['$(touch /tmp/zv-should-not-exist)', '; ls'], {
      timeoutMs: 5000,
    });
    expect(out.toString().trim()).toBe('$(touch /tmp/zv-should-not-exist) ; ls');
    expect(existsSync('/tmp/zv-should-not-exist')).toBe(false);
  });

  // Three ways to fail: a 5 s sleep cut off by the 300 ms limit, a non-zero exit whose code
  // appears in the message, and a program that cannot be started at all.
  it.each([
    ['/bin/sleep', ['5'], /took too long/],
    ['/bin/sh', ['-c', 'exit 3'], /failed \(3\)/],
    ['/no/such/program', [], /could not start/],
  ])('%s %j fails with an engine error', async (file, args, message) => {
    const run = runTool(file, args, { timeoutMs: 300 });
    // Both checks await the same promise, so the program runs once and its one error is tested for
    // class and for message.
    await expect(run).rejects.toBeInstanceOf(EngineError);
    await expect(run).rejects.toThrow(message);
  });

  it('removes its temp folder also when the work fails', async () => {
    let seen = '';
    await expect(
      withTempDir('t', async (dir) => {
        seen = dir;
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // This also proves that the callback ran: had `seen` stayed empty, the existence check below
    // would pass without testing anything.
    expect(seen.startsWith(join(tmpdir(), 'zv-t-'))).toBe(true);
    expect(existsSync(seen)).toBe(false);
  });

  it('stops a program when the customer it works for goes away', async () => {
    const gone = new AbortController();
    // The time limit is longer than the sleep itself, so the early failure can come from the abort
    // but not from the deadline.
    const run = runTool('/bin/sleep', ['5'], { timeoutMs: 10_000, signal: gone.signal });
    gone.abort();
    await expect(run).rejects.toThrow(/customer went away/);
  });

  it('reads tesseract TSV into lines and a mean confidence', () => {
    const tsv = [
      'level\tpage_num\tblock_num\tpar_num\tline_num\tword_num\tleft\ttop\twidth\theight\tconf\ttext',
      '5\t1\t1\t1\t1\t1\t0\t0\t1\t1\t90\t2',
      '5\t1\t1\t1\t1\t2\t0\t0\t1\t1\t80\tkg',
      '4\t1\t1\t1\t2\t0\t0\t0\t1\t1\t-1\t',
      '5\t1\t1\t1\t2\t1\t0\t0\t1\t1\t70\tdoodh',
      '5\t1\t1\t1\t2\t2\t0\t0\t1\t1\t-1\t ',
    ].join('\n');
    // Words with the same line number are joined by spaces, and each new line number starts a new
    // line. The confidence is the mean of the real words, (90 + 80 + 70) / 3 = 80, given as 0.8.
    // The two rows with -1 hold no word and would drag the mean down if counted. Empty input gives
    // 0 rather than the NaN of dividing by no words.
    expect(readTesseractTsv(tsv)).toEqual({ text: '2 kg\ndoodh', confidence: 0.8 });
    expect(readTesseractTsv('')).toEqual({ text: '', confidence: 0 });
  });
});

describe('the engine pool', () => {
  /** A job that runs until released; `started` lists the jobs that got a slot. */
  function jobs() {
    const started: string[] = [];
    const release = new Map<string, () => void>();
    const job = (name: string) => () =>
      new Promise<string>((resolve) => {
        started.push(name);
        release.set(name, () => resolve(name));
      });
    // setImmediate fires after the pending promise callbacks have run, so by then the pool has had
    // its chance to hand a freed slot to the next job.
    const settle = () => new Promise((r) => setImmediate(r));
    // A job's release function exists from the moment the job starts, so releasing one that is
    // still waiting throws and fails the test.
    return { started, release: (n: string) => release.get(n)!(), job, settle };
  }

  it('runs at most the allowed number of jobs at once and finishes them all', async () => {
    const pool = createEnginePool({ slots: 2, queue: 10, perClient: 10, perClientRunning: 2 });
    let running = 0;
    let peak = 0;
    // Odd numbers run as customer c1 and even ones as c0. With a queue of 10 and two running jobs
    // allowed per customer, the slot count is the limit that bites.
    const job = (n: number) =>
      pool.run(`c${n % 2}`, async () => {
        running += 1;
        peak = Math.max(peak, running);
        // The pause makes jobs overlap. Without it each would finish before the next began and the
        // peak would stay at 1.
        await new Promise((r) => setTimeout(r, 10));
        running -= 1;
        return n;
      });
    expect(await Promise.all([1, 2, 3, 4, 5].map(job))).toEqual([1, 2, 3, 4, 5]);
    expect(peak).toBe(2);
  });

  it('bounds one customer and the queue, and lets another customer past the busy one', async () => {
    // perClient counts running and waiting jobs together, so a1 and a2 use up the share of
    // customer a. perClientRunning of 1 keeps a2 waiting although a second slot is free.
    const pool = createEnginePool({ slots: 2, queue: 2, perClient: 2, perClientRunning: 1 });
    const j = jobs();
    const a1 = pool.run('a', j.job('a1'));
    const a2 = pool.run('a', j.job('a2'));
    // A third of the same customer is refused with its reason (asked first, before any upload
    // is read, or on running it); nothing of it runs.
    expect(pool.refusal('a')).toBe(POOL_YOURS(2));
    expect(pool.refusal('b')).toBeNull();
    await expect(pool.run('a', j.job('a3'))).rejects.toThrow(new PoolFullError(POOL_YOURS(2)));
    // The other customer takes the free slot at once, ahead of the busy customer's second job.
    const b1 = pool.run('b', j.job('b1'));
    await j.settle();
    expect(j.started).toEqual(['a1', 'b1']);
    const c1 = pool.run('c', j.job('c1'));
    // Two waiting: the queue is full for everyone.
    await expect(pool.run('d', j.job('d1'))).rejects.toThrow(POOL_BUSY);
    expect(pool.refusal('d')).toBe(POOL_BUSY);
    // a1 and b1 hold the slots; a2 and c1 wait.
    expect(pool.counts()).toEqual({ running: 2, waiting: 2 });
    j.release('b1');
    await j.settle();
    // a2 waits for a1: one slot per customer; c1 goes first.
    expect(j.started).toEqual(['a1', 'b1', 'c1']);
    j.release('a1');
    await j.settle();
    expect(j.started).toEqual(['a1', 'b1', 'c1', 'a2']);
    j.release('c1');
    j.release('a2');
    await expect(Promise.all([a1, a2, b1, c1])).resolves.toEqual(['a1', 'a2', 'b1', 'c1']);
    expect(pool.counts()).toEqual({ running: 0, waiting: 0 });
  });

  it('drops a waiting job whose customer went away, and stops a running one', async () => {
    const pool = createEnginePool({ slots: 1, queue: 5, perClient: 5, perClientRunning: 1 });
    const j = jobs();
    const first = new AbortController();
    const seen: AbortSignal[] = [];
    // This job ends when the signal handed to it by the pool fires, as a real tool run would. It
    // holds the single slot, which forces the next job to wait.
    const running = pool.run(
      'a',
      (signal) => {
        seen.push(signal);
        return new Promise((_, reject) =>
          signal.addEventListener('abort', () => reject(new EngineError('stopped'))),
        );
      },
      first.signal,
    );
    const gone = new AbortController();
    const waiting = pool.run('b', j.job('b1'), gone.signal);
    gone.abort();
    await expect(waiting).rejects.toBeInstanceOf(AbandonedError);
    expect(pool.counts()).toEqual({ running: 1, waiting: 0 });
    first.abort();
    await expect(running).rejects.toThrow('stopped');
    expect(seen[0].aborted).toBe(true);
    // b1 was dropped from the queue before it got a slot, so its function was never called.
    expect(j.started).toEqual([]);
    // The slots and the customer's share are free again.
    const next = pool.run('b', j.job('b2'));
    await j.settle();
    j.release('b2');
    await expect(next).resolves.toBe('b2');
  });
});

describe('the shopping grammar of the recogniser', () => {
  // Stress and length marks vanish, and pairs such as tʃ, dʒ and oʊ are read as one sound: tʃ
  // gives CH, not T followed by another phone. One unknown symbol makes the whole result null, so
  // a word is never given half a pronunciation.
  it.each([
    ['ɐlˈuː', 'AH L UW'],
    ['pˈaɪæz', 'P AY AE Z'],
    ['tʃˈæwəl', 'CH AE W AH L'],
    ['kˈiːloʊ', 'K IY L OW'],
    ['lˈiːɾɚ', 'L IY T ER'],
    ['dʒˈiːɹə', 'JH IY R AH'],
    ['ʘ', null],
  ])('turns the IPA %s into the phones %s', (ipa, phones) => {
    expect(phonesOfIpa(ipa)).toBe(phones);
  });

  it.each([
    // Spellings of one sound in one product: the dictionary's first name stays.
    ['pyaaz', 'pyaz'],
    ['aata', 'atta'],
    ['raai', 'rai'],
    ['chaval', 'chawal'],
    ['daal', 'dal'],
    ['alu', 'aloo'],
    // Alike in letters, but words of different products or different words.
    ['good', 'good'],
    ['gud', 'gud'],
    ['onions', 'onions'],
    ['kele', 'kele'],
  ])('writes the product word %s as %s', (word, spelt) => {
    expect(grammarSpelling(word)).toBe(spelt);
  });

  it('says a word as any of its spellings is said, under one spelling', async () => {
    const dict = 'atta AE T AH\n';
    // Stands in for the synthesiser: one IPA string per word, in the order asked, and an empty
    // string for a word it cannot say.
    const ipa = (words: string[]) =>
      Promise.resolve(words.map((w) => ({ aata: 'ˈɑːtə', atta: 'ˈætə' })[w] ?? ''));
    const { lexicon } = await shoppingLexicon(dict, ipa);
    const lines = lexicon.trim().split('\n');
    // The sound of "aata", ˈɑːtə, becomes AA T AH and is filed under "atta" as a second
    // pronunciation, marked (2). The recogniser then reports "atta" whichever way it was said.
    expect(lines).toEqual(expect.arrayContaining(['atta AE T AH', 'atta(2) AA T AH']));
    expect(lines.some((l) => l.startsWith('aata'))).toBe(false);
    expect(shoppingGrammar()).toMatch(/[=|] gehun ka atta( \||;)/);
    expect(shoppingGrammar()).not.toMatch(/\baata\b/);
  });

  it('holds the dictionary names, the numbers, units and "done", and a list of items', () => {
    const grammar = shoppingGrammar();
    // Each phrase must be a complete alternative, with = or | before it and | or ; after it.
    // Finding "kilo" inside a longer phrase would not count.
    for (const phrase of [
      'potatoes',
      'aloo',
      'basmati rice',
      'desi ghee',
      'kilo',
      'litre',
      "that's all",
      'plumber',
    ])
      expect(grammar).toMatch(
        new RegExp(`[=|] ${phrase.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( \\||;)`),
      );
    expect(grammar).toContain('public <list> = ');
  });

  it('takes the lexicon pronunciation and the synthesiser one, leaves one spelling of a sound and drops unknown words', async () => {
    // "kilo" is said differently by the two sources and so gets two entries. "milk" is in neither,
    // so it has to be reported as missing.
    const dict = 'potatoes P AH T EY T OW Z\nkilo K IH L OW\ntwo T UW\n';
    const ipa = (words: string[]) =>
      Promise.resolve(
        words.map(
          (w) =>
            ({ aloo: 'ɐlˈuː', alu: 'ɐlˈuː', kilo: 'kˈiːloʊ', potatoes: 'pətˈeɪɾoʊz' })[w] ?? '',
        ),
      );
    const { lexicon, missing } = await shoppingLexicon(dict, ipa);
    const lines = lexicon.trim().split('\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'kilo K IH L OW',
        'kilo(2) K IY L OW',
        'aloo AH L UW',
        'potatoes P AH T EY T OW Z',
      ]),
    );
    expect(lines.some((l) => l.startsWith('alu '))).toBe(false);
    expect(missing).toEqual(expect.arrayContaining(['milk']));
    // Phrases with a word the lexicon lacks leave the grammar; the others stay. "alu" is a
    // spelling of "aloo": one word to the recogniser.
    const grammar = grammarWithout(missing);
    expect(grammar).not.toMatch(/[=|] milk( \||;)/);
    expect(grammar).not.toMatch(/[=|] alu( \||;)/);
    expect(grammar).toMatch(/[=|] aloo( \||;)/);
  });
});

describe('the recogniser on spoken shopping lists', () => {
  const cfg = resolveEngines();
  // Where one of the three tools is absent these cases are reported as skipped instead of failing.
  const withTools = cfg.espeak && cfg.ffmpeg && cfg.pocketsphinx ? it : it.skip;
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zv-spoken-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Said by the synthesiser, whose recordings hold exact zeros between words, and spelt the
  // dictionary's way whichever spelling the sound also has.
  withTools.each([
    ['three litre milk', 'three litre milk'],
    ['one kilo moong dal', 'one kilo moong dal'],
    ['one kilo carrots and half kilo ginger', 'one kilo carrots and half kilo ginger'],
    ['two kilo tamaatar and one kilo alu', 'two kilo tamatar and one kilo aloo'],
  ])(
    'hears "%s" as "%s"',
    async (said, heard) => {
      const wav = join(dir, `${said.replace(/\W+/g, '-')}.wav`);
      // The call blocks until the synthesiser exits, so the recording is complete when it is read
      // back. Voice and speed are fixed to keep the sound the same from run to run.
      execFileSync(cfg.espeak!, ['-v', 'en-us', '-s', '150', '-w', wav, said]);
      await expect(transcribeAudio(cfg, readFileSync(wav), 'audio/wav')).resolves.toBe(heard);
    },
    30_000,
  );
});
