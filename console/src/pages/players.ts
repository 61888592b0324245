import { html, nothing } from 'lit-html';
import { api, queryOf } from '../api';
import type { Context, Page } from '../context';
import { textWith } from '../../../wire';
import type { PlacesReply, Player, PlayerCodeReply, PlayerReply, PlayersReply } from '../types';

/** Players: search, add (the code shown once), disable and enable, a new code (shown once). */
export function playersPage(ctx: Context, params: URLSearchParams): Page {
  const { words } = ctx;
  let search = params.get('search') ?? '';
  let reply: PlayersReply | null = null;
  let stadiums: PlacesReply['stadiums'] = [];
  let clubs: PlacesReply['clubs'] = [];
  let error = '';
  let addError: { text: string; field?: string } | null = null;
  /** The one-time notice: a code to note, or what was done. */
  let notice = '';

  async function load(): Promise<void> {
    const found = await api<PlayersReply>('GET', `/players${queryOf({ search })}`);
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
    if (r.ok) ({ stadiums, clubs } = r.value);
    ctx.update();
  });

  const stadiumName = (id: number) => stadiums.find((s) => s.id === id)?.name ?? String(id);

  function showNotice(text: string): void {
    notice = text;
    ctx.update();
    document.getElementById('playerNotice')?.focus();
  }

  async function add(event: SubmitEvent): Promise<void> {
    event.preventDefault();
    const form = event.target as HTMLFormElement;
    const data = new FormData(form);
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
    const { player, code: made } = added.value;
    showNotice(made ? textWith(words.codeShownOnce, { name: player.name, code: made }) : textWith(words.playerAdded, { name: player.name }));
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
    confirming = player;
    ctx.update();
  }

  function onConfirmClosed(event: Event): void {
    const dialog = event.currentTarget as HTMLDialogElement;
    const player = confirming;
    confirming = null;
    ctx.update();
    if (player && dialog.returnValue === 'confirm') void newCode(player);
  }

  async function newCode(player: Player): Promise<void> {
    const reset = await api<PlayerCodeReply>('POST', `/players/${player.id}/code`, {});
    if (reset.ok && reset.value.code) showNotice(textWith(words.codeShownOnce, { name: player.name, code: reset.value.code }));
    else if (!reset.ok) error = reset.error;
    ctx.update();
  }

  const invalid = (field: string) => (addError?.field === field ? 'true' : 'false');

  return {
    title: () => words.players,
    afterRender: () => {
      const dialog = document.getElementById('newCodeDialog');
      if (dialog instanceof HTMLDialogElement && confirming && !dialog.open) dialog.showModal();
    },
    view: () => html`
      <h1 tabindex="-1">${words.players}</h1>
      <dialog id="newCodeDialog" aria-labelledby="newCodeQuestion" @close=${onConfirmClosed}>
        <p id="newCodeQuestion">${confirming ? textWith(words.confirmNewCode, { name: confirming.name }) : ''}</p>
        <div class="dialog-buttons">
          <button type="button" class="secondary" @click=${(e: Event) => closeDialog(e, 'cancel')}>${words.cancel}</button>
          <button type="button" @click=${(e: Event) => closeDialog(e, 'confirm')}>${words.newCode}</button>
        </div>
      </dialog>
      <div id="playerNotice" class="notice" role="status" tabindex="-1" ?hidden=${notice === ''}>${notice}</div>
      <form
        class="filters"
        role="search"
        @submit=${(e: SubmitEvent) => {
          e.preventDefault();
          search = String(new FormData(e.target as HTMLFormElement).get('search') ?? '');
          void load();
        }}
      >
        <label>${words.search} <input type="search" name="search" .value=${search} placeholder=${words.searchPlayers}></label>
        <button type="submit">${words.search}</button>
      </form>
      ${error ? html`<p class="error" role="alert">${error}</p>` : nothing}
      ${reply === null
        ? html`<p role="status">${words.loading}</p>`
        : reply.players.length === 0
          ? html`<p>${words.noPlayers}</p>`
          : html`
              <div class="table-scroll" tabindex="0" role="region" aria-label=${words.players}>
                <table id="playerTable">
                  <thead>
                    <tr>
                      <th scope="col">${words.name}</th>
                      <th scope="col">${words.fullName}</th>
                      <th scope="col">${words.team}</th>
                      <th scope="col">${words.homeStadium}</th>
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
                        <td>${stadiumName(p.stadiumId)}</td>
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
              ${reply.total > reply.players.length ? html`<p>${words.morePlayers}</p>` : nothing}
            `}
      <h2>${words.addPlayer}</h2>
      <form class="add-player" @submit=${add}>
        <label>${words.name} <input name="name" required maxlength="200" autocomplete="off" aria-invalid=${invalid('name')}></label>
        <label>${words.fullName} <input name="fullName" required maxlength="200" autocomplete="off" aria-invalid=${invalid('fullName')}></label>
        <label>${words.team} <input name="teamName" required maxlength="200" list="teamNames" autocomplete="off" aria-invalid=${invalid('teamName')}></label>
        <datalist id="teamNames">${clubs.map((c) => html`<option value=${c.name}></option>`)}</datalist>
        <label
          >${words.homeStadium}
          <select name="stadiumId" required aria-invalid=${invalid('stadiumId')}>
            ${stadiums.map((s) => html`<option value=${s.id}>${s.name}</option>`)}
          </select></label
        >
        <label>${words.code} <input name="code" maxlength="200" autocomplete="off" placeholder=${words.codeHint} aria-invalid=${invalid('code')}></label>
        ${addError ? html`<p class="error" role="alert">${addError.text}</p>` : nothing}
        <button type="submit">${words.addPlayer}</button>
      </form>
    `,
  };
}

function closeDialog(event: Event, answer: 'confirm' | 'cancel'): void {
  (event.currentTarget as HTMLElement).closest('dialog')?.close(answer);
}
