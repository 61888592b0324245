// The console API's replies, as the pages read them.
import type { LanguageName } from '../../wire';

export interface Session {
  operator: { name: string };
  csrfToken: string;
  unreadMessages: number;
}

export interface RatingQuestion {
  id: number;
  label: string;
  question: string;
  optionId: number;
}
export interface RatingFigure {
  questionId: number;
  count: number;
  mean: number | null;
}
export interface StadiumsReply {
  from: string;
  to: string;
  questions: RatingQuestion[];
  stadiums: Array<{ id: number; name: string; ratings: RatingFigure[] }>;
}
export interface StadiumDetailReply {
  from: string;
  to: string;
  questions: RatingQuestion[];
  stadium: { id: number; name: string };
  weeks: Array<{ weekStart: string; ratings: RatingFigure[] }>;
  distribution: Array<{ questionId: number; steps: [number, number, number, number, number] }>;
}

export interface FeedbackRow {
  id: number;
  receivedAt: number;
  player: { id: number; name: string; fullName: string };
  stadium: { id: number; name: string } | null;
  ratings: Record<string, number>;
}
export interface FeedbackPageReply {
  rows: FeedbackRow[];
  next: string | null;
}
export type AnswerView =
  | { kind: 'rating'; optionId: number; value: number }
  | { kind: 'minutes'; value: number }
  | { kind: 'text'; text: string }
  | { kind: 'choices'; items: Array<{ option: string; value?: string }> };
export interface FeedbackDetailReply {
  id: number;
  receivedAt: number;
  language: LanguageName;
  player: { id: number; name: string; fullName: string };
  stadium: { id: number; name: string } | null;
  form: { id: number; title: string };
  questions: Array<{ id: number; heading: string; question: string; answer: AnswerView | null }>;
}

export interface Player {
  id: number;
  name: string;
  fullName: string;
  teamId: number;
  teamName: string;
  stadiumId: number;
  createdAt: number;
  disabled: boolean;
}
export interface PlayersReply {
  players: Player[];
  more: boolean;
  teams: string[];
}

export interface Message {
  id: number;
  playerId: number;
  playerName: string;
  title: string;
  message: string;
  receivedAt: number;
  read: boolean;
}
export interface MessagesReply {
  messages: Message[];
  next: string | null;
  unread: number;
}
