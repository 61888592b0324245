/**
 * The console's season, texts and record-of-changes replies: the stadiums and clubs the operator
 * keeps, the questionnaire's words by language, and what operators changed. Types only, like the
 * rest of the contract.
 */
import type { LanguageName, LeagueType, PageTitle } from '../wire';

export interface StadiumRecord {
  id: number;
  name: string;
  retired: boolean;
}
export interface ClubRecord {
  id: number;
  name: string;
  league: LeagueType;
  stadiumId: number;
  retired: boolean;
}
/** A player whose home stadium is not the ground of the club the player's team names. */
export interface PlayerAwayFromGround {
  id: number;
  name: string;
  teamName: string;
  stadiumId: number;
  clubStadiumId: number;
}
export interface Season {
  stadiums: StadiumRecord[];
  clubs: ClubRecord[];
  playersAwayFromGround: PlayerAwayFromGround[];
}

/** A text in each language that has one. */
export type ByLanguage = Partial<Record<LanguageName, string>>;

export interface QuestionTexts {
  id: number;
  position: number;
  heading: ByLanguage;
  question: ByLanguage;
  options: { id: number; type: string; title: ByLanguage }[];
}
export interface FormTexts {
  questions: QuestionTexts[];
  pages: { title: PageTitle; content: ByLanguage }[];
}

/** Which text: a question's heading or text, an option's title, or a page. */
export type TextTarget =
  | { kind: 'question'; id: number; field: 'heading' | 'question' }
  | { kind: 'option'; id: number }
  | { kind: 'page'; title: string };

/** One change in the record of changes. */
export interface ChangeListing {
  id: number;
  at: number;
  operator: string;
  kind: string;
  subject: string;
  before: unknown;
  after: unknown;
}
