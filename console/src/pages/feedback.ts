/*
 * Lists feedback in a paged table with filters, and builds the link that downloads the same
 * selection. The filters come from the address once; filterQuery adds the time zone and feeds both
 * load and exportPath, so table and download are asked for with the same filters. The place in the
 * list is kept in trail, which the pager buttons replace before calling load. Submitting the form
 * turns the typed player name into an id and navigates, and the new address brings a new page.
 * Stadiums and rating columns are fetched apart and drawn when they arrive.
 */
import { html, nothing } from 'lit-html';
import type { AnalysisChoicesReply } from '../../../contract/console-analysis';
import { API, api, queryOf } from '../api';
import type { Context, Page } from '../context';
import { FIRST_PAGE, hasNewer, newerPage, olderPage } from '../paging';
import { exactPlayer, playerOffers } from '../player-offers';
import { playerBox } from '../views/player-box';
import { LANGUAGE_NAMES, textWith, type LanguageName } from '../../../wire';
import type { FeedbackPageReply, PlacesReply, PlayersReply } from '../types';

/**
 * Each field is a string as the address has it, '' meaning no filter; player holds an id, not a
 * name.
 */
interface Filter {
  stadium: string;
  player: string;
  from: string;
  to: string;
}

/** How many players the player box offers, and how long typing pauses before the service is asked. */
const PLAYERS_OFFERED = 10;
const TYPING_PAUSE_MS = 200;

export type ExportFormat = 'feedback-csv' | 'xlsx' | 'answers-csv';
const EXPORT_FORMATS: readonly ExportFormat[] = ['feedback-csv', 'xlsx', 'answers-csv'];
/**
 * The const assertion keeps the values as literal types, so that each can index the words.
 */
const FORMAT_WORDS = { 'feedback-csv': 'perFeedbackCsv', xlsx: 'perFeedbackXlsx', 'answers-csv': 'perAnswerCsv' } as const;

export interface ExportChoice {
  format: ExportFormat;
  language: LanguageName;
  bom: boolean;
}

/** The export's address under the API: the page's filters (its time zone among them) and the choices made. */
export function exportPath(choice: ExportChoice, filters: Record<string, string>): string {
  // For answers-csv with bom false: /feedback.csv, rows answers, no language, bom 0. For xlsx:
  // /feedback.xlsx, rows feedback, the chosen language and no bom.
  const file = choice.format === 'xlsx' ? '/feedback.xlsx' : '/feedback.csv';
  const rows = choice.format === 'answers-csv' ? 'answers' : 'feedback';
  const language = rows === 'feedback' ? choice.language : undefined;
  // bom is sent only as 0, and only for a CSV with the box unticked. The tick box is hidden for
  // xlsx, so a choice made there earlier must not count.
  return `${file}${queryOf({ ...filters, rows, language, bom: choice.format === 'xlsx' || choice.bom ? undefined : '0' })}`;
}

