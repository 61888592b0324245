/*
 * Shows the players and the actions on them. What the list shows is set by the address:
 * listStateOf reads it, the search form, headers and pager build a changed state, and listAddress
 * writes it back through go, which brings a new page that loads. Adding, disabling and new codes
 * work within the page instead: they call the service and redraw with what came of it. A new code
 * takes two steps, since askNewCode only opens the dialog and newCode runs once onConfirmClosed
 * reports a yes.
 */
import { html, nothing } from 'lit-html';
import { api, queryOf } from '../api';
import type { Context, Page } from '../context';
import { textWith } from '../../../wire';
import { confirmDialog, showOpen } from '../views/confirm-dialog';
import type { PlacesReply, Player, PlayerCodeReply, PlayerReply, PlayerSort, PlayersReply } from '../types';

const SORTS: readonly PlayerSort[] = ['name', 'team', 'last', 'count'];
const PAGE_SIZE = 50;

/** The list's state as the address keeps it. */
export interface PlayerListState {
  search: string;
  sort: PlayerSort;
  order: 'asc' | 'desc';
  silentSince: string;
  offset: number;
}

export function listStateOf(params: URLSearchParams): PlayerListState {
  // Any sort not in SORTS falls back to name, and find gives the result its type without a cast.
  const sort = SORTS.find((s) => s === params.get('sort')) ?? 'name';
  // Whatever the address holds must end as a whole number from 0 up: '100' stays 100, while 'abc',
  // '-50' and '12.5' all become 0.
  const offset = Number(params.get('offset') ?? '0');
  return {
    search: params.get('search') ?? '',
    sort,
    order: params.get('order') === 'desc' ? 'desc' : 'asc',
    silentSince: params.get('silentSince') ?? '',
    offset: Number.isSafeInteger(offset) && offset > 0 ? offset : 0,
  };
}

/** The address of the list in that state; the defaults are left out. */
export function listAddress(state: PlayerListState): string {
  // Undefined marks a default, so sort count, order desc and offset 50 are all written, while
  // offset 0 is not; listStateOf fills the same defaults in again.
  return `#/players${queryOf({
    search: state.search,
    sort: state.sort === 'name' ? undefined : state.sort,
    order: state.order === 'asc' ? undefined : state.order,
    silentSince: state.silentSince,
    offset: state.offset || undefined,
  })}`;
}

/** A column's next order when its header is pressed: its own column turns round, another starts where it reads best. */
export function nextSort(state: PlayerListState, sort: PlayerSort): PlayerListState {
  // From name ascending, pressing name gives descending, pressing team gives ascending, and
  // pressing count or last starts descending, with the most feedback or the latest first.
  const order = state.sort === sort ? (state.order === 'asc' ? 'desc' : 'asc') : sort === 'last' || sort === 'count' ? 'desc' : 'asc';
  // The old offset counts in the old order, so the list starts from the top.
  return { ...state, sort, order, offset: 0 };
}

