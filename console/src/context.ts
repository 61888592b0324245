import type { TemplateResult } from 'lit-html';
import type { LanguageName } from '../../wire';
import type { Format } from './format';
import type { Session } from './types';
import type { Words } from './words';

/** What every page is given. */
export interface Context {
  words: Words;
  language: LanguageName;
  /** Dates and figures in the language and the operator's time zone. */
  format: Format;
  timeZone: string;
  session: Session;
  /** Draws the page again from its state. */
  update(): void;
  /** Goes to a console address such as "#/feedback/12". */
  navigate(hash: string): void;
  setUnread(count: number): void;
}

/** One page of the console: its view, and what it does after being drawn and when it is left. */
export interface Page {
  title(): string;
  view(): TemplateResult;
  afterRender?(): void;
  dispose?(): void;
}
