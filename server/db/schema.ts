import type { Generated } from 'kysely';

/** Booleans are stored as 0/1 so that SQLite and PostgreSQL share one schema. */
export type Flag = 0 | 1;
/** Milliseconds since the epoch. */
export type Millis = number;

export interface FormsTable {
  id: number;
  is_active: Flag;
}
export interface FormTextsTable {
  form_id: number;
  language: string;
  title: string;
  description: string;
}
export interface QuestionsTable {
  id: number;
  form_id: number;
  position: number;
  icon: string;
}
export interface QuestionTextsTable {
  question_id: number;
  language: string;
  heading: string;
  question: string;
}
export interface OptionsTable {
  id: number;
  question_id: number;
  position: number;
  type: string;
  is_multiple: Flag;
  /** Where the list's entries come from: "clubs" (of the league the type names), "stadiums", or its own entries (null). */
  list_source: Generated<ListSource | null>;
}
export type ListSource = 'clubs' | 'stadiums';
export interface OptionTextsTable {
  option_id: number;
  language: string;
  option_value: string;
}
/** The entries of an option's list (clubs, stadiums, surfaces). */
export interface OptionValuesTable {
  id: number;
  option_id: number;
  position: number;
  stadium_id: number;
}
export interface OptionValueTextsTable {
  option_value_id: number;
  language: string;
  text: string;
}
export interface StadiumsTable {
  id: number;
  name: string;
  /** Set once the stadium has left the form's lists; its feedback and figures stay. */
  retired_at: Generated<Millis | null>;
}
/** A club of a league, with its ground; its id is its entry's id in its league's list. */
export interface ClubsTable {
  id: number;
  name: string;
  /** One of the league types. */
  league: string;
  stadium_id: number;
  retired_at: Generated<Millis | null>;
}
/** A version of a form: its own row in forms (the id feedback names), the form it is a version of, and its content. */
export interface FormVersionsTable {
  form_id: number;
  base_form_id: number;
  created_at: Millis;
  /** JSON: the version as the app receives it, by language. */
  content: string;
}
/** What an operator changed: who, when, and the record before and after (JSON), written with the change. */
export interface ChangesTable {
  id: Generated<number>;
  at: Millis;
  /** The operator's name, or "command line". */
  operator: string;
  kind: string;
  /** What was changed, in words ("club 1012", "player 7"). */
  subject: string;
  before: string | null;
  after: string | null;
}
export interface StaticPagesTable {
  page_title: string;
  language: string;
  content: string;
}
export interface TeamsTable {
  id: Generated<number>;
  name: string;
}
export interface PlayersTable {
  id: Generated<number>;
  /** As the operator typed it. */
  name: string;
  /** The name as the app sends it: trimmed, without spaces, lower case. */
  name_key: string;
  full_name: string;
  /** Self-describing scrypt hash; see auth/code-hash.ts. */
  code_hash: string;
  team_id: number;
  stadium_id: number;
  created_at: Millis;
  /** Set while the player may not sign in. */
  disabled_at: Millis | null;
  /** 1: made by generate-feedback, removed by delete-generated-feedback. */
  is_generated: Generated<Flag>;
}
export interface SessionsTable {
  id: Generated<number>;
  /** SHA-256 of the session id handed out as `UserId`; the id itself is never stored. */
  token_hash: string;
  player_id: number;
  device_token: string | null;
  device_type: string;
  created_at: Millis;
  revoked_at: Millis | null;
  /** When the session was last used, to a day; null: not since it was opened. */
  last_seen_at: Millis | null;
}
export interface LoginFailuresTable {
  /** "pair" (address and name), "name" or "address". */
  scope: string;
  key: string;
  window_started_at: Millis;
  failures: number;
}
/** Digests of the feedback bodies a session sent lately: a repeat of one is not stored again. */
export interface FeedbackRepeatsTable {
  session_id: number;
  /** SHA-256 of the body's JSON text. */
  digest: string;
  received_at: Millis;
}
/** Addresses a player signed in from with the right code. */
export interface LoginAddressesTable {
  player_id: number;
  address: string;
  last_success_at: Millis;
}
export interface OperatorAddressesTable {
  operator_id: number;
  address: string;
  last_success_at: Millis;
}
/** One row, written by the health check to learn whether the database takes writes. */
export interface WriteProbesTable {
  id: number;
  probed_at: Millis;
}
export interface FeedbackTable {
  id: Generated<number>;
  player_id: number;
  session_id: number;
  form_id: number;
  /** `VanueId` as the app sent it. */
  vanue_id: number | null;
  /** The stadium of the club chosen in a league list, when one was chosen. */
  stadium_id: number | null;
  notes: string;
  received_at: Millis;
  /** 1: made by generate-feedback, removed by delete-generated-feedback. */
  is_generated: Generated<Flag>;
}
/** Scalars that arrive as either a JSON string or a JSON number keep their kind in `*_is_number`. */
export interface AnswersTable {
  feedback_id: number;
  position: number;
  question_id: number;
  option_id: string;
  option_id_is_number: Flag;
  option_text: string;
  option_text_is_number: Flag;
  is_multiple: string;
}
export interface AnswerValuesTable {
  feedback_id: number;
  /** The `position` of the answer the entry belongs to. */
  answer_position: number;
  position: number;
  option_id: string;
  is_value_id: string;
  value_id: string;
}
export interface SupportMessagesTable {
  id: Generated<number>;
  player_id: number;
  title: string;
  message: string;
  received_at: Millis;
  /** When an operator marked it read. */
  read_at: Millis | null;
}
/** A five-step rating answer with the feedback's stadium and time, for the stadium figures. */
export interface RatingsTable {
  feedback_id: number;
  question_id: number;
  stadium_id: number;
  received_at: Millis;
  /** 1 to 5. */
  step: number;
}
export interface OperatorsTable {
  id: Generated<number>;
  /** As given to add-operator. */
  name: string;
  /** The name trimmed and lower-cased: operators sign in with any case. */
  name_key: string;
  /** Self-describing scrypt hash, as for player codes. */
  password_hash: string;
  created_at: Millis;
  disabled_at: Millis | null;
}
export interface OperatorSessionsTable {
  id: Generated<number>;
  /** SHA-256 of the cookie's session id; the id itself is never stored. */
  token_hash: string;
  operator_id: number;
  created_at: Millis;
  last_seen_at: Millis;
}

export interface Database {
  forms: FormsTable;
  form_texts: FormTextsTable;
  questions: QuestionsTable;
  question_texts: QuestionTextsTable;
  options: OptionsTable;
  option_texts: OptionTextsTable;
  option_values: OptionValuesTable;
  option_value_texts: OptionValueTextsTable;
  stadiums: StadiumsTable;
  clubs: ClubsTable;
  form_versions: FormVersionsTable;
  changes: ChangesTable;
  static_pages: StaticPagesTable;
  teams: TeamsTable;
  players: PlayersTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
  login_addresses: LoginAddressesTable;
  feedback_repeats: FeedbackRepeatsTable;
  feedback: FeedbackTable;
  answers: AnswersTable;
  answer_values: AnswerValuesTable;
  support_messages: SupportMessagesTable;
  ratings: RatingsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  operator_addresses: OperatorAddressesTable;
  write_probes: WriteProbesTable;
}
