import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Kysely } from 'kysely';
import type { Endpoint } from '../../wire';
import type { CodeCheckPool } from '../auth/code-check-pool';
import type { LoginThrottle } from '../auth/login-throttle';
import type { Database } from '../db/schema';
import type { FeedbackWriter } from '../feedback/feedback-writer';
import type { FormCatalog } from '../forms/form-catalog';
import type { FindLiveSession, MatchSession } from '../sessions/session-store';

/** An endpoint's path under the prefix: the app's own name for it, so that a misspelt route does not compile. */
export const endpointPath = (name: Endpoint): `/${Endpoint}` => `/${name}`;

export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression<RawServerDefault>,
  RawReplyDefaultExpression<RawServerDefault>,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface RouteDeps {
  db: Kysely<Database>;
  catalog: FormCatalog;
  /** Where SaveFeedback hands its feedback: written in groups, each answered after its commit. */
  feedbackWriter: FeedbackWriter;
  throttle: LoginThrottle;
  codeChecks: CodeCheckPool;
  /** The live session a session id names (sessions unused too long have ended). */
  findSession: FindLiveSession;
  /** The same rule, for a store that checks the session where it uses it. */
  matchSession: MatchSession;
  /** Where icon addresses start; see http/public-origin.ts. */
  origin: () => string;
  clock: () => number;
}
