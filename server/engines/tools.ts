import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

// Running the machine's speech and text-recognition programs: found on PATH (or given), started
// with argument arrays and never through a shell, stopped when they take too long.

export type EngineConfig = {
  tesseract: string | null;
  espeak: string | null;
  lame: string | null;
  ffmpeg: string | null;
  pocketsphinx: string | null;
};

const TOOL_NAMES: Record<keyof EngineConfig, string> = {
  tesseract: 'tesseract',
  espeak: 'espeak-ng',
  lame: 'lame',
  ffmpeg: 'ffmpeg',
  pocketsphinx: 'pocketsphinx_continuous',
};

export class EngineError extends Error {}

/** The first executable of that name on PATH, or null. */
export function findTool(name: string, pathEnv = process.env.PATH ?? ''): string | null {
  for (const dir of pathEnv.split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/** Tools found on this machine, with any given paths (or null for "absent") taking precedence. */
export function resolveEngines(overrides: Partial<EngineConfig> = {}): EngineConfig {
  const out = {} as EngineConfig;
  for (const key of Object.keys(TOOL_NAMES) as (keyof EngineConfig)[]) {
    out[key] = key in overrides ? (overrides[key] ?? null) : findTool(TOOL_NAMES[key]);
  }
  return out;
}

export type RunOptions = {
  timeoutMs: number;
  input?: string | Buffer;
  maxOutputBytes?: number;
  /** Stops the program when the customer it works for has gone away. */
  signal?: AbortSignal;
};

/** Runs a program to its end; fails on a non-zero exit, a time-out or too much output. */
export function runTool(file: string, args: readonly string[], opts: RunOptions): Promise<Buffer> {
  const limit = opts.maxOutputBytes ?? 20 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { stdio: ['pipe', 'pipe', 'pipe'], shell: false });
    const out: Buffer[] = [];
    let outBytes = 0;
    let errText = '';
    let settled = false;
    const finish = (err: Error | null, value?: Buffer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      opts.signal?.removeEventListener('abort', onAbort);
      if (err) reject(err);
      else resolve(value as Buffer);
    };
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      finish(new EngineError(`${TOOL_LABEL(file)} took too long`));
    }, opts.timeoutMs);
    const onAbort = () => {
      child.kill('SIGKILL');
      finish(new EngineError(`${TOOL_LABEL(file)} was stopped: the customer went away`));
    };
    if (opts.signal?.aborted) onAbort();
    else opts.signal?.addEventListener('abort', onAbort, { once: true });
    child.stdout.on('data', (d: Buffer) => {
      outBytes += d.length;
      if (outBytes > limit) {
        child.kill('SIGKILL');
        finish(new EngineError(`${TOOL_LABEL(file)} gave too much output`));
      } else out.push(d);
    });
    child.stderr.on('data', (d: Buffer) => {
      if (errText.length < 2000) errText += d.toString();
    });
    child.on('error', (e) =>
      finish(new EngineError(`${TOOL_LABEL(file)} could not start: ${e.message}`)),
    );
    child.on('close', (code) => {
      if (code === 0) finish(null, Buffer.concat(out));
      else
        finish(
          new EngineError(
            `${TOOL_LABEL(file)} failed (${code ?? 'killed'}): ${errText.trim().slice(0, 300)}`,
          ),
        );
    });
    child.stdin.on('error', () => undefined);
    child.stdin.end(opts.input ?? '');
  });
}

function TOOL_LABEL(file: string): string {
  return file.split(/[\\/]/).pop() ?? file;
}

/** Runs work in a fresh private temp folder that is removed afterwards, whatever happens. */
export async function withTempDir<T>(
  prefix: string,
  work: (dir: string) => Promise<T>,
): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), `zv-${prefix}-`));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
