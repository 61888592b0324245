// The console API's replies, as the pages read them: the service's own types (type-only imports, erased in the bundle).
import type { FeedbackDetail, FeedbackPage, FeedbackRow } from '../../server/console/feedback-pages';
import type { RatingFigure, RatingQuestion, StadiumDetail, StadiumSummary } from '../../server/console/stadium-figures';
import type { PlayerListing } from '../../server/players/player-store';
import type { MessageListing } from '../../server/support/support-store';

export type { AnswerView } from '../../server/console/feedback-pages';
export type { FeedbackRow, RatingFigure, RatingQuestion };

/**
 * The shell reads the operator's name and the unread count from here for its frame at every
 * render.
 */
export interface Session {
  operator: { name: string };
  csrfToken: string;
  unreadMessages: number;
}

/**
 * The dates come from the service, and the stadiums page puts them back into its filter and its
 * later queries.
 */
interface Range {
  from: string;
  to: string;
}
export type StadiumsReply = Range & { questions: RatingQuestion[]; stadiums: StadiumSummary[] };
/**
 * The questions come along because weekly ratings and distributions refer to them by id; the page
 * looks up the labels here.
 */
export type StadiumDetailReply = Range & StadiumDetail & { questions: RatingQuestion[] };
export type FeedbackPageReply = FeedbackPage;
export type FeedbackDetailReply = FeedbackDetail;

export type Player = PlayerListing;
export interface PlayersReply {
  players: Player[];
  more: boolean;
  teams: string[];
}

export type Message = MessageListing;
export interface MessagesReply {
  messages: Message[];
  next: string | null;
  unread: number;
}
