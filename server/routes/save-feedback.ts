import { checkFeedback, parseId } from '../feedback/check-feedback';
import { feedbackDigest } from '../feedback/feedback-digest';
import { forgetOldRepeats, REPEAT_WINDOW_MS } from '../feedback/feedback-store';
import { emptyReplySchemas, refusal, sessionEnded, success } from '../http/envelope';
import { SaveFeedbackBody } from '../http/wire-schemas';
import { endpointPath, type App, type RouteDeps } from './route-deps';

const saved = 'Thank you, your feedback has been saved.';

export function registerSaveFeedback(app: App, { db, catalog, feedbackWriter, clock, findSession }: RouteDeps): void {
  let forgotAt = 0;
  app.post(endpointPath('SaveFeedback'), { schema: { body: SaveFeedbackBody, response: emptyReplySchemas } }, async (request) => {
    const body = request.body;
    const receivedAt = clock();
    const session = await findSession(body.PlayerId, receivedAt);
    if (!session) return refusal(sessionEnded);

    const formId = parseId(body.FormId);
    const form = formId === null ? null : await catalog.structure(formId);
    if (formId === null || !form) return refusal(`There is no questionnaire with the id ${JSON.stringify(body.FormId)}.`);

    const check = checkFeedback(form, body.lstQuestions);
    if (!check.ok) return refusal(`The answers do not fit the questionnaire: ${check.message}`);

    if (receivedAt - forgotAt >= REPEAT_WINDOW_MS / 24) {
      forgotAt = receivedAt;
      await forgetOldRepeats(db, receivedAt);
    }
    // A repeat (the reply to the first copy was lost) gets the same success: the feedback is stored.
    // The success is sent only once the transaction that holds the feedback has committed.
    await feedbackWriter.write({
      playerId: session.playerId,
      sessionId: session.sessionId,
      formId,
      vanueId: body.VanueId,
      stadiumId: check.stadiumId,
      ratings: check.ratings,
      notes: body.Notes,
      answers: body.lstQuestions,
      receivedAt,
      digest: feedbackDigest(body),
    });
    return success(null, saved);
  });
}
