import { html, nothing, type TemplateResult } from 'lit-html';
import type { Player } from '../types';
import type { Words } from '../words';

export interface PlayerBoxOptions {
  /** The input's id, and its list's id. */
  id?: string;
  listId: string;
  value: string;
  placeholder: string;
  /** The players the service offered for what was typed. */
  offered: readonly Player[];
  typed(event: Event): void;
  describedBy?: string;
}

/** A filter's player box: a search field that offers, under it, the players the service found for what was typed. */
export function playerBox(words: Words, o: PlayerBoxOptions): TemplateResult {
  return html`
    <label
      >${words.player}
      <input
        type="search"
        name="playerName"
        id=${o.id ?? nothing}
        list=${o.listId}
        .value=${o.value}
        placeholder=${o.placeholder}
        autocomplete="off"
        aria-describedby=${o.describedBy ?? nothing}
        @input=${o.typed}
      >
    </label>
    <datalist id=${o.listId}>${o.offered.map((p) => html`<option value=${p.name}>${p.fullName} · ${p.teamName}</option>`)}</datalist>
  `;
}
