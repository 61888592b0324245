import type { FastifyReply } from 'fastify';
import type { LocalizedForm } from '../forms/form-catalog';
import { refusal, replySchemas, success } from '../http/envelope';
import { FeedbackFormData, GetFeedbackFormBody } from '../http/wire-schemas';
import { languageOrEnglish } from '../languages';
import type { App, RouteDeps } from './route-deps';

/** Where the service serves the question icons. */
export const iconPath = '/Velmora/icons/';

interface SerializedReply {
  origin: string;
  bytes: Buffer;
}

export function registerGetFeedbackForm(app: App, { catalog, origin }: RouteDeps): void {
  // The reply is the same for every request in one language, so it is written once, by the route's own
  // serializer (the bytes are the ones it would send), and kept for as long as the catalog keeps the form.
  const serialized = new WeakMap<LocalizedForm, SerializedReply>();

  app.post('/GetFeedbackForm', { schema: { body: GetFeedbackFormBody, response: replySchemas(FeedbackFormData) } }, async (request, reply) => {
    const form = await catalog.activeForm(languageOrEnglish(request.body.Language));
    if (!form) return refusal('No questionnaire is open at the moment. Please try again later.');
    const iconOrigin = origin();
    let cached = serialized.get(form);
    if (cached?.origin !== iconOrigin) {
      const iconBase = `${iconOrigin}${iconPath}`;
      const lstQuestions = form.lstQuestions.map((q) => ({ ...q, Icon: iconBase + q.Icon }));
      cached = { origin: iconOrigin, bytes: Buffer.from(reply.serialize(success([{ ...form, lstQuestions }])) as string, 'utf8') };
      serialized.set(form, cached);
    }
    // Bytes are sent as they stand; the typed reply would only take the form as an object.
    return (reply as FastifyReply).type('application/json; charset=utf-8').send(cached.bytes);
  });
}
