/*
 * Declares the JSON shapes of requests and replies as TypeBox values and derives the TypeScript
 * types from those same values, so that runtime checks and compile-time types cannot drift apart.
 * A route hands its body schema to Fastify, which checks the request before the handler runs, and
 * its data schema to `replySchemas`. The length and item limits bound a body's size only; whether
 * a name, code or session means anything is decided later, by the handlers.
 */
import { Type, type Static, type TSchema } from '@sinclair/typebox';

// Request bodies as the app writes them, and the replies' `Data`. Members the app does not send
// are ignored; a member it sends with another JSON type is a malformed request.

const TrueFalse = Type.Union([Type.Literal('true'), Type.Literal('false')]);
const SessionId = Type.String({ maxLength: 128 });

/**
 * No minimum lengths are set, so empty strings pass. `DeviceToken` may be null but has to be
 * present.
 */
export const LoginBody = Type.Object({
  DeviceToken: Type.Union([Type.String({ maxLength: 4096 }), Type.Null()]),
  DeviceType: Type.String({ maxLength: 64 }),
  UserCode: Type.String({ maxLength: 256 }),
  PlayerName: Type.String({ maxLength: 256 }),
});
export type LoginBody = Static<typeof LoginBody>;

/**
 * `UserId` carries the id of the session that Login opened, not the player's row id. The app sends
 * it back as `PlayerId`, which LogOut passes to `revokeSession`.
 */
export const LoginData = Type.Object({
  FullName: Type.String(),
  UserId: Type.String(),
  StadiumId: Type.Number(),
  TeamId: Type.Number(),
  TeamName: Type.String(),
});
export type LoginData = Static<typeof LoginData>;

export const LogOutBody = Type.Object({
  PlayerId: SessionId,
  DeviceToken: Type.Union([Type.String({ maxLength: 4096 }), Type.Null()]),
  DeviceType: Type.String({ maxLength: 64 }),
});
export type LogOutBody = Static<typeof LogOutBody>;

/**
 * A missing `Language` is accepted here and becomes English in `languageOrEnglish`;
 * `GetStaticPageBody` requires the member.
 */
export const GetFeedbackFormBody = Type.Object({
  Language: Type.Optional(Type.String({ maxLength: 64 })),
});
export type GetFeedbackFormBody = Static<typeof GetFeedbackFormBody>;

const SubOption = Type.Object({ Id: Type.Number(), Text: Type.String(), StadiumId: Type.Number() });
const FormOption = Type.Object({
  Id: Type.Number(),
  Type: Type.String(),
  OptionValue: Type.String(),
  IsMultiple: Type.Boolean(),
  lstOptionValues: Type.Array(SubOption),
});
const FormQuestion = Type.Object({
  Id: Type.Number(),
  FormId: Type.Number(),
  Question: Type.String(),
  Heading: Type.String(),
  Icon: Type.String(),
  lstOptions: Type.Array(FormOption),
});
export const FeedbackFormData = Type.Array(
  Type.Object({ Id: Type.Number(), Title: Type.String(), Description: Type.String(), lstQuestions: Type.Array(FormQuestion) }),
);

/**
 * `IsValueId` is text, not a boolean: 'false' is a truthy string, so compare it with 'true'
 * instead of testing it directly.
 */
export const OptionValueEntry = Type.Object({
  OptionId: Type.String({ maxLength: 32 }),
  IsValueId: TrueFalse,
  ValueId: Type.String({ maxLength: 64 }),
});
export type OptionValueEntry = Static<typeof OptionValueEntry>;

/**
 * `OptionId` and `OptionText` may each arrive as text or as a number, so code reading them has to
 * handle both. With 100 answers of 100 option values each, one body can hold 10,000 entries.
 */
export const AnswerRecord = Type.Object({
  QuestionId: Type.Integer(),
  OptionId: Type.Union([Type.String({ maxLength: 32 }), Type.Number()]),
  OptionText: Type.Union([Type.String({ maxLength: 4000 }), Type.Number()]),
  IsMultiple: TrueFalse,
  lstOptionValue: Type.Array(OptionValueEntry, { maxItems: 100 }),
});
export type AnswerRecord = Static<typeof AnswerRecord>;

export const SaveFeedbackBody = Type.Object({
  PlayerId: SessionId,
  VanueId: Type.Union([Type.Number(), Type.Null()]),
  FormId: Type.String({ maxLength: 32 }),
  Notes: Type.String({ maxLength: 2000 }),
  lstQuestions: Type.Array(AnswerRecord, { maxItems: 100 }),
});
export type SaveFeedbackBody = Static<typeof SaveFeedbackBody>;

export const GetStaticPageBody = Type.Object({
  PageTitle: Type.String({ maxLength: 128 }),
  Language: Type.String({ maxLength: 64 }),
});
export type GetStaticPageBody = Static<typeof GetStaticPageBody>;

export const StaticPageData = Type.Object({ PageContent: Type.String() });

export const SaveSupportFormBody = Type.Object({
  PlayerId: SessionId,
  Title: Type.String({ maxLength: 200 }),
  Message: Type.String({ maxLength: 4000 }),
});
export type SaveSupportFormBody = Static<typeof SaveSupportFormBody>;

/** Every reply: `Data` is null whenever `IsSuccess` is false. */
export function Envelope<T extends TSchema>(data: T) {
  // The schema does not tie the members together: a null `Data` with `IsSuccess` true fits too, so
  // the rule is kept by whoever builds the reply.
  return Type.Object({ IsSuccess: Type.Boolean(), Message: Type.String(), Data: Type.Union([data, Type.Null()]) });
}
export const EmptyEnvelope = Type.Object({ IsSuccess: Type.Boolean(), Message: Type.String(), Data: Type.Null() });
export type EmptyEnvelope = Static<typeof EmptyEnvelope>;
