import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * Starts the sandbox as a process of its own on a free port of this machine, with `env` added to
 * this process's environment. Resolves with its address once it listens; fails when it exits first
 * or has not started within 30 s. `root` is the checkout whose sandbox runs (another commit's, to compare).
 */
export function startSandboxProcess(
  env: Record<string, string>,
  root = ROOT,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'main.ts')],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Only the start is read here: once it listens, the output is passed over (a caller may still
  // read it), so a sandbox that logs every request costs this process no growing copy of its log.
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-64 * 1024);
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (m) {
        stop();
        resolve({ child, url: m[1] });
      }
    };
    const onExit = (code: number | null) => {
      stop();
      reject(new Error(`sandbox exited with ${code}:\n${output}`));
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`sandbox did not start:\n${output}`));
    }, 30_000);
    const stop = () => {
      clearTimeout(timer);
      child.stdout!.off('data', onData);
      child.stderr!.off('data', onData);
      child.off('exit', onExit);
      // Nobody else may read them: kept flowing, a full pipe would stall the sandbox's writes.
      child.stdout!.resume();
      child.stderr!.resume();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', onExit);
  });
}
