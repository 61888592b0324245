import { randomBytes } from 'node:crypto';
import { countFeedback } from '../server/feedback/feedback-store';
import type { ServiceHandle } from '../scripts/lib/service';
import { completeAnswers, completeFeedback } from '../test/server/support/feedback-body';
import { autocannon, JSON_HEADERS } from './autocannon';

/** A count, not a duration: autocannon then waits for every reply, so none is in flight at the end. */
export const COUNT_CHECK_REQUESTS = 2000;

export interface FeedbackCount {
  requests: number;
  /** Replies whose body is the success envelope. */
  successes: number;
  /** Requests that got no reply (an error or a time-out). */
  unanswered: number;
  stored: number;
}

async function signIn(service: ServiceHandle): Promise<string> {
  const player = { name: `count${randomBytes(4).toString('hex')}`, code: `Count ${randomBytes(6).toString('base64url')}`, fullName: 'Count Player', teamName: 'Count Rovers', stadiumId: 1 };
  await service.addPlayer(player);
  const reply = await fetch(`${service.url}Velmora/Login`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ DeviceToken: null, DeviceType: 'Android', UserCode: player.code, PlayerName: player.name }),
  });
  const envelope = (await reply.json()) as { IsSuccess?: boolean; Message?: string; Data?: { UserId?: string } };
  if (envelope.IsSuccess !== true || !envelope.Data?.UserId) throw new Error(`the count player could not sign in: ${envelope.Message}`);
  return envelope.Data.UserId;
}

/**
 * SaveFeedback under load, then the stored feedback counted: it must equal the replies
 * that said success, no more (nothing stored behind a failure) and no fewer (nothing lost).
 */
export async function countStoredFeedback(service: ServiceHandle, connections: number): Promise<FeedbackCount> {
  // Each request's own id in the comment: the same body again from a session is a repeat, stored once.
  const answers = completeAnswers().map((a) => (a.QuestionId === 15 ? { ...a, OptionText: 'Counted [<id>]' } : a));
  const body = JSON.stringify(completeFeedback(await signIn(service), answers));
  const stored = async (): Promise<number> => (await service.query(countFeedback)).feedback;
  const before = await stored();

  // One request first, to learn the success reply's exact text; it counts too.
  const probe = await fetch(`${service.url}Velmora/SaveFeedback`, { method: 'POST', headers: JSON_HEADERS, body });
  const successText = await probe.text();
  if (!probe.ok || (JSON.parse(successText) as { IsSuccess?: unknown }).IsSuccess !== true) throw new Error(`SaveFeedback refused the bench's answers: ${successText}`);

  const result = await autocannon({
    url: `${service.url}Velmora/SaveFeedback`,
    connections,
    amount: COUNT_CHECK_REQUESTS,
    method: 'POST',
    headers: JSON_HEADERS,
    body,
    idReplacement: true,
    expectBody: successText,
  });
  const replies = result['2xx'] + result.non2xx;
  return {
    requests: COUNT_CHECK_REQUESTS + 1,
    successes: replies - result.mismatches + 1,
    unanswered: result.errors,
    stored: (await stored()) - before,
  };
}
