import { html, nothing } from 'lit-html';
import { API, api, queryOf } from '../api';
import type { Context, Page } from '../context';
import { FIRST_PAGE, hasNewer, newerPage, olderPage } from '../paging';
import type { FeedbackPageReply, PlayersReply, StadiumsReply } from '../types';

interface Filter {
  stadium: string;
  player: string;
  from: string;
  to: string;
}

/** The feedback table, newest first, 50 rows a page, with its filters in the address. */
export function feedbackPage(ctx: Context, params: URLSearchParams): Page {
  const { words } = ctx;
  const filter: Filter = { stadium: params.get('stadium') ?? '', player: params.get('player') ?? '', from: params.get('from') ?? '', to: params.get('to') ?? '' };
  let trail = FIRST_PAGE;
  let page: FeedbackPageReply | null = null;
  let error = '';
  let stadiums: StadiumsReply['stadiums'] = [];
  let players: PlayersReply['players'] = [];
  const playerName = params.get('playerName') ?? '';

  const filterQuery = () => ({ stadium: filter.stadium, player: filter.player, from: filter.from, to: filter.to });

  async function load(): Promise<void> {
    page = null;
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

  void api<StadiumsReply>('GET', `/stadiums${queryOf({ language: ctx.language })}`).then((reply) => {
    if (reply.ok) stadiums = reply.value.stadiums;
    ctx.update();
  });
  void api<PlayersReply>('GET', '/players').then((reply) => {
    if (reply.ok) players = reply.value.players;
    ctx.update();
  });
  void load();

  function apply(event: SubmitEvent): void {
    event.preventDefault();
    const data = new FormData(event.target as HTMLFormElement);
    const typed = String(data.get('playerName') ?? '').trim().toLowerCase();
    const player = typed === '' ? undefined : players.find((p) => p.name.toLowerCase() === typed || p.fullName.toLowerCase() === typed);
    if (typed !== '' && !player) {
      error = `${words.player}: "${typed}"?`;
      ctx.update();
      return;
    }
    const next = { stadium: String(data.get('stadium') ?? ''), player: player ? String(player.id) : '', from: String(data.get('from') ?? ''), to: String(data.get('to') ?? '') };
    ctx.navigate(`#/feedback${queryOf({ ...next, playerName: player?.name })}`);
  }

  const chosenPlayer = () => players.find((p) => String(p.id) === filter.player)?.name ?? playerName;

  return {
    title: () => words.feedback,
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
        <label
          >${words.player}
          <input name="playerName" list="playerNames" .value=${chosenPlayer()} placeholder=${words.anyPlayer} autocomplete="off">
        </label>
        <datalist id="playerNames">${players.map((p) => html`<option value=${p.name}>${p.fullName}</option>`)}</datalist>
        <label>${words.from} <input type="date" name="from" .value=${filter.from}></label>
        <label>${words.to} <input type="date" name="to" .value=${filter.to}></label>
        <button type="submit">${words.show}</button>
        <a class="button" id="downloadCsv" href=${`${API}/feedback.csv${queryOf(filterQuery())}`} download>${words.downloadCsv}</a>
      </form>
      ${error ? html`<p class="error" role="alert">${error}</p>` : nothing}
      ${page === null
        ? html`<p role="status">${words.loading}</p>`
        : page.rows.length === 0
          ? html`<p>${words.noFeedback}</p>`
          : html`
              <div class="table-scroll" tabindex="0" role="region" aria-label=${words.feedback}>
                <table id="feedbackTable">
                  <thead>
                    <tr>
                      <th scope="col">${words.received}</th>
                      <th scope="col">${words.player}</th>
                      <th scope="col">${words.stadium}</th>
                      <th scope="col">${words.ratings}</th>
                    </tr>
                  </thead>
                  <tbody>
                    ${page.rows.map(
                      (row) => html`<tr>
                        <td><a href=${`#/feedback/${row.id}`}>${ctx.format.dateTime(row.receivedAt)}</a></td>
                        <td>${row.player.name} <span class="quiet">${row.player.fullName}</span></td>
                        <td>${row.stadium?.name ?? '–'}</td>
                        <td class="num">${Object.values(row.ratings).join(' · ') || '–'}</td>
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
