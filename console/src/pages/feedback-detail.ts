/*
 * Draws one feedback: its facts, then each question with the answer given. A call of load fetches
 * the detail in the picked language together with that language's words, and ctx.update draws the
 * view from them; picking another language runs load again within the same page, so the address
 * does not change. The page's own labels stay in the operator's language. Questions pass through
 * richText as markup, answers through answerText as plain text that lit-html escapes.
 */
import DOMPurify from 'dompurify';
import { html, nothing, type TemplateResult } from 'lit-html';
import { LANGUAGE_NAMES, LANGUAGE_TAGS, type LanguageName } from '../../../wire';
import { api, queryOf } from '../api';
import type { Context, Page } from '../context';
import { LANGUAGE_OWN_NAMES } from '../language-names';
import { ratingText } from '../rating-words';
import type { AnswerView, FeedbackDetailReply } from '../types';
import { wordsFor, type Words } from '../words';

/** The questionnaire's markup, as the player saw it: a few inline tags survive, nothing that runs. */
function richText(markup: string): DocumentFragment {
  // With no attribute allowed, a b element with a class keeps its text and loses the class. A
  // fragment is asked for because lit-html would show a string's tags as text; inserting it
  // empties it, so each draw makes a new one.
  const allowed = { ALLOWED_TAGS: ['b', 'i', 'em', 'strong', 'u', 'br', 'small', 'span'], ALLOWED_ATTR: [], RETURN_DOM_FRAGMENT: true as const };
  return DOMPurify.sanitize(markup, allowed) ?? document.createDocumentFragment();
}

function answerText(words: Words, answer: AnswerView): TemplateResult {
  switch (answer.kind) {
    case 'rating':
      // The service names the word in the feedback's language.
      return html`${ratingText(answer.value, answer.word)}`;
    case 'minutes':
      return html`${answer.value} ${words.minutes}`;
    case 'text':
      return html`<span class="typed">${answer.text}</span>`;
    case 'choices':
      // An empty list counts as not answered. An item with a value shows both, as in Food: 4; the
      // test is for undefined, so a value of 0 is shown too.
      return answer.items.length === 0
        ? html`<span class="quiet">${words.notAnswered}</span>`
        : html`<ul class="choices">
            ${answer.items.map((item) => html`<li>${item.value === undefined ? item.option : html`${item.option}: <strong>${item.value}</strong>`}</li>`)}
          </ul>`;
  }
}

/** One feedback with every question of its form and the answer given, in a language the operator picks. */
export function feedbackDetailPage(ctx: Context, id: number): Page {
  let language: LanguageName = ctx.language;
  let words: Words = ctx.words;
  let detail: FeedbackDetailReply | null = null;
  let error = '';

  async function load(): Promise<void> {
    // Both are awaited before the draw, so the unit of minutes changes together with the
    // questions.
    const [reply, languageWords] = await Promise.all([api<FeedbackDetailReply>('GET', `/feedback/${id}${queryOf({ language })}`), wordsFor(language)]);
    // Only the word for minutes is taken from the picked language, as it stands inside an answer;
    // the not-answered note stays in the operator's.
    words = { ...ctx.words, minutes: languageWords.minutes };
    // Until this line the former detail stays on screen, and its own language sets the list's
    // lang, so text and lang change together.
    if (reply.ok) detail = reply.value;
    else error = reply.error;
    ctx.update();
  }
  void load();

  return {
    title: () => `${ctx.words.feedbackNumber} ${id}`,
    view: () => html`
      <p><a href="#/feedback">← ${ctx.words.backToFeedback}</a></p>
      <h1 tabindex="-1">${ctx.words.feedbackNumber} ${id}</h1>
      ${error ? html`<p class="error" role="alert">${error}</p>` : nothing}
      ${detail
        ? html`
            <dl class="facts">
              <dt>${ctx.words.received}</dt>
              <dd>${ctx.format.dateTime(detail.receivedAt)}</dd>
              <dt>${ctx.words.player}</dt>
              <dd>${detail.player.name} (${detail.player.fullName})</dd>
              <dt>${ctx.words.stadium}</dt>
              <dd>${detail.stadium?.name ?? '–'}</dd>
              <dt>${ctx.words.notes}</dt>
              <dd id="feedbackNotes">${detail.notes === '' ? html`<span class="quiet">${ctx.words.noNotes}</span>` : html`<span class="typed">${detail.notes}</span>`}</dd>
            </dl>
            <label
              >${ctx.words.shownIn}
              <select
                id="detailLanguage"
                @change=${(e: Event) => {
                  language = (e.target as HTMLSelectElement).value as LanguageName;
                  void load();
                }}
              >
                ${LANGUAGE_NAMES.map((name) => html`<option value=${name} lang=${LANGUAGE_TAGS[name]} ?selected=${name === language}>${LANGUAGE_OWN_NAMES[name]}</option>`)}
              </select></label
            >
            <ol class="answers" lang=${LANGUAGE_TAGS[detail.language]}>
              ${detail.questions.map(
                (q) => html`<li>
                  <p class="heading">${richText(q.heading)}</p>
                  <p class="question">${richText(q.question)}</p>
                  <div class="answer">${q.answer ? answerText(words, q.answer) : html`<span class="quiet">${ctx.words.notAnswered}</span>`}</div>
                </li>`,
              )}
            </ol>
          `
        : error
          ? nothing
          : html`<p role="status">${ctx.words.loading}</p>`}
    `,
  };
}
