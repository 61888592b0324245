/** One call to a running service's player API, as a phone sends it: its reply envelope. */
export async function postEnvelope<T = unknown>(url: string, endpoint: string, body: unknown): Promise<{ IsSuccess: boolean; Message: string; Data: T }> {
  const reply = await fetch(`${url}Velmora/${endpoint}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await reply.json()) as { IsSuccess: boolean; Message: string; Data: T };
}
