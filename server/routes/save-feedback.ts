import { checkFeedback, parseId } from '../feedback/check-feedback';
import { storeFeedback } from '../feedback/feedback-store';
import { emptyReplySchemas, refusal, sessionEnded, success } from '../http/envelope';
import { SaveFeedbackBody } from '../http/wire-schemas';
import { findLiveSession } from '../sessions/session-store';
import type { App, RouteDeps } from './route-deps';

export function registerSaveFeedback(app: App, { db, catalog, clock }: RouteDeps): void {
  app.post('/Velmora/SaveFeedback', { schema: { body: SaveFeedbackBody, response: emptyReplySchemas } }, async (request) => {
    const body = request.body;
    const receivedAt = clock();
    const session = await findLiveSession(db, body.PlayerId);
    if (!session) return refusal(sessionEnded);

    const formId = parseId(body.FormId);
    const form = formId === null ? null : await catalog.structure(formId);
    if (formId === null || !form) return refusal(`There is no questionnaire with the id ${JSON.stringify(body.FormId)}.`);

    const check = checkFeedback(form, body.lstQuestions);
    if (!check.ok) return refusal(`The answers do not fit the questionnaire: ${check.message}`);

    await storeFeedback(db, {
      playerId: session.playerId,
      sessionId: session.sessionId,
      formId,
      vanueId: body.VanueId,
      stadiumId: check.stadiumId,
      notes: body.Notes,
      answers: body.lstQuestions,
      receivedAt,
    });
    return success(null, 'Thank you, your feedback has been saved.');
  });
}
