/*
 * Lets an operator pick one text and one language, edit its markup and save it. `load` fetches the
 * texts and `itemsOf` flattens them into one list; `selected` and `language` then decide what
 * `shown` puts in the textarea, unless an unsaved `draft` takes its place. Handlers change these
 * closure variables and call `ctx.update`. `view` leaves the preview boxes empty and `afterRender`
 * fills them by element id, so it has to run once the view is in the document.
 */
import { html, nothing } from 'lit-html';
import { LANGUAGE_NAMES, LANGUAGE_TAGS, type LanguageName } from '../../../wire';
import type { ByLanguage, FormTexts, TextTarget } from '../../../contract/console-season';
import { textWith } from '../../../wire/text-with';
import { api } from '../api';
import type { Context, Page } from '../context';
import '../season.css';

type Sanitize = (markup: string) => DocumentFragment;

/** One text an operator may reword: what it is called and where it lives. */
interface Item {
  /**
   * Doubles as the option's value and the `item` URL parameter, so it must be unique in the list:
   * question 7 gives `q7h` for its heading and `q7t` for its text.
   */
  key: string;
  label: string;
  /**
   * Sent back unchanged in the PATCH, where it tells the service which text to replace.
   */
  target: TextTarget;
  texts: ByLanguage;
}

/** The texts to choose from, each option named as the operator reads it (English where their language has none). */
function itemsOf(texts: FormTexts, words: Context['words'], shownIn: LanguageName): Item[] {
  const items: Item[] = [];
  for (const q of texts.questions) {
    // Positions count from 0 and labels from 1, so position 0 reads as question 1. The number is
    // for display only; keys and targets use the id.
    const n = q.position + 1;
    items.push({ key: `q${q.id}h`, label: textWith(words.questionHeading, { n: String(n) }), target: { kind: 'question', id: q.id, field: 'heading' }, texts: q.heading });
    items.push({ key: `q${q.id}t`, label: textWith(words.questionText, { n: String(n) }), target: { kind: 'question', id: q.id, field: 'question' }, texts: q.question });
    for (const o of q.options) {
      // `||` passes over an empty title as well as a missing one, so an option with no title in
      // either language is still listed, under its id.
      items.push({ key: `o${o.id}`, label: textWith(words.optionTitle, { n: String(n), option: o.title[shownIn] || o.title.English || String(o.id) }), target: { kind: 'option', id: o.id }, texts: o.title });
    }
  }
  // Pages have no id here: the title is key, label and target at once.
  for (const p of texts.pages) items.push({ key: `p${p.title}`, label: p.title, target: { kind: 'page', title: p.title }, texts: p.content });
  return items;
}

/**
 * The questionnaire's words and the pages, in each language: the text as markup, a preview drawn by
 * the app's own sanitiser, and the other languages beside it. The service refuses what the sanitiser
 * would drop and says what.
 */
