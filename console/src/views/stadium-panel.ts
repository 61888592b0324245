/*
 * Draws one comparison panel: a chooser, weekly figures, a figure for each question and the
 * comments. `stadiumPanel` is the entry point and resolves the panel's name once for its headings
 * and labels. Element ids end in the panel's index, so that panels can stand side by side on a
 * page, whereas table keys are built from the panel's key. The chart elements are rendered empty,
 * and nothing here draws into them.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PanelKey } from '../analysis-filter';
import type { Context } from '../context';
import type { WeekCount } from '../../../contract/console-analysis';
import type { Panel } from '../pages/stadiums-data';
import type { StadiumsReply } from '../types';
import { fill } from '../words';
import { commentsView, type CommentsActions } from './comments';
import { questionFigure } from './question-figure';
import type { Tables } from './sortable-table';
import { LANGUAGE_TAGS } from '../../../wire';

export interface PanelActions {
  /**
   * `index` is the panel's position. A null `key` means "none", which can't come from position 0
   * because its chooser has no such entry.
   */
  choose(index: number, key: PanelKey | null): void;
  /**
   * Called on every render of a panel, also while its analysis is still null.
   */
  comments(panel: Panel): CommentsActions;
  tables: Tables;
}

/**
 * A stadium id not found in the list is shown as the bare number, so 12 gives "12" rather than an
 * empty heading.
 */
export const panelName = (ctx: Context, key: PanelKey, stadiums: StadiumsReply['stadiums']): string =>
  key === 'league' ? ctx.words.wholeLeague : (stadiums.find((s) => s.id === key)?.name ?? String(key));

/** The chooser at a panel's head: the league or a stadium; "none" for all but the first. */
export function panelChooser(ctx: Context, index: number, chosen: PanelKey | null, stadiums: StadiumsReply['stadiums'], actions: PanelActions): TemplateResult {
  const { words } = ctx;
  const id = `panelChoice${index}`;
  // Option values come back as text: '' becomes null, 'league' stays as it is and '12' becomes the
  // number 12. The empty value has to be tested before the conversion, since `Number('')` is 0 and
  // would pass for a stadium id.
  return html`
    <label for=${id}>${index === 0 ? words.panelChoice : words.comparePanel}</label>
    <select
      id=${id}
      @change=${(e: Event) => {
        const value = (e.target as HTMLSelectElement).value;
        actions.choose(index, value === '' ? null : value === 'league' ? 'league' : Number(value));
      }}
    >
      ${index > 0 ? html`<option value="" ?selected=${chosen === null}>${words.none}</option>` : nothing}
      <option value="league" ?selected=${chosen === 'league'}>${words.wholeLeague}</option>
      ${stadiums.map((s) => html`<option value=${s.id} ?selected=${s.id === chosen}>${s.name}</option>`)}
    </select>
  `;
}

/**
 * Builds two independent parts: responses per week from `analysis`, and mean ratings per week from
 * `detail`. In the means table each question takes two header cells and each rating two body
 * cells, matched by position alone. A week's `ratings` must therefore have the order and length of
 * `detail.questions`: three questions make seven columns, the week included.
 */
function weeklyTables(ctx: Context, panel: Panel, index: number, name: string, actions: PanelActions): TemplateResult {
  const { words, format } = ctx;
  const analysis = panel.analysis;
  // Without a detail, or with one that has no questions, the heading, chart and table of the means
  // are all left out.
  const detail = panel.detail;
  // For the sortable table, `value` gives the raw field and `cell` the formatted text that is
  // displayed. Its key follows the panel's choice, as in 'responses-league' or 'responses-12', not
  // its position.
  return html`
    <h3>${words.responsesPerWeek}</h3>
    <div class="chart" id=${`responsesChart${index}`} role="img" aria-label=${`${words.responsesPerWeek}: ${name}`}></div>
    ${analysis
      ? actions
          .tables<WeekCount>(`responses-${String(panel.key)}`, () => [
            { key: 'week', header: words.weekStarting, rowHeader: true, value: (w) => w.weekStart, cell: (w) => format.day(w.weekStart) },
            { key: 'responses', header: words.responses, numeric: true, value: (w) => w.responses, cell: (w) => format.count(w.responses) },
          ])
          .view(analysis.weeks, { caption: `${words.responsesPerWeek}, ${name}`, words, locale: LANGUAGE_TAGS[ctx.language], tableClass: 'weekly', scrollClass: 'short' })
      : nothing}
    ${detail && detail.questions.length > 0
      ? html`
          <h3>${words.weeklyMeans}</h3>
          <div class="chart" id=${`weeklyChart${index}`} role="img" aria-label=${`${words.weeklyMeans}: ${name}`}></div>
          <div class="table-scroll short" tabindex="0" role="region" aria-label=${`${words.weeklyMeans}, ${name}`}>
            <table class="weekly sticky-first">
              <caption>${words.weeklyMeans}, ${name}</caption>
              <thead>
                <tr>
                  <th scope="col">${words.weekStarting}</th>
                  ${detail.questions.map((q) => html`<th scope="col" class="num">${q.label}: ${words.mean}</th><th scope="col" class="num">${q.label}: ${words.count}</th>`)}
                </tr>
              </thead>
              <tbody>
                ${detail.weeks.map(
                  (w) => html`<tr>
                    <th scope="row">${format.day(w.weekStart)}</th>
                    ${w.ratings.map((r) => html`<td class="num">${format.mean(r.mean)}</td><td class="num">${format.count(r.count)}</td>`)}
                  </tr>`,
                )}
              </tbody>
            </table>
          </div>
        `
      : nothing}
  `;
}

/** One panel: the league or a stadium over the filters, with every question and the comments. */
export function stadiumPanel(ctx: Context, panel: Panel, index: number, stadiums: StadiumsReply['stadiums'], actions: PanelActions): TemplateResult {
  const { words, format } = ctx;
  const name = panelName(ctx, panel.key, stadiums);
  // Null means the figures aren't there yet, and the loading text takes their place. The error is
  // tested separately, so it can also appear above figures already present.
  const analysis = panel.analysis;
  // With zero responses one sentence replaces the question figures, but the total and the weekly
  // part stay. The comments sit outside the loading branch and are rendered in every state.
  return html`
    <section class="panel" aria-labelledby=${`panelTitle${index}`} data-panel=${String(panel.key)}>
      ${panelChooser(ctx, index, panel.key, stadiums, actions)}
      <h2 id=${`panelTitle${index}`}>${name}</h2>
      ${panel.error ? html`<p class="error" role="alert">${panel.error}</p>` : nothing}
      ${analysis === null
        ? html`<p role="status">${words.loading}</p>`
        : html`
            <p class="total" id=${`responsesTotal${index}`}>${fill(words.responsesCount, { count: format.count(analysis.responses) })}</p>
            ${weeklyTables(ctx, panel, index, name, actions)}
            <h3>${words.everyQuestion}</h3>
            ${analysis.responses === 0 ? html`<p>${words.noResponses}</p>` : html`<div class="questions">${analysis.questions.map((q) => questionFigure(q, name, { words, language: ctx.language, format, locale: LANGUAGE_TAGS[ctx.language], tables: actions.tables, tableKey: String(panel.key), colour: index }))}</div>`}
          `}
      ${commentsView(`comments${index}`, name, panel.comments, actions.comments(panel), words, format)}
    </section>
  `;
}
