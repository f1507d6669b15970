// What the scripts of each start are made of: the web export's files on the welcome start's path
// (the scripts the page names) and on Home's with a saved session (those and the files the page
// fetches ahead for it), split by the package or app folder their bytes come from, read from the
// export's source maps.
//   Run: npx tsx bench/startBytes.ts [--dir export-with-maps | --out DIR] [--top 25]
// Without --dir it exports the sandbox build with source maps: into DIR, kept there (for
// bench/startProfile.ts), with --out; else into a temporary folder.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { ROOT, sandboxWebEnv } from '../server/web-build';
import { kb } from './webStart';

const args = process.argv.slice(2);
const argOf = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const TOP = Number(argOf('--top')) || 25;

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { decodeSegment } = require('../scripts/webOutput') as {
  decodeSegment: (segment: string) => number[];
};

/**
 * The generated text of a file split by the source each stretch maps to: every segment owns the
 * text up to the next segment on its line; text before a line's first segment and segments without
 * a source count as "(unmapped)".
 */
export function textBySource(code: string, map: { sources: string[]; mappings: string }) {
  const lines = code.split('\n');
  const texts = new Map<string, string[]>();
  const add = (source: string, text: string) => {
    if (!text) return;
    const list = texts.get(source);
    if (list) list.push(text);
    else texts.set(source, [text]);
  };
  let source = 0;
  map.mappings.split(';').forEach((lineMappings, lineNo) => {
    const line = lines[lineNo] ?? '';
    let column = 0;
    let from = 0;
    let owner = '(unmapped)';
    for (const seg of lineMappings.split(',')) {
      if (!seg) continue;
      const fields = decodeSegment(seg);
      column += fields[0];
      add(owner, line.slice(from, column));
      from = column;
      if (fields.length >= 4) {
        source += fields[1];
        owner = map.sources[source] ?? '(unmapped)';
      } else owner = '(unmapped)';
    }
    // The line's newline belongs with its last stretch.
    add(owner, line.slice(from) + (lineNo < lines.length - 1 ? '\n' : ''));
  });
  for (let i = map.mappings.split(';').length; i < lines.length; i++)
    add('(unmapped)', lines[i] + '\n');
  return new Map([...texts].map(([s, parts]) => [s, parts.join('')]));
}

/** A package (`react-native-web`, `@react-navigation/core`) or an app folder (`src/core`). */
export function groupOf(source: string): string {
  const nm = source.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + '/node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const rel = source.replace(/^\/+/, '');
  const parts = rel.split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : rel;
}

/** Script paths of each start, read from the export's index.html. */
function startsOf(html: string) {
  const welcome = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
  const named = [...html.matchAll(/"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1]);
  return { welcome, home: [...new Set([...welcome, ...named])] };
}

function exportWithMaps(outDir: string) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outDir],
    { cwd: ROOT, env: sandboxWebEnv(), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`expo export failed (${result.status})`);
  // The page's fetch-ahead list for a saved session is written by the finishing step.
  const finish = spawnSync(
    'npx',
    ['tsx', path.join(ROOT, 'scripts', 'finishWebExport.ts'), outDir],
    {
      cwd: ROOT,
      env: sandboxWebEnv(),
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (finish.status !== 0) throw new Error(`finishing the export failed (${finish.status})`);
}

type Row = { name: string; raw: number; brotli: number };
const brotli = (text: string) => zlib.brotliCompressSync(Buffer.from(text)).length;

function table(title: string, rows: Row[]) {
  const total = rows.reduce((s, r) => s + r.raw, 0);
  console.log(`\n${title}`);
  for (const r of rows.slice(0, TOP)) {
    const share = `${((100 * r.raw) / total).toFixed(1)}%`.padStart(6);
    console.log(`  ${kb(r.raw).padStart(10)} ${share}  ${kb(r.brotli).padStart(9)} br  ${r.name}`);
  }
  if (rows.length > TOP) {
    const rest = rows.slice(TOP).reduce((s, r) => s + r.raw, 0);
    console.log(`  ${kb(rest).padStart(10)}          (${rows.length - TOP} more)`);
  }
}

function main() {
  const given = argOf('--dir');
  const out = argOf('--out');
  const dir = given
    ? path.resolve(given)
    : out
      ? path.resolve(out)
      : fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bench-bytes-'));
  try {
    if (!given) exportWithMaps(dir);
    const starts = startsOf(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'));
    for (const [start, scripts] of Object.entries(starts)) {
      const byGroup = new Map<string, string[]>();
      const byModule = new Map<string, string>();
      const files: Row[] = [];
      for (const src of scripts) {
        const file = path.join(dir, src);
        const code = fs.readFileSync(file, 'utf8');
        files.push({
          name: path.basename(src),
          raw: Buffer.byteLength(code),
          brotli: brotli(code),
        });
        const mapFile = `${file}.map`;
        if (!fs.existsSync(mapFile))
          throw new Error(`${src} has no source map: export with --source-maps`);
        for (const [source, text] of textBySource(
          code,
          JSON.parse(fs.readFileSync(mapFile, 'utf8')),
        )) {
          byModule.set(source, (byModule.get(source) ?? '') + text);
          const g = groupOf(source);
          byGroup.set(g, [...(byGroup.get(g) ?? []), text]);
        }
      }
      const rows = (m: Map<string, string>) =>
        [...m]
          .map(([name, text]) => ({ name, raw: Buffer.byteLength(text), brotli: brotli(text) }))
          .sort((a, b) => b.raw - a.raw);
      const total = files.reduce((s, f) => s + f.raw, 0);
      console.log(`\n=== ${start}: ${scripts.length} scripts, ${kb(total)} raw`);
      table(
        'files',
        files.sort((a, b) => b.raw - a.raw),
      );
      table(
        'by package or app folder (brotli of each group alone)',
        rows(new Map([...byGroup].map(([g, t]) => [g, t.join('')]))),
      );
      table('by module', rows(byModule));
    }
  } finally {
    if (!given && !out) fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) main();
