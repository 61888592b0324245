import { api, queryOf } from './api';
import type { PlayersReply } from './types';

type Offered = PlayersReply['players'];

/** The player whose name or full name is the text, in any case; a name wins over another player's full name. */
export function exactPlayer<T extends { name: string; fullName: string }>(typed: string, players: readonly T[]): T | undefined {
  const text = typed.trim().toLowerCase();
  return players.find((p) => p.name.toLowerCase() === text) ?? players.find((p) => p.fullName.toLowerCase() === text);
}

/**
 * A player box's questions to the service (name, full name or team holding the text), never a list held in
 * the page. Only the latest question's answer is offered, so a slow older reply never replaces a newer one;
 * each question still returns its own answer to its caller.
 */
export function playerOffers(limit: number, offer: (players: Offered) => void): (text: string) => Promise<Offered> {
  let asked = 0;
  return async (text) => {
    const mine = ++asked;
    const reply = await api<PlayersReply>('GET', `/players${queryOf({ search: text, limit })}`);
    if (!reply.ok) return [];
    if (mine === asked) offer(reply.value.players);
    return reply.value.players;
  };
}
