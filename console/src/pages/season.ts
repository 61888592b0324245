/*
 * Builds the page on which stadiums and clubs are renamed, moved, added, retired or loaded from a
 * file. Its state is held in the variables of one closure: the last season read, the messages and
 * the entry waiting to be retired; the view draws from these. Form handlers send their requests
 * through one shared helper, and a success sets the notice and reads the whole season again, so
 * the tables show the service's data and not what was typed. A refusal keeps the season already
 * held and shows the error instead. Retiring takes two steps: a button records the target, and
 * closing the dialog sends or drops it.
 */
import { html, nothing } from 'lit-html';
import type { ClubRecord, Season, StadiumRecord } from '../../../contract/console-season';
import { textWith } from '../../../wire/text-with';
import { API, api } from '../api';
import type { Context, Page } from '../context';
import { confirmDialog, showOpen } from '../views/confirm-dialog';
import '../season.css';

/**
 * The order of `leagues` is the order of the page's sections and of the league choices. A club
 * whose league is not in it gets no row in the club tables.
 */
type SeasonReply = Season & { leagues: string[] };
/**
 * `record` is the entry as the service answers it, and notices take the name from there and not
 * from the form.
 */
type Changed = { record: StadiumRecord | ClubRecord; formId: number };
type FileReply = { changed: boolean; formId: number | null; summary: string };