export function textsPage(ctx: Context, params: URLSearchParams): Page {
  const { words } = ctx;
  let items: Item[] = [];
  let loaded = false;
  // May hold a key that matches nothing; `load` replaces it with the first item once the list is
  // known.
  let selected = params.get('item') ?? '';
  // Looked up in the known names, so an unknown or absent parameter falls back to the console's
  // language. This is the language being edited; the item labels stay in `ctx.language`.
  let language: LanguageName = LANGUAGE_NAMES.find((l) => l === params.get('language')) ?? ctx.language;
  // Null means untouched, which also disables the save button; an empty string means the operator
  // cleared the box, and is a draft like any other.
  let draft: string | null = null;
  let error = '';
  let dropped: string[] = [];
  let notice = '';
  let sanitize: Sanitize | null = null;

  // The sanitiser loads apart from the page. Until it arrives the previews show the markup as
  // plain text, and the update here asks for a redraw with the real ones.
  void import('../markup-sanitizer').then((module) => {
    sanitize = module.sanitize;
    ctx.update();
  });

  // Runs at the start and again after each save. A failed reload keeps the earlier items and
  // `loaded`, so the form stays; a failed first load shows its error where the loading message
  // stood.
  async function load(): Promise<void> {
    const reply = await api<FormTexts>('GET', '/texts');
    if (reply.ok) {
      items = itemsOf(reply.value, words, ctx.language);
      loaded = true;
      // A selection that is still listed survives the reload, so saving does not move the operator
      // to another text. With an empty list the key becomes an empty string and `current` finds
      // nothing.
      if (!items.some((i) => i.key === selected)) selected = items[0]?.key ?? '';
    } else {
      error = reply.error;
    }
    ctx.update();
  }
  void load();

  const current = () => items.find((i) => i.key === selected);
  // `??` and not `||`, so that a draft emptied to '' stays empty instead of springing back to the
  // stored text.
  const shown = () => draft ?? current()?.texts[language] ?? '';

  // Both selects come through here, each passing the other's present value. Draft, error and
  // notice belong to the text left behind, so all are cleared; an unsaved draft is dropped without
  // a question.
  function choose(key: string, next: LanguageName): void {
    selected = key;
    language = next;
    draft = null;
    error = '';
    dropped = [];
    notice = '';
    ctx.update();
  }

  async function save(event: SubmitEvent): Promise<void> {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    const item = current();
    if (!item) return;
    const text = shown();
    const reply = await api<{ formId: number | null }>('PATCH', '/texts', { target: item.target, language, text });
    // A refusal leaves `draft` as it is, so the operator can mend the markup and not retype it.
    // The redraw is asked for before the focus moves to the error box, so that the message is
    // there to be read.
    if (!reply.ok) {
      error = reply.error;
      const listed = reply.reply?.dropped;
      // The list is checked at run time because not every error reply need carry one; anything but
      // an array counts as nothing dropped.
      dropped = Array.isArray(listed) ? listed.map(String) : [];
      notice = '';
      ctx.update();
      document.getElementById('textError')?.focus();
      return;
    }
    error = '';
    dropped = [];
    // With the draft gone `shown` reads the stored text again, hence the reload that follows.
    draft = null;
    notice = textWith(words.textSaved, { item: item.label, language });
    await load();
    // Comes after `load`, whose redraw unhides the notice: an element that is still hidden cannot
    // take focus.
    document.getElementById('textNotice')?.focus();
  }

  const previewInto = (id: string, markup: string) => {
    const target = document.getElementById(id);
    // The box is absent while the texts are loading, and then there is nothing to fill.
    if (!target) return;
    // The template puts no expression inside these boxes, so replacing their children by hand does
    // not disturb what lit-html tracks.
    if (sanitize) target.replaceChildren(sanitize(markup));
    else target.textContent = markup;
  };

  return {
    title: () => words.texts,
    afterRender: () => {
      const item = current();
      if (!item) return;
      previewInto('textPreview', shown());
      // Fills the box of each language but the edited one, under the ids `view` builds from the
      // same filter. These show stored texts, never the draft, and a missing one empties its box.
      for (const other of LANGUAGE_NAMES) if (other !== language) previewInto(`other-${other}`, item.texts[other] ?? '');
    },
    view: () => {
      const item = current();
      return html`
        <h1 tabindex="-1">${words.texts}</h1>
        <p class="quiet">${words.textsIntro}</p>
        <div id="textNotice" class="notice" role="status" tabindex="-1" ?hidden=${notice === ''}>${notice}</div>
        ${!loaded
          ? html`<p role="status">${error || words.loading}</p>`
          : html`
              <form class="texts-form" @submit=${save}>
                <div class="filters">
                  <label
                    >${words.textToEdit}
                    <select id="textItem" @change=${(e: Event) => choose((e.target as HTMLSelectElement).value, language)}>
                      ${items.map((i) => html`<option value=${i.key} ?selected=${i.key === selected}>${i.label}</option>`)}
                    </select></label
                  >
                  <label
                    >${words.language}
                    <select id="textLanguage" @change=${(e: Event) => choose(selected, (e.target as HTMLSelectElement).value as LanguageName)}>
                      ${LANGUAGE_NAMES.map((l) => html`<option value=${l} ?selected=${l === language}>${l}</option>`)}
                    </select></label
                  >
                </div>
                <div class="texts-editor">
                  <label
                    >${words.markup}
                    <textarea
                      id="textMarkup"
                      lang=${LANGUAGE_TAGS[language]}
                      .value=${shown()}
                      @input=${(e: Event) => {
                        draft = (e.target as HTMLTextAreaElement).value;
                        ctx.update();
                      }}
                    ></textarea>
                  </label>
                  <div>
                    <p>${words.preview}</p>
                    <div class="preview" id="textPreview" lang=${LANGUAGE_TAGS[language]}></div>
                  </div>
                </div>
                <div id="textError" tabindex="-1">
                  ${error ? html`<p class="error" role="alert">${error}</p>` : nothing}
                  ${dropped.length > 0 ? html`<ul class="problems">${dropped.map((d) => html`<li>${d}</li>`)}</ul>` : nothing}
                </div>
                <button type="submit" id="saveText" ?disabled=${draft === null}>${words.saveText}</button>
              </form>
              ${item
                ? html`<h2>${words.otherLanguages}</h2>
                    <div class="languages">
                      ${LANGUAGE_NAMES.filter((l) => l !== language).map(
                        (l) => html`<section aria-labelledby=${`other-h-${l}`} lang=${LANGUAGE_TAGS[l]}>
                          <h3 id=${`other-h-${l}`} lang="en">${l}</h3>
                          <div class="preview" id=${`other-${l}`}></div>
                        </section>`,
                      )}
                    </div>`
                : nothing}
            `}
      `;
    },
  };
}
