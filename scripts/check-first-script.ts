// Fails when the script a web export loads before its first screen (every <script src> of its
// index.html, gzip-compressed) grows past the budget. It counts bytes, so it gives the same answer
// on any machine. Raise the budget only in a commit that says why.
//   Run: npx tsx scripts/check-first-script.ts [export dir, default dist-web]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * The size reached once the welcome screen was drawn without the navigation and animation
 * libraries (142 358 bytes), plus 15 %.
 */
export const FIRST_SCRIPT_BUDGET_BYTES = 163_712;

/** The scripts the page itself names; files fetched later by the app's loader are not among them. */
export function firstScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
    const src = /\bsrc\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (src) scripts.push(src);
  }
  return scripts;
}

export function firstScriptBytes(exportDir: string): {
  files: { src: string; gzip: number }[];
  gzip: number;
} {
  const root = path.resolve(exportDir);
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const files = firstScripts(html).map((src) => {
    const pathname = decodeURIComponent(new URL(src, 'http://export.invalid/').pathname);
    const file = path.join(root, pathname);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file)) {
      throw new Error(`index.html loads ${src}, which the export does not hold`);
    }
    return { src, gzip: zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length };
  });
  return { files, gzip: files.reduce((sum, f) => sum + f.gzip, 0) };
}

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist-web';
  try {
    const { files, gzip } = firstScriptBytes(dir);
    for (const f of files) console.log(`${(f.gzip / 1024).toFixed(1).padStart(8)} KB  ${f.src}`);
    const line = `first script: ${(gzip / 1024).toFixed(1)} KB gzip, budget ${(FIRST_SCRIPT_BUDGET_BYTES / 1024).toFixed(1)} KB`;
    if (gzip > FIRST_SCRIPT_BUDGET_BYTES) {
      console.error(
        `${line}: over budget. Load the new code when it is first needed, or raise the budget in a commit that says why.`,
      );
      process.exit(1);
    }
    console.log(line);
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
}
