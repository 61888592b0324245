/*
 * Checks that a slow answer to an old search cannot replace the offers of a newer one, with
 * replies held back and released by hand in the wrong order.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { playerOffers } from '../../../console/src/player-offers';

afterEach(() => vi.unstubAllGlobals());

const player = (name: string) => ({ id: name.length, name, fullName: `${name} Full`, team: 'A', teamId: 1, disabled: false, feedbackCount: 0, lastFeedbackAt: null });

it('offers only the latest question’s answer, though a slower older one comes after it', async () => {
  const replies = new Map<string, (body: unknown) => void>();
  vi.stubGlobal('fetch', (input: string) => {
    const search = new URL(input, 'http://console.test').searchParams.get('search') ?? '';
    // The resolver is kept under its search text, so a request stays open until the test answers
    // it. `ask` has to reach `fetch` at once, or no resolver would be there yet.
    return new Promise<Response>((resolve) => replies.set(search, (body) => resolve(new Response(JSON.stringify(body), { status: 200 }))));
  });
  const offered: string[][] = [];
  const ask = playerOffers(10, (players) => offered.push(players.map((p) => p.name)));

  const older = ask('sa');
  const newer = ask('sam');
  // Awaiting `sam` first puts its offer in the list before `sa` is answered.
  replies.get('sam')!({ players: [player('sam keeper')], more: false });
  await newer;
  replies.get('sa')!({ players: [player('sally'), player('sam keeper')], more: false });
  // Each caller still gets its own answer.
  expect((await older).map((p) => p.name)).toEqual(['sally', 'sam keeper']);
  expect(offered).toEqual([['sam keeper']]);
});