/** The feedback table, newest first, 50 rows a page, with its filters in the address. */
export function feedbackPage(ctx: Context, params: URLSearchParams): Page {
  const { words } = ctx;
  const filter: Filter = { stadium: params.get('stadium') ?? '', player: params.get('player') ?? '', from: params.get('from') ?? '', to: params.get('to') ?? '' };
  // Not in the address, so a page built anew starts at the first rows again.
  let trail = FIRST_PAGE;
  let page: FeedbackPageReply | null = null;
  let error = '';
  let stadiums: PlacesReply['stadiums'] = [];
  /** The players the service offered for what is typed in the player box. */
  let offered: PlayersReply['players'] = [];
  // Kept beside the id so that the box can show a name before any player has been offered.
  let playerName = params.get('playerName') ?? '';
  let typedTimer: ReturnType<typeof setTimeout> | undefined;

  // The days are the operator's, in their time zone, for the table and the downloads alike.
  const filterQuery = () => ({ stadium: filter.stadium, player: filter.player, from: filter.from, to: filter.to, timeZone: ctx.timeZone });

  async function load(): Promise<void> {
    // Clearing the rows brings the loading line and disables the button for older rows, so the
    // same next cannot be used twice.
    page = null;
    // The first call comes while the page is still being built, before offerPlayers and download
    // below are set. The view reads download, so it must not be drawn until feedbackPage has
    // returned.
    ctx.update();
    const reply = await api<FeedbackPageReply>('GET', `/feedback${queryOf({ ...filterQuery(), after: trail.after })}`);
    if (reply.ok) {
      page = reply.value;
      error = '';
    } else {
      error = reply.error;
    }
    ctx.update();
  }

  // One column per rating question, named with its slider's label.
  let ratings: AnalysisChoicesReply['ratings'] = [];
  // If this fails or is late, ratings stays empty and the table has one ratings column instead, a
  // row with 5 and 2 showing as 5 · 2.
  void api<AnalysisChoicesReply>('GET', `/analysis/choices${queryOf({ language: ctx.language })}`).then((reply) => {
    if (reply.ok) ratings = reply.value.ratings;
    ctx.update();
  });
  void api<PlacesReply>('GET', '/places').then((reply) => {
    if (reply.ok) stadiums = reply.value.stadiums;
    ctx.update();
  });
  void load();

  const offerPlayers = playerOffers(PLAYERS_OFFERED, (players) => {
    offered = players;
    ctx.update();
  });

  let download: ExportChoice = { format: 'feedback-csv', language: ctx.language, bom: true };
  // A change names only what differs: format xlsx alone leaves language and bom as they were. The
  // redraw renews the link's address.
  function setExport(change: Partial<ExportChoice>): void {
    download = { ...download, ...change };
    ctx.update();
  }

  function onPlayerTyped(event: Event): void {
    playerName = (event.target as HTMLInputElement).value;
    // Each keystroke starts the pause afresh, so letters typed less than 200 ms apart lead to one
    // question, for the last text. An emptied box cancels the waiting one and asks nothing.
    clearTimeout(typedTimer);
    const text = playerName.trim();
    if (text === '') return;
    typedTimer = setTimeout(() => void offerPlayers(text), TYPING_PAUSE_MS);
  }

  async function apply(event: SubmitEvent): Promise<void> {
    event.preventDefault();
    const data = new FormData(event.target as HTMLFormElement);
    const typed = String(data.get('playerName') ?? '').trim();
    clearTimeout(typedTimer);
    // The players already offered are tried first; the service is asked only when none matches, as
    // when the form is submitted before the pause is over. An empty box gives undefined, which
    // means no player filter.
    const player = typed === '' ? undefined : exactPlayer(typed, offered) ?? exactPlayer(typed, await offerPlayers(typed));
    // A name that fits no player must stop here: going on with an empty id would drop the player
    // filter.
    if (typed !== '' && !player) {
      error = textWith(words.noSuchPlayer, { name: typed });
      ctx.update();
      return;
    }
    const next = { stadium: String(data.get('stadium') ?? ''), player: player ? String(player.id) : '', from: String(data.get('from') ?? ''), to: String(data.get('to') ?? '') };
    // The id does the filtering; the name goes along only to fill the box on the new page.
    ctx.navigate(`#/feedback${queryOf({ ...next, playerName: player?.name })}`);
  }


  return {
    title: () => words.feedback,
    // Called when the page is left: a waiting question would otherwise still go to the service and
    // redraw for nothing.
    dispose: () => clearTimeout(typedTimer),
    view: () => html`
      <h1 tabindex="-1">${words.feedback}</h1>
      <form class="filters" @submit=${apply}>
        <label
          >${words.stadium}
          <select name="stadium">
            <option value="">${words.anyStadium}</option>
            ${stadiums.map((s) => html`<option value=${s.id} ?selected=${String(s.id) === filter.stadium}>${s.name}</option>`)}
          </select></label
        >
        ${playerBox(words, { id: 'playerFilter', listId: 'playerNames', value: playerName, placeholder: words.anyPlayer, offered, typed: onPlayerTyped })}
        <label>${words.from} <input type="date" name="from" .value=${filter.from}></label>
        <label>${words.to} <input type="date" name="to" .value=${filter.to}></label>
        <button type="submit">${words.show}</button>
      </form>
      <div class="filters export" role="group" aria-label=${words.downloadCsv}>
        <label
          >${words.exportFormat}
          <select id="exportFormat" @change=${(e: Event) => setExport({ format: (e.target as HTMLSelectElement).value as ExportFormat })}>
            ${EXPORT_FORMATS.map((format) => html`<option value=${format} ?selected=${format === download.format}>${words[FORMAT_WORDS[format]]}</option>`)}
          </select></label
        >
        <label
          >${words.exportLanguage}
          <select id="exportLanguage" @change=${(e: Event) => setExport({ language: (e.target as HTMLSelectElement).value as LanguageName })}>
            ${LANGUAGE_NAMES.map((name) => html`<option value=${name} ?selected=${name === download.language}>${name}</option>`)}
          </select></label
        >
        <label class="inline" ?hidden=${download.format === 'xlsx'}>
          <input type="checkbox" id="exportBom" .checked=${download.bom} @change=${(e: Event) => setExport({ bom: (e.target as HTMLInputElement).checked })}>
          ${words.byteOrderMark}
        </label>
        <a class="button" id="downloadCsv" href=${`${API}${exportPath(download, filterQuery())}`} download>${words.downloadCsv}</a>
      </div>
      ${error ? html`<p class="error" role="alert">${error}</p>` : nothing}
      ${page === null
        ? html`<p role="status">${words.loading}</p>`
        : page.rows.length === 0
          ? html`<p>${words.noFeedback}</p>`
          : html`
              <div class="table-scroll" tabindex="0" role="region" aria-label=${words.feedback}>
                <table id="feedbackTable" class="sticky-first">
                  <thead>
                    <tr>
                      <th scope="col">${words.received}</th>
                      <th scope="col">${words.player}</th>
                      <th scope="col">${words.stadium}</th>
                      ${ratings.length > 0
                        ? ratings.map((q) => html`<th scope="col" class="num">${q.label}</th>`)
                        : html`<th scope="col">${words.ratings}</th>`}
                    </tr>
                  </thead>
                  <tbody>
                    ${page.rows.map(
                      (row) => html`<tr>
                        <td><a href=${`#/feedback/${row.id}`}>${ctx.format.dateTime(row.receivedAt)}</a></td>
                        <td>${row.player.name} <span class="quiet">${row.player.fullName}</span></td>
                        <td>${row.stadium?.name ?? '–'}</td>
                        ${ratings.length > 0
                          ? ratings.map((q) => html`<td class="num">${row.ratings[q.id] ?? '–'}</td>`)
                          : html`<td class="num">${Object.values(row.ratings).join(' · ') || '–'}</td>`}
                      </tr>`,
                    )}
                  </tbody>
                </table>
              </div>
            `}
      <nav class="pager" aria-label=${words.feedback}>
        <button
          type="button"
          id="newerPage"
          ?disabled=${!hasNewer(trail)}
          @click=${() => {
            trail = newerPage(trail);
            void load();
          }}
        >
          ${words.newerPage}
        </button>
        <button
          type="button"
          id="olderPage"
          ?disabled=${!page?.next}
          @click=${() => {
            if (!page?.next) return;
            trail = olderPage(trail, page.next);
            void load();
          }}
        >
          ${words.olderPage}
        </button>
      </nav>
    `,
  };
}
