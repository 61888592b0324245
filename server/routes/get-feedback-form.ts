import type { FastifyReply } from 'fastify';
import type { LocalizedForm } from '../forms/form-catalog';
import { formFault } from '../forms/form-rules';
import { refusal, replySchemas, success } from '../http/envelope';
import { FeedbackFormData, GetFeedbackFormBody } from '../http/wire-schemas';
import { languageOrEnglish } from '../languages';
import { endpointPath, type App, type RouteDeps } from './route-deps';

/** Where the service serves the question icons. */
export const iconPath = '/Velmora/icons/';

interface SerializedReply {
  origin: string;
  bytes: Buffer;
}

/** What the player is told of a form the app could not answer as it stands, with the reason for the operator. */
const unservable = (fault: string): string => `The questionnaire cannot be answered at the moment. Please try again later. (${fault})`;

export function registerGetFeedbackForm(app: App, { catalog, origin }: RouteDeps): void {
  // The reply is the same for every request in one language, so it is written once, by the route's own
  // serializer (the bytes are the ones it would send), and kept for as long as the catalog keeps the form.
  const serialized = new WeakMap<LocalizedForm, SerializedReply>();
  const faults = new WeakMap<LocalizedForm, string | null>();
  const faultOf = (form: LocalizedForm): string | null => {
    if (!faults.has(form)) faults.set(form, formFault(form.lstQuestions));
    return faults.get(form) ?? null;
  };

  const send = (reply: FastifyReply, form: LocalizedForm | null): void => {
    if (!form) {
      void reply.send(refusal('No questionnaire is open at the moment. Please try again later.'));
      return;
    }
    const fault = faultOf(form);
    if (fault) {
      void reply.send(refusal(unservable(fault)));
      return;
    }
    const iconOrigin = origin();
    let cached = serialized.get(form);
    if (cached?.origin !== iconOrigin) {
      const iconBase = `${iconOrigin}${iconPath}`;
      const lstQuestions = form.lstQuestions.map((q) => ({ ...q, Icon: iconBase + q.Icon }));
      cached = { origin: iconOrigin, bytes: Buffer.from(reply.serialize(success([{ ...form, lstQuestions }])) as string, 'utf8') };
      serialized.set(form, cached);
    }
    // Bytes are sent as they stand; the typed reply would only take the form as an object.
    void reply.type('application/json; charset=utf-8').send(cached.bytes);
  };

  app.post(endpointPath('GetFeedbackForm'), { schema: { body: GetFeedbackFormBody, response: replySchemas(FeedbackFormData) } }, (request, reply) => {
    const language = languageOrEnglish(request.body.Language);
    const read = catalog.readActiveForm(language);
    // Once read, the form is sent in this turn: no promise for the handler to wait on.
    if (read !== undefined) {
      send(reply as FastifyReply, read);
      return;
    }
    return catalog.activeForm(language).then((form) => send(reply as FastifyReply, form));
  });
}
