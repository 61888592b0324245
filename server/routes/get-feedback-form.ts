import { refusal, replySchemas, success } from '../http/envelope';
import { FeedbackFormData, GetFeedbackFormBody } from '../http/wire-schemas';
import { languageOrEnglish } from '../languages';
import type { App, RouteDeps } from './route-deps';

/** Where the service serves the question icons. */
export const iconPath = '/Velmora/icons/';

export function registerGetFeedbackForm(app: App, { catalog, origin }: RouteDeps): void {
  app.post('/GetFeedbackForm', { schema: { body: GetFeedbackFormBody, response: replySchemas(FeedbackFormData) } }, async (request) => {
    const form = await catalog.activeForm(languageOrEnglish(request.body.Language));
    if (!form) return refusal('No questionnaire is open at the moment. Please try again later.');
    const iconBase = `${origin(request)}${iconPath}`;
    const lstQuestions = form.lstQuestions.map((q) => ({ ...q, Icon: iconBase + q.Icon }));
    return success([{ ...form, lstQuestions }]);
  });
}
