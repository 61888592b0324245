/*
 * Draws the bar and main area around a page's content. `currentSection` reduces the location hash
 * to one entry of `sections`, which marks the current link and titles the narrow menu. The
 * function holds no state: language, time zone and unread count come from the context on each
 * call, and the operator's choices go out through `actions`.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { LANGUAGE_NAMES, LANGUAGE_TAGS, type LanguageName } from '../../wire';
import type { Context } from './context';
import { timeZones } from './format';
import { LANGUAGE_OWN_NAMES } from './language-names';

interface ShellActions {
  signOut(): void;
  changeLanguage(language: LanguageName): void;
  changeTimeZone(timeZone: string): void;
}

/**
 * The order here is the order of the links. `key` picks the label out of `words`, and `as const`
 * keeps the keys literal so that the lookup is type-checked.
 */
const sections = [
  { hash: '#/stadiums', key: 'stadiums' },
  { hash: '#/feedback', key: 'feedback' },
  { hash: '#/players', key: 'players' },
  { hash: '#/messages', key: 'messages' },
  { hash: '#/season', key: 'season' },
  { hash: '#/texts', key: 'texts' },
  { hash: '#/changes', key: 'changes' },
] as const;

function currentSection(hash: string): string {
  // The query is cut off first, so only the path decides the section.
  const path = hash.split('?')[0] ?? '';
  // A prefix match, so a detail page lights its parent: `#/feedback/12` gives `#/feedback`. An
  // empty or unknown hash gives the stadiums. A new section whose hash begins with another's would
  // have to stand before it.
  return sections.find((s) => path.startsWith(s.hash))?.hash ?? '#/stadiums';
}

/** The frame of every signed-in page: the pages, the unread count, the language and sign-out. */
export function shell(ctx: Context, content: TemplateResult, hash: string, actions: ShellActions): TemplateResult {
  const { words, session } = ctx;
  const current = currentSection(hash);
  // At 0 no badge is drawn, neither on the messages link nor on the narrow menu's summary.
  const unread = session.unreadMessages;
  /** The pages' links: in a row when there is room, in a menu on a narrow screen (which closes once one is chosen). */
  const links = (wide: boolean) =>
    sections.map(
      (s) => html`<li>
        <a
          href=${s.hash}
          aria-current=${current === s.hash ? 'page' : 'false'}
          @click=${(event: Event) => {
            const menu = (event.currentTarget as HTMLElement).closest('details');
            if (menu) menu.open = false;
          }}
          >${words[s.key]}${s.key === 'messages' && unread > 0
            ? html` <span class="badge" id=${wide ? 'unreadCount' : nothing}>${unread}<span class="visually-hidden"> ${words.unread}</span></span>`
            : ''}</a
        >
      </li>`,
    );
  // Both navigations are in the document at once, so only the wide one's badge carries the
  // `unreadCount` id, which must stay unique. The skip link moves the focus by script and stops
  // the browser's own jump, since that would set the hash to `#main`, which `currentSection` would
  // read as the stadiums; `main` has a tabindex of -1 so that it can take this focus.
  return html`
    <a class="skip" href="#main" @click=${(event: Event) => {
      event.preventDefault();
      document.getElementById('main')?.focus();
    }}>${words.skipToPage}</a>
    <header class="bar">
      <p class="brand">${words.consoleTitle}</p>
      <nav class="pages-wide" aria-label=${words.mainNav}>
        <ul>
          ${links(true)}
        </ul>
      </nav>
      <details class="menu pages-narrow" id="pagesMenu">
        <summary>${words[sections.find((s) => s.hash === current)?.key ?? 'stadiums']}${unread > 0 ? html` <span class="badge">${unread}<span class="visually-hidden"> ${words.unread}</span></span>` : ''}</summary>
        <nav class="menu-body" aria-label=${words.mainNav}>
          <ul>
            ${links(false)}
          </ul>
        </nav>
      </details>
      <div class="who">
        <label class="inline"
          ><span class="label-text">${words.language}</span>
          <select
            id="consoleLanguage"
            @change=${(event: Event) => actions.changeLanguage((event.target as HTMLSelectElement).value as LanguageName)}
          >
            ${LANGUAGE_NAMES.map((name) => html`<option value=${name} lang=${LANGUAGE_TAGS[name]} ?selected=${name === ctx.language}>${LANGUAGE_OWN_NAMES[name]}</option>`)}
          </select></label
        >
        <details class="menu" id="settingsMenu">
          <summary>${words.settings}</summary>
          <div class="menu-body">
            <p class="operator">${words.signedInAs} <strong class="typed">${session.operator.name}</strong></p>
            <label
              >${words.timeZone}
              <select id="consoleTimeZone" @change=${(event: Event) => actions.changeTimeZone((event.target as HTMLSelectElement).value)}>
                ${timeZones(ctx.timeZone).map((zone) => html`<option value=${zone} ?selected=${zone === ctx.timeZone}>${zone.replaceAll('_', ' ')}</option>`)}
              </select></label
            >
          </div>
        </details>
        <button type="button" id="signOut" @click=${actions.signOut}>${words.signOut}</button>
      </div>
    </header>
    <main id="main" tabindex="-1">${content}</main>
  `;
}
