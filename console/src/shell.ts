import { html, type TemplateResult } from 'lit-html';
import { LANGUAGE_NAMES, type LanguageName } from '../../wire';
import type { Context } from './context';
import { seasonWords } from './season-words';
import { timeZones } from './format';

interface ShellActions {
  signOut(): void;
  changeLanguage(language: LanguageName): void;
  changeTimeZone(timeZone: string): void;
}

const sections = [
  { hash: '#/stadiums', key: 'stadiums' },
  { hash: '#/feedback', key: 'feedback' },
  { hash: '#/players', key: 'players' },
  { hash: '#/messages', key: 'messages' },
] as const;
/** The season's pages, whose words are their own (season-words.ts). */
const seasonSections = [
  { hash: '#/season', key: 'season' },
  { hash: '#/texts', key: 'texts' },
  { hash: '#/changes', key: 'changes' },
] as const;

function currentSection(hash: string): string {
  const path = hash.split('?')[0] ?? '';
  return [...sections, ...seasonSections].find((s) => path.startsWith(s.hash))?.hash ?? '#/stadiums';
}

/** The frame of every signed-in page: the pages, the unread count, the language and sign-out. */
export function shell(ctx: Context, content: TemplateResult, hash: string, actions: ShellActions): TemplateResult {
  const { words, session } = ctx;
  const current = currentSection(hash);
  const unread = session.unreadMessages;
  return html`
    <a class="skip" href="#main" @click=${(event: Event) => {
      event.preventDefault();
      document.getElementById('main')?.focus();
    }}>Skip to the page</a>
    <header class="bar">
      <p class="brand">${words.consoleTitle}</p>
      <nav aria-label=${words.mainNav}>
        <ul>
          ${[...sections.map((s) => ({ ...s, label: words[s.key] })), ...seasonSections.map((s) => ({ ...s, label: seasonWords(ctx.language)[s.key] }))].map(
            (s) => html`<li>
              <a href=${s.hash} aria-current=${current === s.hash ? 'page' : 'false'}
                >${s.label}${s.key === 'messages' && unread > 0
                  ? html` <span class="badge" id="unreadCount">${unread}<span class="visually-hidden"> ${words.unread}</span></span>`
                  : ''}</a
              >
            </li>`,
          )}
        </ul>
      </nav>
      <div class="who">
        <label class="inline"
          >${words.language}
          <select
            id="consoleLanguage"
            @change=${(event: Event) => actions.changeLanguage((event.target as HTMLSelectElement).value as LanguageName)}
          >
            ${LANGUAGE_NAMES.map((name) => html`<option value=${name} ?selected=${name === ctx.language}>${name}</option>`)}
          </select></label
        >
        <label class="inline"
          >${words.timeZone}
          <select id="consoleTimeZone" @change=${(event: Event) => actions.changeTimeZone((event.target as HTMLSelectElement).value)}>
            ${timeZones(ctx.timeZone).map((zone) => html`<option value=${zone} ?selected=${zone === ctx.timeZone}>${zone.replaceAll('_', ' ')}</option>`)}
          </select></label
        >
        <span class="operator">${words.signedInAs} <strong>${session.operator.name}</strong></span>
        <button type="button" id="signOut" @click=${actions.signOut}>${words.signOut}</button>
      </div>
    </header>
    <main id="main" tabindex="-1">${content}</main>
  `;
}
