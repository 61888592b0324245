/*
 * Shows contact messages, lets the operator mark them read or unread, and adds older ones on
 * request. Load and mark both report the service's unread count through the context, which also
 * redraws the page, so the list and the count change together. The messages collected so far live
 * in the page and are lost when it is left.
 */
import { html, nothing } from 'lit-html';
import { api, queryOf } from '../api';
import type { Context, Page } from '../context';
import { dateTime } from '../format';
import type { Message, MessagesReply } from '../types';

/** Players' contact messages, newest first; each can be marked read or unread. */
export function messagesPage(ctx: Context): Page {
  const { words } = ctx;
  let messages: Message[] = [];
  // The cursor for the next older batch; while it is null the button for older messages is not
  // drawn.
  let next: string | null = null;
  // Tells "not fetched yet" from "fetched and empty", which an empty `messages` alone cannot.
  let loaded = false;
  let error = '';

  async function load(before?: string): Promise<void> {
    const reply = await api<MessagesReply>('GET', `/messages${queryOf({ before })}`);
    if (reply.ok) {
      // With a cursor the batch is added after those on view; without one it replaces them.
      messages = before ? [...messages, ...reply.value.messages] : reply.value.messages;
      next = reply.value.next;
      loaded = true;
      // Setting the count redraws too, so no update follows here, unlike in the failure branch.
      // The list must be assigned before this call.
      ctx.setUnread(reply.value.unread);
    } else {
      error = reply.error;
      ctx.update();
    }
  }
  void load();

  async function mark(message: Message, read: boolean): Promise<void> {
    const reply = await api<{ unread: number }>('PATCH', `/messages/${message.id}`, { read });
    if (!reply.ok) {
      error = reply.error;
      ctx.update();
      return;
    }
    // Changed only once the service has accepted it. The object is the one held in `messages`, so
    // the redraw from setUnread shows the new state.
    message.read = read;
    ctx.setUnread(reply.value.unread);
  }

  return {
    title: () => words.messages,
    view: () => html`
      <h1 tabindex="-1">${words.messages}</h1>
      ${error ? html`<p class="error" role="alert">${error}</p>` : nothing}
      ${!loaded
        ? html`<p role="status">${words.loading}</p>`
        : messages.length === 0
          ? html`<p>${words.noMessages}</p>`
          : html`<ul class="messages" id="messageList">
              ${messages.map(
                (m) => html`<li class=${m.read ? 'read' : 'unread'}>
                  <article aria-labelledby=${`message${m.id}`}>
                    <h2 id=${`message${m.id}`}>${m.read ? nothing : html`<span class="badge">${words.newMessage}</span> `}<span class="typed">${m.title}</span></h2>
                    <p class="meta">${m.playerName} · <time datetime=${new Date(m.receivedAt).toISOString()}>${dateTime(m.receivedAt)}</time></p>
                    <p class="typed body">${m.message}</p>
                    <button type="button" @click=${() => mark(m, !m.read)} aria-label=${`${m.read ? words.markUnread : words.markRead}: ${m.title}`}>
                      ${m.read ? words.markUnread : words.markRead}
                    </button>
                  </article>
                </li>`,
              )}
            </ul>`}
      ${next ? html`<button type="button" @click=${() => load(next ?? undefined)}>${words.older}</button>` : nothing}
    `,
  };
}
