/*
 * Renders the filter form and keeps no state of its own: the current values come in through
 * `filter`, and the user's input leaves through two callbacks. Submitting hands the whole form
 * element to `apply`, while typing in the player box calls `typePlayer` at once, and `found`
 * supplies the names that box offers.
 */
import { html, type TemplateResult } from 'lit-html';
import type { AnalysisChoicesReply } from '../../../contract/console-analysis';
import type { AnalysisFilter } from '../analysis-filter';
import type { Player } from '../types';
import type { Words } from '../words';
import { playerBox } from './player-box';

export interface FilterActions {
  apply(form: HTMLFormElement): void;
  typePlayer(text: string): void;
}

/** The filters of the Stadiums page: days, league, team and player. */
export function stadiumFilters(filter: AnalysisFilter, choices: AnalysisChoicesReply | null, found: readonly Player[], actions: FilterActions, words: Words): TemplateResult {
  // While `choices` is null each select holds just its "any" entry, whose empty value means no
  // restriction. Team ids are numbers but the filter holds text, hence `String(t.id)`: id 7 is
  // selected for '7'. `preventDefault` stops the browser from submitting the form itself and
  // leaving the page.
  return html`
    <form
      class="filters"
      aria-label=${words.filters}
      @submit=${(e: SubmitEvent) => {
        e.preventDefault();
        actions.apply(e.target as HTMLFormElement);
      }}
    >
      <label>${words.from} <input type="date" name="from" .value=${filter.from}></label>
      <label>${words.to} <input type="date" name="to" .value=${filter.to}></label>
      <label
        >${words.league}
        <select name="league">
          <option value="">${words.anyLeague}</option>
          ${(choices?.leagues ?? []).map((l) => html`<option value=${l.type} ?selected=${l.type === filter.league}>${l.label}</option>`)}
        </select></label
      >
      <label
        >${words.team}
        <select name="team">
          <option value="">${words.anyTeam}</option>
          ${(choices?.teams ?? []).map((t) => html`<option value=${t.id} ?selected=${String(t.id) === filter.team}>${t.name}</option>`)}
        </select></label
      >
      ${playerBox(words, {
        listId: 'stadiumPlayerNames',
        value: filter.playerName,
        placeholder: words.anyOne,
        offered: found,
        typed: (e: Event) => actions.typePlayer((e.target as HTMLInputElement).value),
        describedBy: 'playerSearchHint',
      })}
      <span id="playerSearchHint" class="visually-hidden">${words.playerSearch}</span>
      <button type="submit" id="applyFilters">${words.show}</button>
    </form>
  `;
}
