/*
 * Shows what operators have changed, as a filtered table that grows downwards. The filter is read
 * once from the address; load asks the service with it and keeps the reply, and ctx.update draws
 * the view again from reply and error. Submitting the form does not load anything itself: it
 * writes the chosen filter to the address, and a new address brings a new page. The button for
 * older changes calls load with the last reply's next, and the rows it brings join those already
 * shown.
 */
import { html, nothing } from 'lit-html';
import type { ChangeListing } from '../../../contract/console-season';
import { api, queryOf } from '../api';
import type { Context, Page } from '../context';
import '../season.css';

interface ChangesReply {
  changes: ChangeListing[];
  /**
   * Where older changes go on: handed back to the service as before. Null hides the button that
   * asks for them.
   */
  next: string | null;
  operators: string[];
  kinds: string[];
}

/**
 * Null and undefined show as nothing, a string without quotes, the rest as JSON: 3 as 3, a filled
 * object over several lines indented by one space, which the pre element keeps.
 */
const shownValue = (value: unknown): string => (value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value, null, 1));

/** The record of changes, newest first, filtered by operator, kind and dates. */
export function changesPage(ctx: Context, params: URLSearchParams): Page {
  const { words, format } = ctx;
  const filter = { operator: params.get('operator') ?? '', kind: params.get('kind') ?? '', from: params.get('from') ?? '', to: params.get('to') ?? '' };
  let reply: ChangesReply | null = null;
  let error = '';

  async function load(before?: string): Promise<void> {
    const found = await api<ChangesReply>('GET', `/changes${queryOf({ ...filter, timeZone: ctx.timeZone, before })}`);
    if (found.ok) {
      // Older rows go after those shown, so 20 rows and a reply of 5 make 25; next, operators and
      // kinds come from the newer reply. Without before, the reply replaces everything.
      reply = before && reply ? { ...found.value, changes: [...reply.changes, ...found.value.changes] } : found.value;
      error = '';
    } else {
      // The reply is left as it was, so rows already listed stay below the error.
      error = found.error;
    }
    ctx.update();
  }
  void load();

  function apply(event: SubmitEvent): void {
    // Without this the browser would submit the form itself and load the document afresh.
    event.preventDefault();
    const data = new FormData(event.target as HTMLFormElement);
    const next = Object.fromEntries(['operator', 'kind', 'from', 'to'].map((k) => [k, String(data.get(k) ?? '')]));
    ctx.navigate(`#/changes${queryOf(next)}`);
  }

  return {
    title: () => words.changes,
    view: () => html`
      <h1 tabindex="-1">${words.changes}</h1>
      <form class="filters" role="search" @submit=${apply}>
        <label
          >${words.operator}
          <select name="operator" id="changeOperator">
            <option value="">${words.anyOperator}</option>
            ${(reply?.operators ?? []).map((o) => html`<option value=${o} ?selected=${o === filter.operator}>${o}</option>`)}
          </select></label
        >
        <label
          >${words.kind}
          <select name="kind" id="changeKind">
            <option value="">${words.anyKind}</option>
            ${(reply?.kinds ?? []).map((k) => html`<option value=${k} ?selected=${k === filter.kind}>${k}</option>`)}
          </select></label
        >
        <label>${words.from} <input type="date" name="from" .value=${filter.from}></label>
        <label>${words.to} <input type="date" name="to" .value=${filter.to}></label>
        <button type="submit">${words.show}</button>
      </form>
      ${error ? html`<p class="error" role="alert">${error}</p>` : nothing}
      ${reply === null
        ? html`<p role="status">${words.loading}</p>`
        : reply.changes.length === 0
          ? html`<p>${words.noChanges}</p>`
          : html`<div class="table-scroll" tabindex="0" role="region" aria-label=${words.changes}>
              <table id="changeTable" class="sticky-first">
                <thead>
                  <tr>
                    <th scope="col">${words.when}</th>
                    <th scope="col">${words.operator}</th>
                    <th scope="col">${words.kind}</th>
                    <th scope="col">${words.what}</th>
                    <th scope="col">${words.before}</th>
                    <th scope="col">${words.after}</th>
                  </tr>
                </thead>
                <tbody>
                  ${reply.changes.map(
                    (c) => html`<tr data-kind=${c.kind}>
                      <td><time datetime=${new Date(c.at).toISOString()}>${format.dateTime(c.at)}</time></td>
                      <td>${c.operator}</td>
                      <td>${c.kind}</td>
                      <td>${c.subject}</td>
                      <td><pre class="change-value">${shownValue(c.before)}</pre></td>
                      <td><pre class="change-value">${shownValue(c.after)}</pre></td>
                    </tr>`,
                  )}
                </tbody>
              </table>
            </div>`}
      ${reply?.next ? html`<button type="button" id="olderChanges" @click=${() => load(reply?.next ?? undefined)}>${words.olderChanges}</button>` : nothing}
    `,
  };
}
