import { html, nothing, type TemplateResult } from 'lit-html';
import { api, queryOf } from '../api';
import { stepsChart, weeklyChart, type Chart } from '../charts';
import type { Context, Page } from '../context';
import type { StadiumDetailReply, StadiumsReply } from '../types';

interface Panel {
  stadiumId: number;
  detail: StadiumDetailReply | null;
  error: string;
  /** The detail the charts were drawn from, so that they are drawn once per reply. */
  drawn: StadiumDetailReply | null;
  charts: Chart[];
}

const newPanel = (stadiumId: number): Panel => ({ stadiumId, detail: null, error: '', drawn: null, charts: [] });

export function stadiumsPage(ctx: Context): Page {
  const { words } = ctx;
  let range: { from?: string; to?: string } = {};
  let overview: StadiumsReply | null = null;
  let error = '';
  let panels: Panel[] = [];

  const rangeQuery = () => queryOf({ from: range.from, to: range.to, language: ctx.language });

  async function loadPanel(panel: Panel): Promise<void> {
    const reply = await api<StadiumDetailReply>('GET', `/stadiums/${panel.stadiumId}${rangeQuery()}`);
    if (reply.ok) panel.detail = reply.value;
    else panel.error = reply.error;
    ctx.update();
  }

  async function load(): Promise<void> {
    const reply = await api<StadiumsReply>('GET', `/stadiums${rangeQuery()}`);
    if (!reply.ok) {
      error = reply.field ? `${reply.error}` : reply.error;
      ctx.update();
      return;
    }
    error = '';
    overview = reply.value;
    range = { from: reply.value.from, to: reply.value.to };
    if (panels.length === 0) {
      // The stadium with the most ratings opens first.
      const busiest = [...reply.value.stadiums].sort((a, b) => total(b) - total(a))[0];
      if (busiest) panels = [newPanel(busiest.id)];
    }
    for (const panel of panels) {
      panel.detail = null;
      void loadPanel(panel);
    }
    ctx.update();
  }

  const total = (s: StadiumsReply['stadiums'][number]) => s.ratings.reduce((sum, r) => sum + r.count, 0);

  function choose(index: number, value: string): void {
    for (const chart of panels[index]?.charts ?? []) chart.destroy();
    if (value === '') {
      panels = panels.slice(0, index);
    } else {
      const panel = newPanel(Number(value));
      panels = [...panels.slice(0, index), panel, ...panels.slice(index + 1)];
      void loadPanel(panel);
    }
    ctx.update();
  }

  function overviewTable(data: StadiumsReply): TemplateResult {
    return html`
      <div class="table-scroll" tabindex="0" role="region" aria-labelledby="overviewCaption">
        <table id="stadiumTable">
          <caption id="overviewCaption">${words.ratingsCaption}, ${data.from} – ${data.to}</caption>
          <thead>
            <tr>
              <th scope="col" rowspan="2">${words.stadium}</th>
              ${data.questions.map((q) => html`<th scope="colgroup" colspan="2">${q.label}</th>`)}
            </tr>
            <tr>${data.questions.map(() => html`<th scope="col">${words.mean}</th><th scope="col">${words.count}</th>`)}</tr>
          </thead>
          <tbody>
            ${data.stadiums.map(
              (s) => html`<tr>
                <th scope="row">${s.name}</th>
                ${s.ratings.map((r) => html`<td class="num">${ctx.format.mean(r.mean)}</td><td class="num">${r.count}</td>`)}
              </tr>`,
            )}
          </tbody>
        </table>
      </div>
    `;
  }

  function panelView(panel: Panel, index: number, data: StadiumsReply): TemplateResult {
    const detail = panel.detail;
    const selectId = `stadiumChoice${index}`;
    return html`
      <section class="panel" aria-labelledby=${`panelTitle${index}`}>
        <label for=${selectId}>${index === 0 ? words.stadium : words.compare}</label>
        <select id=${selectId} @change=${(e: Event) => choose(index, (e.target as HTMLSelectElement).value)}>
          ${index > 0 ? html`<option value="">${words.none}</option>` : nothing}
          ${data.stadiums.map((s) => html`<option value=${s.id} ?selected=${s.id === panel.stadiumId}>${s.name}</option>`)}
        </select>
        <h2 id=${`panelTitle${index}`}>${detail?.stadium.name ?? data.stadiums.find((s) => s.id === panel.stadiumId)?.name ?? ''}</h2>
        ${panel.error ? html`<p class="error" role="alert">${panel.error}</p>` : nothing}
        ${detail ? detailView(detail, index) : html`<p role="status">${words.loading}</p>`}
      </section>
    `;
  }

  function detailView(detail: StadiumDetailReply, index: number): TemplateResult {
    const anyRatings = detail.distribution.some((d) => d.steps.some((n) => n > 0));
    if (!anyRatings) return html`<p>${words.noRatings}</p>`;
    const label = (id: number) => detail.questions.find((q) => q.id === id)?.label ?? String(id);
    return html`
      <h3>${words.weeklyMeans}</h3>
      <div class="chart" id=${`weeklyChart${index}`} role="img" aria-label=${`${words.weeklyMeans}: ${detail.stadium.name}. ${words.weekOf} ${detail.from}.`}></div>
      <div class="table-scroll short" tabindex="0" role="region" aria-label=${`${words.weeklyMeans}, ${detail.stadium.name}`}>
        <table class="weekly">
          <caption>${words.weeklyMeans}, ${detail.stadium.name}</caption>
          <thead>
            <tr>
              <th scope="col">${words.weekOf}</th>
              ${detail.questions.map((q) => html`<th scope="col">${q.label} (${words.mean})</th><th scope="col">${words.count}</th>`)}
            </tr>
          </thead>
          <tbody>
            ${detail.weeks.map(
              (w) => html`<tr>
                <th scope="row">${w.weekStart}</th>
                ${w.ratings.map((r) => html`<td class="num">${ctx.format.mean(r.mean)}</td><td class="num">${r.count}</td>`)}
              </tr>`,
            )}
          </tbody>
        </table>
      </div>
      <h3>${words.distribution}</h3>
      <div class="steps">
        ${detail.distribution.map(
          (d, i) => html`
            <figure>
              <figcaption>${label(d.questionId)}</figcaption>
              <div class="chart small" id=${`stepsChart${index}-${i}`} role="img" aria-label=${`${words.distribution}: ${label(d.questionId)}, ${detail.stadium.name}`}></div>
              <table class="steps-table">
                <caption class="visually-hidden">${words.distribution}: ${label(d.questionId)}, ${detail.stadium.name}</caption>
                <thead><tr><th scope="row">${words.step}</th>${d.steps.map((_, s) => html`<th scope="col">${s + 1}</th>`)}</tr></thead>
                <tbody><tr><th scope="row">${words.count}</th>${d.steps.map((n) => html`<td class="num">${n}</td>`)}</tr></tbody>
              </table>
            </figure>
          `,
        )}
      </div>
    `;
  }

  function drawCharts(panel: Panel, index: number): void {
    const detail = panel.detail;
    if (!detail || panel.drawn === detail) return;
    for (const chart of panel.charts) chart.destroy();
    panel.charts = [];
    panel.drawn = detail;
    const weekly = document.getElementById(`weeklyChart${index}`);
    if (weekly) {
      panel.charts.push(
        weeklyChart(
          weekly,
          detail.weeks.map((w) => w.weekStart),
          detail.questions.map((q) => ({ label: q.label, values: detail.weeks.map((w) => w.ratings.find((r) => r.questionId === q.id)?.mean ?? null) })),
        ),
      );
    }
    detail.distribution.forEach((d, i) => {
      const host = document.getElementById(`stepsChart${index}-${i}`);
      const label = detail.questions.find((q) => q.id === d.questionId)?.label ?? '';
      if (host) panel.charts.push(stepsChart(host, label, d.steps, i));
    });
  }

  void load();

  return {
    title: () => words.stadiums,
    view: () => html`
      <h1 tabindex="-1">${words.stadiums}</h1>
      <form
        class="filters"
        @submit=${(e: SubmitEvent) => {
          e.preventDefault();
          const data = new FormData(e.target as HTMLFormElement);
          range = { from: String(data.get('from') ?? ''), to: String(data.get('to') ?? '') };
          void load();
        }}
      >
        <label>${words.from} <input type="date" name="from" .value=${range.from ?? ''}></label>
        <label>${words.to} <input type="date" name="to" .value=${range.to ?? ''}></label>
        <button type="submit">${words.show}</button>
      </form>
      ${error ? html`<p class="error" role="alert">${error}</p>` : nothing}
      ${overview
        ? html`
            ${overviewTable(overview)}
            <div class="panels">
              ${panels.map((p, i) => panelView(p, i, overview!))}
              ${panels.length === 1 ? panelChooser(overview) : nothing}
            </div>
          `
        : html`<p role="status">${words.loading}</p>`}
    `,
    afterRender: () => panels.forEach(drawCharts),
    dispose: () => panels.forEach((p) => p.charts.forEach((c) => c.destroy())),
  };

  function panelChooser(data: StadiumsReply): TemplateResult {
    return html`
      <section class="panel chooser">
        <label for="stadiumChoice1">${words.compare}</label>
        <select id="stadiumChoice1" @change=${(e: Event) => choose(1, (e.target as HTMLSelectElement).value)}>
          <option value="">${words.none}</option>
          ${data.stadiums.map((s) => html`<option value=${s.id}>${s.name}</option>`)}
        </select>
      </section>
    `;
  }
}
