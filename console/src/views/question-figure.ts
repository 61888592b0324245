/*
 * Turns one question's distribution into a captioned figure. `answerRows` brings the three kinds
 * of question to one row shape, and `questionFigure` feeds those rows to the bars and to a folded
 * table. The bars may leave out empty rows of a long list; the table gets them all. Sorting the
 * table leaves the bars in their order, because only the table knows its sort state.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { QuestionDistribution } from '../../../contract/console-analysis';
import type { LanguageName } from '../../../wire';
import { shareBars } from '../charts';
import type { Format } from '../format';
import { ratingWord } from '../rating-words';
import { fill, type Words } from '../words';
import type { Tables } from './sortable-table';

export interface AnswerRow {
  label: string;
  count: number;
  /**
   * A fraction from 0 to 1, not a percentage; `format.share` makes the text.
   */
  share: number;
}

/** A question's answers as rows in the form's words: choices, the five steps, or the minutes' bins. */
export function answerRows(question: QuestionDistribution, words: Words, language: LanguageName): AnswerRow[] {
  // 3 of 12 answers give 0.25. With no answers the share is 0, since 0 / 0 would put NaN into bars
  // and table.
  const share = (count: number) => (question.answered > 0 ? count / question.answered : 0);
  switch (question.kind) {
    case 'choices':
      // Choices bring their own share, so it is taken over and not worked out again.
      return question.choices.map((c) => ({ label: c.label, count: c.count, share: c.share }));
    case 'steps':
      // `steps` holds bare counts by position, so index 0 is rating 1; `ratingWord` takes the
      // rating and steps back to the index itself.
      return question.steps.map((count, i) => ({ label: ratingWord(language, question.optionId, i + 1), count, share: share(count) }));
    case 'minutes':
      return question.bins.map((b) => ({
        label: b.to === null ? fill(words.minutesOpen, { from: b.from }) : fill(words.minutesBin, { from: b.from, to: b.to }),
        count: b.count,
        share: share(b.count),
      }));
  }
}

/** A list question with many entries (the clubs, the grounds) shows those given; the table below still has them all. */
const SHOWN_UNCHOSEN = 12;

/** One question: its bars on the 0 to 100 % scale, and its table of counts and shares. */
export interface FigureOptions {
  words: Words;
  language: LanguageName;
  format: Format;
  locale: string;
  tables: Tables;
  /** Names the panel's tables apart from another panel's. */
  tableKey: string;
  colour: number;
}

export function questionFigure(question: QuestionDistribution, where: string, { words, language, format, locale, tables, tableKey, colour }: FigureOptions): TemplateResult {
  const rows = answerRows(question, words, language);
  // Up to 12 rows all get a bar, even at 0. With 20 rows of which 5 were chosen, only those 5 do;
  // if none was chosen, the chart gets no rows.
  const charted = rows.length > SHOWN_UNCHOSEN ? rows.filter((r) => r.count > 0) : rows;
  // An empty heading gives way to the question's text; the caption then omits the second line,
  // which would repeat it.
  const title = question.heading || question.question;
  const caption = `${title}, ${where}`;
  // The table is asked for by panel and question, so the same one comes back on each redraw with
  // its sort order kept. Its column callback runs only the first time, so the headers and formats
  // captured then stay with that table.
  return html`
    <figure class="question" data-question=${question.questionId}>
      <figcaption>
        <strong>${title}</strong>
        ${question.heading && question.question && question.question !== question.heading ? html`<span class="quiet typed">${question.question}</span>` : nothing}
        <span class="quiet">${fill(words.answeredBy, { count: format.count(question.answered) })}${question.kind === 'minutes' && question.mean !== null
          ? html` · ${fill(words.meanMinutes, { value: format.count(Math.round(question.mean)) })}`
          : question.kind === 'steps' && question.mean !== null
            ? html` · ${words.mean} ${format.mean(question.mean)}`
            : nothing}</span>
      </figcaption>
      ${shareBars(
        caption,
        words.shareAxis,
        charted.map((r) => ({ label: r.label, share: r.share, value: `${format.count(r.count)} · ${format.share(r.share)}` })),
        format.share,
        colour,
      )}
      ${question.kind === 'choices' && question.multiple ? html`<p class="quiet">${words.severalTicked}</p>` : nothing}
      <details>
        <summary>${words.countsTable}</summary>
        ${tables<AnswerRow>(`answers-${tableKey}-${question.questionId}`, () => [
          { key: 'answer', header: words.answer, rowHeader: true, value: (r) => r.label, cell: (r) => r.label },
          { key: 'count', header: words.count, numeric: true, value: (r) => r.count, cell: (r) => format.count(r.count) },
          { key: 'share', header: words.share, numeric: true, value: (r) => r.share, cell: (r) => format.share(r.share) },
        ]).view(rows, { caption, words, locale, tableClass: 'answers-table', captionHidden: true })}
      </details>
    </figure>
  `;
}