/** Players: searched, sorted and paged on the service; add (the code shown once), disable and enable, a new code (shown once). */
export function playersPage(ctx: Context, params: URLSearchParams): Page {
  const { words } = ctx;
  // Never changed here: a new state goes to the address, and the page built for it reads it.
  const state = listStateOf(params);
  let reply: PlayersReply | null = null;
  let stadiums: PlacesReply['stadiums'] = [];
  let clubs: PlacesReply['clubs'] = [];
  let error = '';
  // field is the name of the input the service objected to, which invalid marks; without it only
  // the text is shown.
  let addError: { text: string; field?: string } | null = null;
  /** The one-time notice: a code to note, or what was done. */
  let notice = '';
  /** The new player's home stadium: empty until a team or the operator chooses one; `chosen` once the operator has. */
  let home = { stadiumId: '', chosen: false, hint: false };

  async function load(): Promise<void> {
    const { search, sort, order, silentSince, offset } = state;
    const found = await api<PlayersReply>('GET', `/players${queryOf({ search, sort, order, silentSince, offset, limit: PAGE_SIZE })}`);
    if (found.ok) {
      reply = found.value;
      error = '';
    } else {
      error = found.error;
    }
    ctx.update();
  }
  void load();
  void api<PlacesReply>('GET', '/places').then((r) => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block.
    if (r.ok) ({ stadiums, clubs } = r.value);
    ctx.update();
  });

  const go = (next: PlayerListState) => ctx.navigate(listAddress(next));

  function onTeam(event: Event): void {
    const club = clubs.find((c) => c.name === (event.target as HTMLSelectElement).value);
    // A club with stadiumId 7 preselects stadium '7' and shows the hint, but never over the
    // operator's own choice. The id becomes a string because option values are strings.
    if (club && !home.chosen) home = { stadiumId: String(club.stadiumId), chosen: false, hint: true };
    ctx.update();
  }

  function onStadium(event: Event): void {
    // chosen stays true until a player has been added, so picking another team later leaves this
    // stadium alone.
    home = { stadiumId: (event.target as HTMLSelectElement).value, chosen: true, hint: false };
    ctx.update();
  }

  function showNotice(text: string): void {
    notice = text;
    // The redraw must come first: the notice is hidden while empty, and a hidden element cannot
    // take the focus.
    ctx.update();
    document.getElementById('playerNotice')?.focus();
  }

  async function add(event: SubmitEvent): Promise<void> {
    event.preventDefault();
    const form = event.target as HTMLFormElement;
    const data = new FormData(form);
    // An empty box means no code was wished for, so the body then has no code at all rather than
    // an empty one.
    const code = String(data.get('code') ?? '');
    const body = {
      name: String(data.get('name') ?? ''),
      fullName: String(data.get('fullName') ?? ''),
      teamName: String(data.get('teamName') ?? ''),
      stadiumId: Number(data.get('stadiumId')),
      ...(code === '' ? {} : { code }),
    };
    const added = await api<PlayerCodeReply>('POST', '/players', body);
    if (!added.ok) {
      addError = { text: added.error, ...(added.field ? { field: added.field } : {}) };
      ctx.update();
      return;
    }
    addError = null;
    form.reset();
    // Also sets chosen back, so the next player's team can suggest a stadium again.
    home = { stadiumId: '', chosen: false, hint: false };
    const { player, code: made } = added.value;
    // A code in the reply is shown with the name; without one, the notice says only that the
    // player was added.
    showNotice(made ? textWith(words.codeShownOnce, { name: player.name, code: made }) : textWith(words.playerAdded, { name: player.name }));
    // The list is asked for again, since the service decides where the new player falls in the
    // order and whether on this page.
    void load();
  }

  async function setDisabled(player: Player, disabled: boolean): Promise<void> {
    const changed = await api<PlayerReply>('PATCH', `/players/${player.id}`, { disabled });
    if (!changed.ok) error = changed.error;
    void load();
  }

  /** The player a new code waits to be confirmed for, in a modal dialog that never blocks the page's thread. */
  let confirming: Player | null = null;

  function askNewCode(player: Player): void {
    // Setting the player is what opens the dialog: the redraw writes the name into the question,
    // and afterRender then opens it.
    confirming = player;
    ctx.update();
  }

  function onConfirmClosed(confirmed: boolean): void {
    // Taken before it is cleared, as newCode needs the player. Clearing and redrawing close the
    // dialog first; a second call would find null and ask for no code.
    const player = confirming;
    confirming = null;
    ctx.update();
    if (player && confirmed) void newCode(player);
  }

  async function newCode(player: Player): Promise<void> {
    const reset = await api<PlayerCodeReply>('POST', `/players/${player.id}/code`, {});
    if (reset.ok && reset.value.code) showNotice(textWith(words.codeShownOnce, { name: player.name, code: reset.value.code }));
    else if (!reset.ok) error = reset.error;
    ctx.update();
  }

  const invalid = (field: string) => (addError?.field === field ? 'true' : 'false');

  /** A sortable column's header: pressing it sorts by it, or turns its order round. */
  const sortHeader = (sort: PlayerSort, label: string, numeric = false) => {
    // Feeds aria-sort and the arrow alike; the arrow is hidden from screen readers, which read the
    // sort from aria-sort.
    const current = state.sort === sort ? (state.order === 'asc' ? 'ascending' : 'descending') : 'none';
    return html`<th scope="col" aria-sort=${current} class=${numeric ? 'num' : ''}>
      <button type="button" class="sort" @click=${() => go(nextSort(state, sort))} title=${textWith(words.sortedBy, { column: label })}>
        ${label}<span aria-hidden="true">${current === 'ascending' ? ' ▲' : current === 'descending' ? ' ▼' : ''}</span>
      </button>
    </th>`;
  };

  const pager = (shown: PlayersReply) => {
    // Counted from 1 for the reader: offset 50 with 23 players of 73 shows 51 to 73.
    const first = shown.total === 0 ? 0 : shown.offset + 1;
    // Also decides whether there is more: at 73 of 73 the next button is disabled. The buttons
    // step by the limit of the reply, and stepping back from offset 30 by 50 stops at 0.
    const last = shown.offset + shown.players.length;
    return html`<nav class="pager" aria-label=${words.players}>
      <p id="playersShown" role="status">${textWith(words.playersShown, { first, last, total: shown.total })}</p>
      <button type="button" ?disabled=${shown.offset === 0} @click=${() => go({ ...state, offset: Math.max(0, shown.offset - shown.limit) })}>${words.previousPlayers}</button>
      <button type="button" id="nextPlayers" ?disabled=${last >= shown.total} @click=${() => go({ ...state, offset: shown.offset + shown.limit })}>${words.nextPlayers}</button>
    </nav>`;
  };

  return {
    title: () => words.players,
    // Needs the dialog element in the document, so it runs after each render; confirming alone
    // says whether it is open.
    afterRender: () => showOpen('newCodeDialog', confirming !== null),
    // The search form keeps the sort but goes back to offset 0, as the old place means nothing
    // among other matches. Each name links to the feedback page with the player's id as filter and
    // the name for its box.
    view: () => html`
      <h1 tabindex="-1">${words.players}</h1>
      ${confirmDialog({
        id: 'newCodeDialog',
        questionId: 'newCodeQuestion',
        question: confirming ? textWith(words.confirmNewCode, { name: confirming.name }) : '',
        cancel: words.cancel,
        confirm: words.newCode,
        closed: onConfirmClosed,
      })}
      <div id="playerNotice" class="notice" role="status" tabindex="-1" ?hidden=${notice === ''}>${notice}</div>
      <form
        class="filters"
        role="search"
        @submit=${(e: SubmitEvent) => {
          e.preventDefault();
          const data = new FormData(e.target as HTMLFormElement);
          go({ ...state, search: String(data.get('search') ?? ''), silentSince: String(data.get('silentSince') ?? ''), offset: 0 });
        }}
      >
        <label>${words.search} <input type="search" name="search" .value=${state.search} placeholder=${words.searchPlayers}></label>
        <label>${words.silentSince} <input type="date" name="silentSince" .value=${state.silentSince}></label>
        <button type="submit">${words.search}</button>
      </form>
      ${error ? html`<p class="error" role="alert">${error}</p>` : nothing}
      ${reply === null
        ? html`<p role="status">${words.loading}</p>`
        : reply.players.length === 0
          ? html`<p>${words.noPlayers}</p>`
          : html`
              <div class="table-scroll" tabindex="0" role="region" aria-label=${words.players}>
                <table id="playerTable" class="sticky-first">
                  <thead>
                    <tr>
                      ${sortHeader('name', words.name)}
                      <th scope="col">${words.fullName}</th>
                      ${sortHeader('team', words.team)}
                      <th scope="col">${words.homeStadium}</th>
                      ${sortHeader('count', words.feedbackCount, true)}
                      ${sortHeader('last', words.lastFeedback)}
                      <th scope="col">${words.state}</th>
                      <th scope="col">${words.actions}</th>
                    </tr>
                  </thead>
                  <tbody>
                    ${reply.players.map(
                      (p) => html`<tr data-player=${p.name}>
                        <th scope="row"><a href=${`#/feedback${queryOf({ player: p.id, playerName: p.name })}`}>${p.name}</a></th>
                        <td>${p.fullName}</td>
                        <td>${p.teamName}</td>
                        <td>${p.stadiumName ?? '–'}</td>
                        <td class="num">${p.feedbackCount}</td>
                        <td>${p.lastFeedbackAt === null ? html`<span class="quiet">${words.never}</span>` : ctx.format.dateTime(p.lastFeedbackAt)}</td>
                        <td>${p.disabled ? words.disabled : words.active}</td>
                        <td class="actions">
                          <button type="button" @click=${() => setDisabled(p, !p.disabled)} aria-label=${`${p.disabled ? words.enable : words.disable} ${p.name}`}>
                            ${p.disabled ? words.enable : words.disable}
                          </button>
                          <button type="button" @click=${() => askNewCode(p)} aria-label=${`${words.newCode}: ${p.name}`}>${words.newCode}</button>
                        </td>
                      </tr>`,
                    )}
                  </tbody>
                </table>
              </div>
              ${pager(reply)}
            `}
      <h2>${words.addPlayer}</h2>
      <form class="add-player" @submit=${add}>
        <label>${words.name} <input name="name" required maxlength="200" autocomplete="off" aria-invalid=${invalid('name')}></label>
        <label>${words.fullName} <input name="fullName" required maxlength="200" autocomplete="off" aria-invalid=${invalid('fullName')}></label>
        <div class="field">
          <label for="newPlayerTeam">${words.team}</label>
          <select id="newPlayerTeam" name="teamName" required aria-invalid=${invalid('teamName')} @change=${onTeam}>
            <option value="">${words.choose}</option>
            ${clubs.map((c) => html`<option value=${c.name}>${c.name}</option>`)}
          </select>
        </div>
        <div class="field">
          <label for="newPlayerStadium">${words.homeStadium}</label>
          <select id="newPlayerStadium" name="stadiumId" required aria-invalid=${invalid('stadiumId')} aria-describedby="homeHint" @change=${onStadium}>
            <option value="" ?selected=${home.stadiumId === ''}>${words.choose}</option>
            ${stadiums.filter((s) => !s.retired).map((s) => html`<option value=${s.id} ?selected=${String(s.id) === home.stadiumId}>${s.name}</option>`)}
          </select>
        </div>
        <p id="homeHint" class="quiet" ?hidden=${!home.hint}>${words.groundOfTeam}</p>
        <label>${words.code} <input name="code" maxlength="200" autocomplete="off" placeholder=${words.codeHint} aria-invalid=${invalid('code')}></label>
        ${addError ? html`<p class="error" role="alert">${addError.text}</p>` : nothing}
        <button type="submit">${words.addPlayer}</button>
      </form>
    `,
  };
}
