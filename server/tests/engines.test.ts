/*
 * Checks the helpers around external programs: choosing formats and voices, finding and running
 * tools, temp folders, the job limiter and the reading of recognised text. Real system programs
 * such as echo, sleep and sh are run, so it needs a Unix-like machine.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { audioExtension, readTesseractTsv, voiceFor } from '../engines/speech';
import {
  EngineError,
  createLimiter,
  findTool,
  resolveEngines,
  runTool,
  withTempDir,
} from '../engines/tools';

describe('engine settings from request fields', () => {
  // Names such as constructor, __proto__ and toString exist on every plain object. A bare key
  // lookup would return those inherited members instead of falling back to m4a and hi.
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
    expect(findTool('sh', '/nonexistent:/bin')).toBe('/bin/sh');
    expect(findTool('no-such-tool-here', '/bin:/usr/bin')).toBeNull();
    // Null switches a tool off even if it is installed, and a given path is kept as it stands.
    const cfg = resolveEngines({ tesseract: null, lame: '/opt/lame' });
    expect(cfg.tesseract).toBeNull();
    expect(cfg.lame).toBe('/opt/lame');
  });

  it('passes arguments without a shell, so nothing in them is run', async () => {
    // A shell would run the touch command and list the folder. Here echo gets both strings as
    // plain text, and the missing file confirms it.
    const out = await runTool('/bin/echo', ['$(touch /tmp/zv-should-not-exist)', '; ls'], {
      timeoutMs: 5000,
    });
    expect(out.toString().trim()).toBe('$(touch /tmp/zv-should-not-exist) ; ls');
    expect(existsSync('/tmp/zv-should-not-exist')).toBe(false);
  });

  it.each([
    ['/bin/sleep', ['5'], /took too long/],
    ['/bin/sh', ['-c', 'exit 3'], /failed \(3\)/],
    ['/no/such/program', [], /could not start/],
  ])('%s %j fails with an engine error', async (file, args, message) => {
    // The limit of 300 ms is what ends the five-second sleep.
    const run = runTool(file, args, { timeoutMs: 300 });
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
    expect(seen.startsWith(join(tmpdir(), 'zv-t-'))).toBe(true);
    expect(existsSync(seen)).toBe(false);
  });

  it('runs at most the allowed number of jobs at once and finishes them all', async () => {
    const limit = createLimiter(2);
    let running = 0;
    let peak = 0;
    const job = (n: number) =>
      limit(async () => {
        running += 1;
        peak = Math.max(peak, running);
        await new Promise((r) => setTimeout(r, 10));
        running -= 1;
        return n;
      });
    expect(await Promise.all([1, 2, 3, 4, 5].map(job))).toEqual([1, 2, 3, 4, 5]);
    // Exactly 2 shows both that the limit holds and that jobs really overlap. Running them one by
    // one would give 1.
    expect(peak).toBe(2);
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
    // The mean is (90 + 80 + 70) / 3 = 80, given as 0.8. Rows with confidence -1 are left out, and
    // a new line_num starts a new line of text.
    expect(readTesseractTsv(tsv)).toEqual({ text: '2 kg\ndoodh', confidence: 0.8 });
    expect(readTesseractTsv('')).toEqual({ text: '', confidence: 0 });
  });
});
