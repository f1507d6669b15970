/**
 * Where the sandbox listens: this machine only unless HOST says otherwise (HOST=0.0.0.0 opens it
 * to the network, for instance for a phone on the same Wi-Fi). PORT=0 picks a free port.
 */
export function listenAddress(env: Record<string, string | undefined>): {
  host: string;
  port: number;
} {
  const port = Number(env.PORT ?? 8080);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: Number.isInteger(port) && port >= 0 && port <= 65535 ? port : 8080,
  };
}
