import type { Server } from 'node:net';

/**
 * The origin (and path prefix) players reach the service under, for the addresses it hands out:
 * the configured public address, else the address it listens on. Never a request's Host header,
 * which whoever sends the request chooses.
 */
export function publicOrigin(publicUrl: string | null, server: Server, settings: { host: string; port: number }): () => string {
  if (publicUrl) return () => publicUrl;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  let listening: string | null = null;
  return () => {
    if (listening) return listening;
    const address = server.address();
    if (typeof address === 'object' && address) return (listening = `http://${host}:${address.port}`);
    // Not listening (yet): the port it is set to.
    return `http://${host}:${settings.port}`;
  };
}