/** The season: stadiums and the clubs of each league, kept by the operator; the form's lists follow at once. */
export function seasonPage(ctx: Context): Page {
  const { words } = ctx;
  // Null until the first read succeeds. It is never set back to null, so a later failed read
  // leaves the earlier tables on the page.
  let season: SeasonReply | null = null;
  let error = '';
  // The separate faults the service lists for a refused season file, drawn as a list under
  // `error`.
  let problems: string[] = [];
  let notice = '';
  /** What waits for the operator to confirm retiring it. */
  let retiring: { kind: 'stadium' | 'club'; id: number; name: string } | null = null;

  async function load(): Promise<void> {
    const reply = await api<SeasonReply>('GET', '/season');
    // A successful read leaves `error` alone: `done` has already cleared it before it calls here.
    if (reply.ok) season = reply.value;
    else error = reply.error;
    ctx.update();
  }
  // Not awaited, so the page object is returned at once and draws its loading line until the reply
  // comes.
  void load();

  // The common end of every successful change: clears the old error, keeps the text for the notice
  // and reads the season again.
  function done(text: string): void {
    error = '';
    problems = [];
    notice = text;
    // Focus waits for the reload because the notice is hidden while its text is empty, and a
    // hidden element cannot take focus. `load` redraws before it resolves, even when its read
    // fails.
    void load().then(() => document.getElementById('seasonNotice')?.focus());
  }

  // Sends one change and answers whether it was accepted, so that callers can stop a series or
  // empty a form. `said` makes the notice from the returned record and is called only on success.
  async function change(method: 'POST' | 'PATCH', path: string, body: unknown, said: (record: StadiumRecord | ClubRecord) => string): Promise<boolean> {
    const reply = await api<Changed>(method, path, body);
    if (!reply.ok) {
      notice = '';
      error = reply.error;
      ctx.update();
      // The error is drawn first, then its box is focused; the box has a tabindex of -1 so that
      // script can focus it.
      document.getElementById('seasonError')?.focus();
      return false;
    }
    done(said(reply.value.record));
    return true;
  }

  // Looks among all stadiums, retired ones too, as a player or club may still point at one. An
  // unknown id is shown as its number: 7 becomes "7".
  const stadiumName = (id: number) => season?.stadiums.find((s) => s.id === id)?.name ?? String(id);
  const liveStadiums = () => season?.stadiums.filter((s) => !s.retired) ?? [];
  // Has to run before a handler's first await: once the event has been dispatched, preventDefault
  // comes too late and the browser submits the form itself, leaving the page.
  const formData = (event: SubmitEvent) => {
    event.preventDefault();
    return new FormData(event.target as HTMLFormElement);
  };

  async function saveStadium(event: SubmitEvent, stadium: StadiumRecord): Promise<void> {
    const name = String(formData(event).get('name') ?? '');
    // Spaces around an unchanged name do not count as a change, so " Arena " for "Arena" sends
    // nothing.
    if (name.trim() === stadium.name) return;
    await change('PATCH', `/season/stadiums/${stadium.id}`, { name }, (r) => textWith(words.seasonSaved, { name: r.name }));
  }

  // Compares each field with the club as it was drawn and sends a request for each one that
  // differs, in the order name, league, stadium. A new name and a new stadium make two requests;
  // if the second is refused, the first stays in force and its error is shown.
  async function saveClub(event: SubmitEvent, club: ClubRecord): Promise<void> {
    const data = formData(event);
    const name = String(data.get('name') ?? '');
    // A select without a chosen option adds no entry to the form data. The club's own value then
    // stands in, which counts as unchanged.
    const league = String(data.get('league') ?? club.league);
    const stadiumId = Number(data.get('stadiumId') ?? club.stadiumId);
    // One change at a time, each its own version and record.
    if (name.trim() !== club.name && !(await change('PATCH', `/season/clubs/${club.id}`, { name }, () => ''))) return;
    if (league !== club.league && !(await change('PATCH', `/season/clubs/${club.id}`, { league }, () => ''))) return;
    if (stadiumId !== club.stadiumId && !(await change('PATCH', `/season/clubs/${club.id}`, { stadiumId }, () => ''))) return;
    // The steps above pass an empty text, so their notices stay hidden; only this last call names
    // the club, once for the whole series.
    done(textWith(words.seasonSaved, { name: name.trim() || club.name }));
  }

  async function addStadium(event: SubmitEvent): Promise<void> {
    // Kept before the await for use after it. The form is emptied only when the service accepts,
    // so a refused name stays there to be corrected.
    const form = event.target as HTMLFormElement;
    const name = String(formData(event).get('name') ?? '');
    if (await change('POST', '/season/stadiums', { name }, (r) => textWith(words.seasonAdded, { name: r.name }))) form.reset();
  }

  async function addClub(event: SubmitEvent): Promise<void> {
    const form = event.target as HTMLFormElement;
    const data = formData(event);
    // Form data holds text, so the stadium's id is turned back into a number: "12" is sent as 12.
    const body = { name: String(data.get('name') ?? ''), league: String(data.get('league') ?? ''), stadiumId: Number(data.get('stadiumId')) };
    if (await change('POST', '/season/clubs', body, (r) => textWith(words.seasonAdded, { name: r.name }))) form.reset();
  }

  function onRetireClosed(confirmed: boolean): void {
    // The target is copied before `retiring` is cleared, as the request below still needs it.
    // Clearing and redrawing come first so that `afterRender` sees null and closes the dialog,
    // whether the operator confirmed or not.
    const target = retiring;
    retiring = null;
    ctx.update();
    if (!target || !confirmed) return;
    // Retiring is a PATCH of a flag and not a deletion: the entry stays in the season and moves to
    // the list of retired names.
    void change('PATCH', `/season/${target.kind === 'club' ? 'clubs' : 'stadiums'}/${target.id}`, { retired: true }, (r) => textWith(words.seasonRetired, { name: r.name }));
  }

  async function loadFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Emptying the input lets the same file be chosen again after an edit, since the browser fires
    // no change event for an unchanged value. The file is taken out first, because this also
    // empties `input.files`.
    input.value = '';
    if (!file) return;
    let parsed: unknown;
    try {
      // Reading and parsing share the try, so a file that cannot be read gets the same message as
      // one that is not JSON. Nothing is sent in either case.
      parsed = JSON.parse(await file.text());
    } catch {
      error = textWith(words.seasonFileNotJson, { file: file.name });
      problems = [];
      ctx.update();
      return;
    }
    const reply = await api<FileReply & { problems?: string[] }>('POST', '/season/file', parsed);
    if (!reply.ok) {
      notice = '';
      error = reply.error;
      const listed = reply.reply?.problems;
      // The list comes from an error reply of unchecked shape: anything but an array counts as no
      // problems, and each item is made text before it is drawn.
      problems = Array.isArray(listed) ? listed.map(String) : [];
      ctx.update();
      document.getElementById('seasonError')?.focus();
      return;
    }
    done(reply.value.summary);
  }

  const leagueSelect = (name: string, selected: string, label: string) => html`<select name=${name} aria-label=${label}>
    ${(season?.leagues ?? []).map((l) => html`<option value=${l} ?selected=${l === selected}>${l}</option>`)}
  </select>`;
  // Offers live stadiums only. With `selected` null no option matches, and the browser preselects
  // the first one.
  const stadiumSelect = (name: string, selected: number | null, label: string) => html`<select name=${name} aria-label=${label} required>
    ${liveStadiums().map((s) => html`<option value=${s.id} ?selected=${s.id === selected}>${s.name}</option>`)}
  </select>`;

  // One form spans the three columns in a single cell, because HTML does not let a form wrap
  // several cells of a row. The retire button has type "button" so that it does not submit that
  // form; it only sets `retiring` and redraws.
  const clubRow = (club: ClubRecord) => html`<tr data-club=${club.id}>
    <td class="num">${club.id}</td>
    <td colspan="3">
      <form class="row-form" @submit=${(e: SubmitEvent) => saveClub(e, club)}>
        <input name="name" .value=${club.name} required maxlength="100" aria-label=${`${words.clubName}: ${club.name}`}>
        ${leagueSelect('league', club.league, `${words.league}: ${club.name}`)}
        ${stadiumSelect('stadiumId', club.stadiumId, `${words.ground}: ${club.name}`)}
        <button type="submit" class="secondary" aria-label=${`${words.save}: ${club.name}`}>${words.save}</button>
        <button type="button" class="secondary" aria-label=${`${words.retire}: ${club.name}`} @click=${() => ((retiring = { kind: 'club', id: club.id, name: club.name }), ctx.update())}>${words.retire}</button>
      </form>
    </td>
  </tr>`;

  return {
    title: () => words.season,
    // Runs after each drawing, when the dialog's element exists, and makes its open state follow
    // `retiring`.
    afterRender: () => showOpen('retireDialog', retiring !== null),
    view: () => {
      if (!season) return html`<h1 tabindex="-1">${words.season}</h1>${error ? html`<p class="error" role="alert">${error}</p>` : html`<p role="status">${words.loading}</p>`}`;
      // A constant keeps the type checker's knowledge that the season is not null inside the
      // callbacks below, which it would lose for the reassigned `season`.
      const current = season;
      // Retired entries are left out of the editable tables and appear by name alone near the end
      // of the page.
      const retiredStadiums = current.stadiums.filter((s) => s.retired);
      const retiredClubs = current.clubs.filter((c) => c.retired);
      return html`
        <h1 tabindex="-1">${words.season}</h1>
        <p class="quiet">${words.seasonIntro}</p>
        ${confirmDialog({
          id: 'retireDialog',
          questionId: 'retireQuestion',
          question: retiring ? textWith(words.confirmRetire, { name: retiring.name }) : '',
          cancel: words.cancel,
          confirm: words.retire,
          closed: onRetireClosed,
        })}
        <div id="seasonNotice" class="notice" role="status" tabindex="-1" ?hidden=${notice === ''}>${notice}</div>
        <div id="seasonError" tabindex="-1">
          ${error ? html`<p class="error" role="alert">${error}</p>` : nothing}
          ${problems.length > 0 ? html`<ul class="problems">${problems.map((p) => html`<li>${p}</li>`)}</ul>` : nothing}
        </div>

        <h2>${words.clubsByLeague}</h2>
        ${current.leagues.map((league) => {
          const clubs = current.clubs.filter((c) => c.league === league && !c.retired);
          return html`<section class="league" aria-labelledby=${`league-${league.replace(' ', '-')}`}>
            <h3 id=${`league-${league.replace(' ', '-')}`}>${league}</h3>
            <div class="table-scroll" tabindex="0" role="region" aria-label=${`${words.clubsByLeague}: ${league}`}>
              <table class="sticky-first" data-league=${league}>
                <thead><tr><th scope="col">Id</th><th scope="col" colspan="3">${words.clubName} · ${words.league} · ${words.ground}</th></tr></thead>
                <tbody>${clubs.map(clubRow)}</tbody>
              </table>
            </div>
          </section>`;
        })}
        <form class="add-player" id="addClub" @submit=${addClub}>
          <label>${words.clubName} <input name="name" required maxlength="100" autocomplete="off"></label>
          <label>${words.league} ${leagueSelect('league', current.leagues[0] ?? '', words.league)}</label>
          <label>${words.ground} ${stadiumSelect('stadiumId', null, words.ground)}</label>
          <button type="submit">${words.addClub}</button>
        </form>

        <h2>${words.stadiums}</h2>
        <div class="table-scroll" tabindex="0" role="region" aria-label=${words.stadiums}>
          <table id="stadiumTable" class="sticky-first">
            <thead><tr><th scope="col">Id</th><th scope="col">${words.stadium}</th><th scope="col">${words.clubsThere}</th></tr></thead>
            <tbody>
              ${liveStadiums().map(
                (s) => html`<tr data-stadium=${s.id}>
                  <td class="num">${s.id}</td>
                  <td>
                    <form class="row-form" @submit=${(e: SubmitEvent) => saveStadium(e, s)}>
                      <input name="name" .value=${s.name} required maxlength="100" aria-label=${`${words.stadium}: ${s.name}`}>
                      <button type="submit" class="secondary" aria-label=${`${words.save}: ${s.name}`}>${words.save}</button>
                      <button type="button" class="secondary" aria-label=${`${words.retire}: ${s.name}`} @click=${() => ((retiring = { kind: 'stadium', id: s.id, name: s.name }), ctx.update())}>${words.retire}</button>
                    </form>
                  </td>
                  <td>${current.clubs.filter((c) => !c.retired && c.stadiumId === s.id).map((c) => c.name).join(', ')}</td>
                </tr>`,
              )}
            </tbody>
          </table>
        </div>
        <form class="add-player" id="addStadium" @submit=${addStadium}>
          <label>${words.stadium} <input name="name" required maxlength="100" autocomplete="off"></label>
          <button type="submit">${words.addStadium}</button>
        </form>

        ${retiredStadiums.length + retiredClubs.length > 0
          ? html`<h2>${words.retired}</h2>
              <p id="retiredList">${[...retiredClubs.map((c) => c.name), ...retiredStadiums.map((s) => s.name)].join(', ')}</p>`
          : nothing}

        <h2>${words.playersAwayFromGround}</h2>
        ${current.playersAwayFromGround.length === 0
          ? html`<p>${words.noPlayersAway}</p>`
          : html`<div class="table-scroll" tabindex="0" role="region" aria-label=${words.playersAwayFromGround}><table id="awayTable" class="sticky-first">
              <thead><tr><th scope="col">${words.name}</th><th scope="col">${words.team}</th><th scope="col">${words.homeStadium}</th><th scope="col">${words.clubGround}</th></tr></thead>
              <tbody>${current.playersAwayFromGround.map(
                (p) => html`<tr><th scope="row">${p.name}</th><td>${p.teamName}</td><td>${stadiumName(p.stadiumId)}</td><td>${stadiumName(p.clubStadiumId)}</td></tr>`,
              )}</tbody>
            </table></div>`}

        <h2>${words.seasonFile}</h2>
        <p class="quiet">${words.seasonFileHint}</p>
        <div class="add-player">
          <a class="button" href=${`${API}/season/file`} download="velmora-season.json">${words.downloadSeason}</a>
          <label>${words.loadSeason} <input type="file" id="seasonFile" accept="application/json,.json" @change=${loadFile}></label>
        </div>
      `;
    },
  };
}
