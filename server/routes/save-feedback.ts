import { checkFeedback, parseId } from '../feedback/check-feedback';
import { feedbackDigest } from '../feedback/feedback-digest';
import { forgetOldRepeats, REPEAT_WINDOW_MS } from '../feedback/feedback-store';
import { emptyReplySchemas, refusal, sessionEnded, success } from '../http/envelope';
import { SaveFeedbackBody } from '../http/wire-schemas';
import { endpointPath, type App, type RouteDeps } from './route-deps';

const saved = 'Thank you, your feedback has been saved.';

export function registerSaveFeedback(app: App, { db, catalog, feedbackWriter, clock, findSession, matchSession }: RouteDeps): void {
  let forgotAt = 0;
  app.post(endpointPath('SaveFeedback'), { schema: { body: SaveFeedbackBody, response: emptyReplySchemas } }, async (request) => {
    const body = request.body;
    const receivedAt = clock();

    const formId = parseId(body.FormId);
    const form = formId === null ? null : await catalog.structure(formId);
    const check = form ? checkFeedback(form, body.lstQuestions) : null;
    if (!form || !check?.ok) {
      // An ended session is what the player must hear first; feedback that goes on to be stored has
      // its session checked in the transaction that stores it.
      if (!(await findSession(body.PlayerId, receivedAt))) return refusal(sessionEnded);
      return refusal(
        check && !check.ok ? `The answers do not fit the questionnaire: ${check.message}` : `There is no questionnaire with the id ${JSON.stringify(body.FormId)}.`,
      );
    }

    if (receivedAt - forgotAt >= REPEAT_WINDOW_MS / 24) {
      forgotAt = receivedAt;
      await forgetOldRepeats(db, receivedAt);
    }
    // A repeat (the reply to the first copy was lost) gets the same success: the feedback is stored.
    // The success is sent only once the transaction that holds the feedback has committed.
    const outcome = await feedbackWriter.write({
      session: matchSession(body.PlayerId, receivedAt),
      formId: form.formId,
      vanueId: body.VanueId,
      stadiumId: check.stadiumId,
      ratings: check.ratings,
      notes: body.Notes,
      answers: body.lstQuestions,
      receivedAt,
      digest: feedbackDigest(request.bodyText),
    });
    if (!outcome.stored && outcome.why === 'session-ended') return refusal(sessionEnded);
    return success(null, saved);
  });
}
