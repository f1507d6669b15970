// Log lines written during the current test (test/setup.ts routes the app's log here).
import { setLogWriter } from '@/core/log';

const lines: string[] = [];

export function loggedLines(): string[] {
  return [...lines];
}

export function installLogCapture(): void {
  setLogWriter((...parts) =>
    lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')),
  );
}

export function clearLog(): void {
  lines.length = 0;
}
