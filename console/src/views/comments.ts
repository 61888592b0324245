/*
 * Draws one panel's comments from a state its caller owns, and changes nothing itself. Submitting
 * the search, or pressing a pager button, only calls the matching action; the new search text,
 * trail or reply shows when the caller draws again. The `id` argument sets the heading's id and
 * `where` completes the accessible names, so that several panels can be told apart.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { CommentsReply } from '../../../contract/console-analysis';
import type { Format } from '../format';
import { hasNewer, type CursorTrail } from '../paging';
import type { Words } from '../words';

export interface CommentsState {
  /**
   * Sets the search field's value; what is typed afterwards reaches the caller only on submit,
   * read from the form.
   */
  search: string;
  trail: CursorTrail;
  /**
   * Null shows the loading line, while a reply with an empty list shows that there are no
   * comments.
   */
  reply: CommentsReply | null;
  error: string;
}

export interface CommentsActions {
  search(text: string): void;
  /**
   * `next` is the cursor from the reply on show, the one `olderPage` takes to extend the trail.
   */
  older(next: string): void;
  newer(): void;
}

/** A panel's comments: the text answers and Notes, newest first, a search above and a pager below. */
export function commentsView(id: string, where: string, state: CommentsState, actions: CommentsActions, words: Words, format: Format): TemplateResult {
  const { reply } = state;
  // No reply and no further page both come out as null, which disables the older button; the newer
  // button depends on the trail alone.
  const next = reply?.next ?? null;
  return html`
    <section class="comments" aria-label=${`${words.comments}, ${where}`}>
      <h3 id=${`${id}Title`}>${words.comments}</h3>
      <form
        class="filters"
        role="search"
        aria-label=${`${words.comments}, ${where}`}
        @submit=${(e: SubmitEvent) => {
          e.preventDefault();
          actions.search(String(new FormData(e.target as HTMLFormElement).get('search') ?? ''));
        }}
      >
        <label>${words.searchComments} <input type="search" name="search" maxlength="200" .value=${state.search}></label>
        <button type="submit">${words.search}</button>
      </form>
      ${state.error ? html`<p class="error" role="alert">${state.error}</p>` : nothing}
      ${reply === null
        ? html`<p role="status">${words.loading}</p>`
        : reply.comments.length === 0
          ? html`<p>${words.noComments}</p>`
          : html`<ul class="comment-list">
              ${reply.comments.map(
                (c) => html`<li>
                  <p class="typed">${c.text}</p>
                  <p class="meta">
                    <span>${c.questionId === null ? words.notes : c.about}</span> ·
                    <a href=${`#/feedback/${c.feedbackId}`}><time datetime=${new Date(c.receivedAt).toISOString()}>${format.dateTime(c.receivedAt)}</time></a> ·
                    <span class="typed">${c.player.name}</span>${c.stadium ? html` · <span>${c.stadium.name}</span>` : nothing}
                  </p>
                </li>`,
              )}
            </ul>`}
      <nav class="pager" aria-label=${`${words.comments}, ${where}`}>
        <button type="button" ?disabled=${!hasNewer(state.trail)} @click=${actions.newer}>${words.newerComments}</button>
        <button type="button" ?disabled=${!next} @click=${() => next && actions.older(next)}>${words.olderComments}</button>
      </nav>
    </section>
  `;
}
