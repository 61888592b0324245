/*
 * Lists contact messages and lets the operator mark them. One state object is shared by load and
 * mark, which change it, and by the view functions, which only read it and call back through
 * actions. Each change ends in a redraw: on failure through ctx.update, on success through
 * ctx.setUnread, which also stores the service's new unread count in the session.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { api, queryOf } from '../api';
import type { Context, Page } from '../context';
import { appendPage } from '../paging';
import type { Message, MessagesReply } from '../types';

interface MessagesState {
  messages: Message[];
  next: string | null;
  /**
   * Tells a list not fetched yet from one that is empty: the first shows loading, the second that
   * there are no messages.
   */
  loaded: boolean;
  error: string;
}

interface MessageActions {
  mark(message: Message, read: boolean): void;
  older(before: string): void;
}

function messageView(ctx: Context, m: Message, actions: MessageActions): TemplateResult {
  const { words, format } = ctx;
  return html`<li class=${m.read ? 'read' : 'unread'}>
    <article aria-labelledby=${`message${m.id}`}>
      <h2 id=${`message${m.id}`}>${m.read ? nothing : html`<span class="badge">${words.newMessage}</span> `}<span class="typed">${m.title}</span></h2>
      <p class="meta"><span class="typed">${m.playerName}</span> · <time datetime=${new Date(m.receivedAt).toISOString()}>${format.dateTime(m.receivedAt)}</time></p>
      <p class="typed body">${m.message}</p>
      <button type="button" @click=${() => actions.mark(m, !m.read)} aria-label=${`${m.read ? words.markUnread : words.markRead}: ${m.title}`}>
        ${m.read ? words.markUnread : words.markRead}
      </button>
    </article>
  </li>`;
}

function messagesView(ctx: Context, state: MessagesState, actions: MessageActions): TemplateResult {
  const { words } = ctx;
  // Copied to a const so that the null test below still holds for the type inside the click
  // handler.
  const { next } = state;
  return html`
    <h1 tabindex="-1">${words.messages}</h1>
    ${state.error ? html`<p class="error" role="alert">${state.error}</p>` : nothing}
    ${!state.loaded
      ? html`<p role="status">${words.loading}</p>`
      : state.messages.length === 0
        ? html`<p>${words.noMessages}</p>`
        : html`<ul class="messages" id="messageList">
            ${state.messages.map((m) => messageView(ctx, m, actions))}
          </ul>`}
    ${next ? html`<button type="button" id="olderMessages" @click=${() => actions.older(next)}>${words.older}</button>` : nothing}
  `;
}

/** Players' contact messages, newest first; each can be marked read or unread; older ones join below. */
export function messagesPage(ctx: Context): Page {
  const state: MessagesState = { messages: [], next: null, loaded: false, error: '' };

  async function load(before?: string): Promise<void> {
    const reply = await api<MessagesReply>('GET', `/messages${queryOf({ before })}`);
    if (reply.ok) {
      state.messages = before ? appendPage(state.messages, reply.value.messages) : reply.value.messages;
      state.next = reply.value.next;
      state.loaded = true;
      // setUnread draws as well, so it comes last, when the state is complete, and no update is
      // needed.
      ctx.setUnread(reply.value.unread);
    } else {
      state.error = reply.error;
      ctx.update();
    }
  }

  async function mark(message: Message, read: boolean): Promise<void> {
    const reply = await api<{ unread: number }>('PATCH', `/messages/${message.id}`, { read });
    if (!reply.ok) {
      state.error = reply.error;
      ctx.update();
      return;
    }
    // Changed only once the service has agreed. This is the object held in state.messages, so the
    // redraw that follows shows it.
    message.read = read;
    ctx.setUnread(reply.value.unread);
  }

  void load();
  // The promises are dropped: load and mark put the service's errors in the state.
  const actions: MessageActions = { mark: (m, read) => void mark(m, read), older: (before) => void load(before) };
  return { title: () => ctx.words.messages, view: () => messagesView(ctx, state, actions) };
}
