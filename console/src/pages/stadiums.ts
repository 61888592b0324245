/*
 * Compares panels of analysis side by side, each with its charts and comments, under one overview
 * table. The overview and every panel are read at the same time and may arrive in any order; each
 * reply is stored and asks for a redraw, and the charts are drawn after rendering, once their
 * elements exist. Filters and the choice of panels are not changed in place: they are written to a
 * new address through `go`. Searching and paging comments, by contrast, change the panel's own
 * state and read again. Disposal stops redraws, the typing timer and the charts.
 */
import { html, nothing } from 'lit-html';
import { LANGUAGE_TAGS } from '../../../wire';
import type { AnalysisChoicesReply } from '../../../contract/console-analysis';
import { choosePanel, filterFromParams, MAX_PANELS, parsePanels, stadiumsHash, type AnalysisFilter, type PanelKey } from '../analysis-filter';
import { weeklyChart } from '../charts';
import type { Context, Page } from '../context';
import { newerPage, olderPage, FIRST_PAGE } from '../paging';
import type { Player, StadiumsReply } from '../types';
import { fill } from '../words';
import { exactPlayer, playerOffers } from '../player-offers';
import type { CommentsActions } from '../views/comments';
import { overviewTable } from '../views/overview-table';
import { stadiumFilters } from '../views/stadium-filters';
import { panelChooser, panelName, stadiumPanel } from '../views/stadium-panel';
import { tablesOf, type SortableTable } from '../views/sortable-table';
import { newPanel, readAnalysis, readChoices, readComments, readDetail, readOverview, type Panel, type Reading } from './stadiums-data';

/** How long typing rests before the player box asks the service. */
const TYPING_PAUSE_MS = 250;
const PLAYERS_OFFERED = 20;

