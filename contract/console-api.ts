/**
 * The console API's contract: every request the operator's console sends to /console/api/ and
 * every reply it reads, as the survey service writes them. Types only, besides a few names both
 * sides spell alike; it imports nothing but the shared vocabulary in wire/. The service's routes
 * are typed by it and the console's pages read it, so a change to a reply is a change to both.
 */
import type { LanguageName, SliderWords } from '../wire';

/** Every refusal: what is wrong, and the query or body member at fault when there is one. */
export interface ApiError {
  error: string;
  field?: string;
}

// ---- Session -------------------------------------------------------------------------------------

export interface SignInBody {
  name: string;
  password: string;
}

/** GET and POST /session. */
export interface Session {
  operator: { name: string };
  csrfToken: string;
  unreadMessages: number;
}

// ---- Places: stadiums and the clubs of the form ----------------------------------------------------

export interface StadiumName {
  id: number;
  name: string;
}

/** A club of the season's league lists, and its ground. */
export interface Club {
  name: string;
  stadiumId: number;
}

/** GET /places: every stadium by name (a retired one takes no new home players), and the clubs a player's team is chosen from. */
export interface PlacesReply {
  stadiums: Array<StadiumName & { retired: boolean }>;
  clubs: Club[];
}

// ---- Stadium figures ------------------------------------------------------------------------------

/** A five-step rating question of the active form, with its texts in one language. */
export interface RatingQuestion {
  id: number;
  /** The slider's own label ("Pitch hardness"): short enough for a chart's legend. */
  label: string;
  /** The question as the player read it, markup removed. */
  question: string;
  /** The slider's option id. */
  optionId: number;
  /** The words of its five steps in that language, for the sliders that have them. */
  stepWords: SliderWords | null;
}

/** The mean and count of one question's ratings; mean null when there are none. */
export interface RatingFigure {
  questionId: number;
  count: number;
  mean: number | null;
}

export interface StadiumSummary {
  id: number;
  name: string;
  ratings: RatingFigure[];
}

export interface StadiumWeek {
  /** The Monday that starts the week (UTC), year-month-day. */
  weekStart: string;
  ratings: RatingFigure[];
}

export interface StadiumDetail {
  stadium: StadiumName;
  weeks: StadiumWeek[];
  /** Per question, how many ratings had each step: index 0 counts step 1. */
  distribution: Array<{ questionId: number; steps: [number, number, number, number, number] }>;
}

/** Both days included, year-month-day. */
export interface DayRange {
  from: string;
  to: string;
}

/** GET /stadiums?from&to&language */
export type StadiumsReply = DayRange & { questions: RatingQuestion[]; stadiums: StadiumSummary[] };
/** GET /stadiums/:id?from&to&language */
export type StadiumDetailReply = DayRange & StadiumDetail & { questions: RatingQuestion[] };

// ---- Feedback -------------------------------------------------------------------------------------

export interface PlayerName {
  id: number;
  name: string;
  fullName: string;
}

export interface FeedbackRow {
  id: number;
  receivedAt: number;
  player: PlayerName;
  stadium: StadiumName | null;
  /** The five-step answers by question id. */
  ratings: Record<string, number>;
}

/** GET /feedback?stadium&player&from&to&after */
export interface FeedbackPageReply {
  rows: FeedbackRow[];
  /** The cursor of the next page; null on the last one. */
  next: string | null;
}

/** One answer as the player gave it, in words of the chosen language. */
export type AnswerView =
  /** `word`: the step's word, for the sliders labelled with words. */
  | { kind: 'rating'; optionId: number; value: number; word: string | null }
  | { kind: 'minutes'; value: number }
  | { kind: 'text'; text: string }
  /** Radio choices, ticked boxes and list entries: the option's label and, for lists, the entry chosen. */
  | { kind: 'choices'; items: Array<{ option: string; value?: string }> };

/** GET /feedback/:id?language */
export interface FeedbackDetailReply {
  id: number;
  receivedAt: number;
  language: LanguageName;
  player: PlayerName;
  stadium: StadiumName | null;
  form: { id: number; title: string };
  /** What the player wrote in the feedback's Notes; empty when nothing. */
  notes: string;
  /** Every question of the form in its order; `answer` null where the player gave none. */
  questions: Array<{ id: number; heading: string; question: string; answer: AnswerView | null }>;
}

/**
 * The exports, at GET /feedback.csv and /feedback.xlsx with the Feedback page's filters:
 * `rows` "feedback" (one row per feedback, a column per question; the XLSX's only form) or
 * "answers" (the CSV's default, the export command's one row per answer), `language` for the
 * questions and answers, `timeZone` (an IANA name, default UTC) for the received times, `bom`
 * "0" to leave the CSV's byte-order mark out.
 */
export const EXPORT_ROWS = ['feedback', 'answers'] as const;
export type ExportRows = (typeof EXPORT_ROWS)[number];

// ---- Players --------------------------------------------------------------------------------------

export interface PlayerListing {
  id: number;
  name: string;
  fullName: string;
  teamId: number;
  teamName: string;
  stadiumId: number;
  createdAt: number;
  disabled: boolean;
}

/** A row of the Players page: the player, their home stadium's name, their feedback's count and last time. */
export interface PlayerRow extends PlayerListing {
  stadiumName: string | null;
  feedbackCount: number;
  lastFeedbackAt: number | null;
}

export const PLAYER_SORTS = ['name', 'team', 'last', 'count'] as const;
export type PlayerSort = (typeof PLAYER_SORTS)[number];

/**
 * GET /players?search&sort&order&silentSince&offset&limit: `search` in name, full name or team;
 * `order` "asc" or "desc"; `silentSince` a day: only players with no feedback since it.
 */
export interface PlayersReply {
  players: PlayerRow[];
  /** How many players match, over every page. */
  total: number;
  offset: number;
  limit: number;
}

/** POST /players. */
export interface NewPlayerBody {
  name: string;
  fullName: string;
  /** A club of the form, or a team that players already have. */
  teamName: string;
  stadiumId: number;
  /** Empty or left out: the service makes one and shows it once. */
  code?: string;
}

/** POST /players and /players/:id/code: the code only when the service made it. */
export interface PlayerCodeReply {
  player: PlayerListing;
  code?: string;
}

/** PATCH /players/:id */
export interface PlayerChangeBody {
  disabled: boolean;
}
export interface PlayerReply {
  player: PlayerListing;
}

/** POST /players/:id/code */
export interface NewCodeBody {
  code?: string;
}

// ---- Messages -------------------------------------------------------------------------------------

export interface Message {
  id: number;
  playerId: number;
  playerName: string;
  title: string;
  message: string;
  receivedAt: number;
  read: boolean;
}

/** GET /messages?before */
export interface MessagesReply {
  messages: Message[];
  next: string | null;
  unread: number;
}

/** PATCH /messages/:id */
export interface MessageChangeBody {
  read: boolean;
}
export interface UnreadReply {
  unread: number;
}
