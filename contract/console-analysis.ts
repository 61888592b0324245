/**
 * The console's analysis routes, as the service answers them and the console reads them:
 * every question's answers over a range, responses per week, and the comments.
 */
import type { LanguageName, LeagueType } from '../wire';
import type { RatingQuestion } from './console-api';

/** The filters every analysis route takes in its query; all optional. */
export interface AnalysisQuery {
  /** First and last day, year-month-day, both included, as days of `timeZone`. */
  from?: string;
  to?: string;
  /** An IANA time zone ("Europe/Paris"); UTC when not given. */
  timeZone?: string;
  league?: LeagueType;
  /** The player's team. */
  team?: number;
  stadium?: number;
  player?: number;
  language?: LanguageName;
}

/** One answer a question allows, and how often it was given. */
export interface ChoiceCount {
  /** Stable across languages: the option id, or "option:entry" for a list's entry. */
  key: string;
  /** In the form's words and the language asked for. */
  label: string;
  count: number;
  /** Of the feedback that answered the question (boxes add up to more than 1). */
  share: number;
}

interface QuestionBase {
  questionId: number;
  /** The question's heading and text, markup removed. */
  heading: string;
  question: string;
  /** How many of the feedback in range answered it. */
  answered: number;
}

export type QuestionDistribution =
  /** Radio buttons, check boxes (`multiple`) and lists: every choice of the form, those never given too. */
  | (QuestionBase & { kind: 'choices'; multiple: boolean; choices: ChoiceCount[] })
  /** The minutes slider: a histogram of `binMinutes`-wide bins from 0, the last one open. */
  | (QuestionBase & { kind: 'minutes'; binMinutes: number; bins: Array<{ from: number; to: number | null; count: number }>; mean: number | null })
  /** A five-step rating: the count of each step, index 0 for step 1. */
  | (QuestionBase & { kind: 'steps'; optionId: number; label: string; steps: [number, number, number, number, number]; mean: number | null });

export interface WeekCount {
  /** The Monday that starts the week, in the time zone asked for. */
  weekStart: string;
  responses: number;
}

export interface AnalysisReply {
  from: string;
  to: string;
  timeZone: string;
  /** Feedback in range that the filters keep. */
  responses: number;
  weeks: WeekCount[];
  questions: QuestionDistribution[];
}

/** A text answer or a feedback's Notes. */
export interface Comment {
  feedbackId: number;
  receivedAt: number;
  /** The question answered; null for the Notes. */
  questionId: number | null;
  /** The question's heading in the language asked for; '' for the Notes. */
  about: string;
  text: string;
  player: { id: number; name: string };
  stadium: { id: number; name: string } | null;
}

export interface CommentsQuery extends AnalysisQuery {
  /** Words the comment holds, any case. */
  search?: string;
  /** The `next` of the page before. */
  after?: string;
}

export interface CommentsReply {
  comments: Comment[];
  /** The cursor of the next page; null on the last one. */
  next: string | null;
}

/** What the filters offer: the leagues in the form's words, the teams and the stadiums; and the rating questions. */
export interface AnalysisChoicesReply {
  leagues: Array<{ type: LeagueType; label: string }>;
  /** The five-step questions of the active form, with their sliders' labels, for a table's headers. */
  ratings: RatingQuestion[];
  teams: Array<{ id: number; name: string }>;
  stadiums: Array<{ id: number; name: string }>;
}