/** The league and up to four stadiums side by side, over the filters the address holds. */
export function stadiumsPage(ctx: Context, params: URLSearchParams): Page {
  const { words } = ctx;
  const filter: AnalysisFilter = filterFromParams(params);
  // Holds the same filter object as `filter`, not a copy, so dates filled in later by `load` also
  // go out with each read after that.
  const reading: Reading = { filter, language: ctx.language, timeZone: ctx.timeZone };
  let overview: StadiumsReply | null = null;
  let table: SortableTable<StadiumsReply['stadiums'][number]> | null = null;
  let choices: AnalysisChoicesReply | null = null;
  let found: Player[] = [];
  const findPlayers = playerOffers(PLAYERS_OFFERED, (players) => {
    found = players;
    update();
  });
  let error = '';
  let typing: ReturnType<typeof setTimeout> | undefined;
  // Requests are not cancelled when the page is left; this flag keeps their late replies from
  // redrawing whatever page came next.
  let disposed = false;
  const panels: Panel[] = parsePanels(params.get('panels')).map(newPanel);

  const update = () => {
    if (!disposed) ctx.update();
  };

  async function loadComments(panel: Panel): Promise<void> {
    // The old comments are dropped and the page redrawn before asking, so they do not stand under
    // a new search or page number while the reply is awaited.
    panel.comments.reply = null;
    update();
    const reply = await readComments(reading, panel);
    if (reply.ok) panel.comments = { ...panel.comments, reply: reply.value, error: '' };
    else panel.comments = { ...panel.comments, reply: { comments: [], next: null }, error: reply.error };
    // After a failure the reply is an empty list and not null, which ends the waiting state; its
    // null `next` offers no older page.
    update();
  }

  async function loadPanel(panel: Panel): Promise<void> {
    // Both reads run together. The league has no detail, and the plain null passes through
    // Promise.all unchanged.
    const [analysis, detail] = await Promise.all([readAnalysis(reading, panel.key), panel.key === 'league' ? null : readDetail(reading, panel.key)]);
    if (analysis.ok) panel.analysis = analysis.value;
    else panel.error = analysis.error;
    // A failed detail read leaves `detail` null, and `drawCharts` then draws the weekly responses
    // without the ratings.
    if (detail?.ok) panel.detail = detail.value;
    update();
  }

  function openPanel(panel: Panel): void {
    void loadPanel(panel);
    void loadComments(panel);
  }

  async function load(): Promise<void> {
    const [reply, offered] = await Promise.all([readOverview(reading), readChoices(ctx.language)]);
    // The choices are optional: if they fail the page goes on without them, while a failed
    // overview ends the load below.
    if (offered.ok) choices = offered.value;
    if (!reply.ok) {
      error = reply.error;
      update();
      return;
    }
    overview = reply.value;
    table = overviewTable(ctx, reply.value.questions);
    // The range the service chose (the last 90 days) shows in the date boxes.
    filter.from ||= reply.value.from;
    // Only an empty date is filled, so one given in the address stays. The panels' first reads
    // have already left with the dates as they were in the address.
    filter.to ||= reply.value.to;
    update();
  }

  const go = (next: AnalysisFilter, keys: readonly PanelKey[]) => ctx.navigate(stadiumsHash(next, keys));
  const keys = () => panels.map((p) => p.key);

  // Turns the typed player name into an id before it navigates. A name that matches nobody shows
  // an error and leaves the address as it is.
  async function apply(form: HTMLFormElement): Promise<void> {
    const data = new FormData(form);
    const typed = String(data.get('playerName') ?? '').trim();
    let player: Player | undefined;
    if (typed !== '') {
      // The offers already fetched are tried first. Submitting before the typing pause ends can
      // find them missing or out of date, so the service is then asked directly.
      player = exactPlayer(typed, found) ?? exactPlayer(typed, await findPlayers(typed));
      if (!player) {
        error = fill(words.noSuchPlayer, { name: typed });
        update();
        return;
      }
    }
    go(
      {
        from: String(data.get('from') ?? ''),
        to: String(data.get('to') ?? ''),
        league: String(data.get('league') ?? ''),
        team: String(data.get('team') ?? ''),
        player: player ? String(player.id) : '',
        playerName: player?.name ?? '',
      },
      keys(),
    );
  }

  function typePlayer(text: string): void {
    // Cancels the waiting search even when the new text is too short to ask for. Typing "a", "an",
    // "ann" 100 ms apart sends one request, for "ann", 250 ms after the last key.
    clearTimeout(typing);
    if (text.trim().length < 2) return;
    typing = setTimeout(() => {
      void findPlayers(text.trim());
    }, TYPING_PAUSE_MS);
  }

  const commentActions = (panel: Panel): CommentsActions => ({
    search: (text) => {
      // A new search starts at the first page, since a position in the old results means nothing
      // in the new ones.
      panel.comments = { ...panel.comments, search: text, trail: FIRST_PAGE };
      void loadComments(panel);
    },
    older: (next) => {
      panel.comments = { ...panel.comments, trail: olderPage(panel.comments.trail, next) };
      void loadComments(panel);
    },
    newer: () => {
      panel.comments = { ...panel.comments, trail: newerPage(panel.comments.trail) };
      void loadComments(panel);
    },
  });

  const actions = { choose: (index: number, key: PanelKey | null) => go(filter, choosePanel(keys(), index, key)), comments: commentActions, tables: tablesOf(update) };

  function drawCharts(panel: Panel, index: number): void {
    // Called for every panel after each rendering, so it returns early unless something it draws
    // from has changed.
    const { analysis, detail } = panel;
    const responses = document.getElementById(`responsesChart${index}`);
    // Drawn once the panel's boxes are on the page (its reply can come before the overview's) and again on a new reply.
    if (!analysis || !responses || (panel.drawn[0] === analysis && panel.drawn[1] === detail && panel.drawn[2] === sharedMax())) return;
    for (const chart of panel.charts) chart.destroy();
    panel.charts = [];
    // The shared scale is remembered beside the two replies. If one stadium's largest week is 12
    // and another's reply then brings 30, the first panel is redrawn to 30 although its own
    // replies are the same.
    panel.drawn = [analysis, detail, sharedMax()];
    const name = panelName(ctx, panel.key, overview?.stadiums ?? []);
    panel.charts.push(
      weeklyChart(responses, analysis.weeks.map((w) => w.weekStart), [{ label: `${words.responses}: ${name}`, values: analysis.weeks.map((w) => w.responses) }], {
        xTitle: words.weekStarting,
        yTitle: words.responses,
        day: ctx.format.day,
        bars: true,
        yMax: sharedMax(),
      }),
    );
    // Ratings are matched to their question by id for each week. A week without a rating gives
    // null, so it is not plotted as a mean of 0; the axis is fixed at 1 to 5.
    const weekly = document.getElementById(`weeklyChart${index}`);
    if (weekly && detail) {
      panel.charts.push(
        weeklyChart(
          weekly,
          detail.weeks.map((w) => w.weekStart),
          detail.questions.map((q) => ({ label: q.label, values: detail.weeks.map((w) => w.ratings.find((r) => r.questionId === q.id)?.mean ?? null) })),
          { xTitle: words.weekStarting, yTitle: words.meanAxis, day: ctx.format.day, yRange: [1, 5] },
        ),
      );
    }
  }

  /** Compared panels share one scale for their weekly responses: the largest week among the stadiums shown. */
  function sharedMax(): number {
    // Starts at 1 so that the scale has a height even when no week has a response. The league is
    // skipped below, so its weeks do not set the stadiums' scale.
    let max = 1;
    for (const p of panels) if (p.key !== 'league') for (const w of p.analysis?.weeks ?? []) max = Math.max(max, w.responses);
    return max;
  }

  void load();
  // Panels do not wait for the overview. A reply that comes before it is kept, and its charts are
  // drawn when the overview puts the panels on the page.
  panels.forEach(openPanel);

  return {
    title: () => words.stadiums,
    view: () => html`
      <h1 tabindex="-1">${words.stadiums}</h1>
      ${stadiumFilters(filter, choices, found, { apply: (form) => void apply(form), typePlayer }, words)}
      ${error ? html`<p class="error" role="alert">${error}</p>` : nothing}
      ${overview && table
        ? html`
            ${table.view(overview.stadiums, { id: 'stadiumTable', caption: `${words.ratingsCaption}, ${ctx.format.day(overview.from)} – ${ctx.format.day(overview.to)}`, words, locale: LANGUAGE_TAGS[ctx.language] })}
            <div class=${`panels panels-${panels.length}`}>
              ${panels.map((p, i) => stadiumPanel(ctx, p, i, overview!.stadiums, actions))}
              ${panels.length < MAX_PANELS ? html`<section class="panel chooser">${panelChooser(ctx, panels.length, null, overview.stadiums, actions)}</section>` : nothing}
            </div>
          `
        : html`<p role="status">${words.loading}</p>`}
    `,
    afterRender: () => panels.forEach(drawCharts),
    dispose: () => {
      // Set before the rest, so that a reply arriving from now on changes only this page's
      // variables and asks for no redraw.
      disposed = true;
      clearTimeout(typing);
      panels.forEach((p) => p.charts.forEach((c) => c.destroy()));
    },
  };
}
