/**
 * Fastify's `trustProxy` from the setting: nothing, the nearest `n` hops (the socket's peer
 * counting as the first), or the proxies at the given addresses and networks. The client is
 * then the right-most address of X-Forwarded-For that no trusted proxy wrote; entries further
 * left were written by the client and are never believed.
 *
 * Fastify no longer takes a bare hop count (it would let a client that reaches the service
 * directly write its own address), so the count is a trust function of our own. Counting
 * hops is therefore only sound when the service can be reached through its proxies alone.
 */
export function trustProxyOption(trusted: false | number | readonly string[]): false | string[] | ((address: string, hop: number) => boolean) {
  if (trusted === false) return false;
  if (typeof trusted === 'number') return (_address, hop) => hop < trusted;
  return [...trusted];
}
