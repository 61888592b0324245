import { html, nothing, type TemplateResult } from 'lit-html';
import uPlot from 'uplot';

/** Series colours: distinct in hue and in lightness, so that they part also without colour vision. */
const COLOURS = ['#1f5fa8', '#c2410c', '#15803d', '#7e22ce', '#a16207'];
const DASHES: ReadonlyArray<number[] | undefined> = [undefined, [6, 3], [2, 3], [8, 3, 2, 3], [1, 2]];
/** Room for one tick label ("Oct 5, 2026" and a gap). */
const TICK_SPACE_PX = 96;

export interface Chart {
  destroy(): void;
}

export interface WeeklyOptions {
  xTitle: string;
  yTitle: string;
  /** How a week's start (year-month-day) is written under its tick. */
  day(isoDay: string): string;
  /** A fixed scale (1 to 5 for means); else from 0 to `yMax`, or to the largest value. */
  yRange?: [number, number];
  yMax?: number;
  /** Bars instead of lines: counts rather than means. */
  bars?: boolean;
}

/**
 * The factory gets the width measured after the host is emptied, never under 240: a host 180
 * pixels wide, or a hidden one that measures 0, still gets a 240-pixel plot. Height stays as the
 * factory set it.
 */
function sized(host: HTMLElement, make: (width: number) => uPlot): Chart {
  host.replaceChildren();
  const plot = make(Math.max(240, host.clientWidth));
  const observer = new ResizeObserver(() => plot.setSize({ width: Math.max(240, host.clientWidth), height: plot.height }));
  observer.observe(host);
  return {
    destroy() {
      // The observer stops first, so that no resize reaches a plot already destroyed.
      observer.disconnect();
      plot.destroy();
    },
  };
}

const dayText = (seconds: number): string => new Date(seconds * 1000).toISOString().slice(0, 10);

/**
 * Weekly values, one series per question or stadium, with a tick on every week's start (or every
 * second, third… when they would crowd), both axes titled, and a legend that names every series.
 */
export function weeklyChart(host: HTMLElement, weeks: readonly string[], series: ReadonlyArray<{ label: string; values: ReadonlyArray<number | null> }>, options: WeeklyOptions): Chart {
  const x = weeks.map((day) => Date.parse(`${day}T00:00:00Z`) / 1000);
  const bars = options.bars ? uPlot.paths.bars?.({ size: [0.7 / Math.max(1, series.length), 40] }) : undefined;
  const yRange: uPlot.Range.MinMax | uPlot.Range.Function = options.yRange ?? ((_u, _min, max) => [0, Math.max(1, options.yMax ?? 0, max)]);
  return sized(
    host,
    (width) =>
      new uPlot(
        {
          width,
          height: 240,
          // Weeks are calendar days: read in UTC, whatever the browser's zone.
          tzDate: (ts) => uPlot.tzDate(new Date(ts * 1000), 'Etc/UTC'),
          scales: { y: { range: yRange }, x: { time: true, range: (_u, min, max) => [min - 3.5 * 86400, max + 3.5 * 86400] } },
          axes: [
            {
              label: options.xTitle,
              splits: (u) => {
                const step = Math.max(1, Math.ceil((x.length * TICK_SPACE_PX) / Math.max(1, u.bbox.width / devicePixelRatio)));
                return x.filter((_, i) => i % step === 0);
              },
              values: (_u, ticks) => ticks.map((t) => options.day(dayText(t))),
              space: TICK_SPACE_PX,
            },
            {
              label: options.yTitle,
              values: (_u, ticks) => ticks.map((t) => (Number.isInteger(t) ? String(t) : '')),
            },
          ],
          series: [
            { value: (_u, v) => (v === null ? '' : options.day(dayText(v))) },
            ...series.map((s, i) => ({
              label: s.label,
              stroke: COLOURS[i % COLOURS.length],
              width: 2,
              ...(bars ? { paths: bars, fill: COLOURS[i % COLOURS.length], points: { show: false } } : { dash: DASHES[i % DASHES.length], points: { show: true, size: 5 } }),
              spanGaps: false,
            })),
          ],
          // Every series named at all times, without the values that follow the pointer.
          legend: { show: true, live: false },
          cursor: { drag: { x: false, y: false } },
        },
        [x, ...series.map((s) => s.values.map((v) => v ?? null))] as uPlot.AlignedData,
        host,
      ),
  );
}

export interface Bar {
  label: string;
  /** 0 to 1 of the scale's end. */
  share: number;
  /** What is written at the bar's end ("12 · 40 %"). */
  value: string;
}

/**
 * Horizontal bars on one scale from 0 to 100 %, with ticks and the axis titled; the same scale in every
 * panel. Each bar is a progress element, so that no inline style is needed (the console's CSP forbids them).
 */
export function shareBars(label: string, axisTitle: string, bars: readonly Bar[], percent: (share: number) => string, colour = 0): TemplateResult {
  const ticks = [0, 0.25, 0.5, 0.75, 1];
  return html`
    <div class="bars" role="img" aria-label=${label}>
      ${bars.map(
        (bar) => html`<div class="bar-row">
          <span class="bar-label">${bar.label}</span>
          <progress class=${`bar-track colour-${colour % COLOURS.length}`} max="1" .value=${Math.min(1, Math.max(0, bar.share))}></progress>
          <span class="bar-value">${bar.value}</span>
        </div>`,
      )}
      <div class="bar-axis" aria-hidden="true">
        <span class="bar-label"></span>
        <span class="bar-ticks">${ticks.map((t) => html`<span>${percent(t)}</span>`)}</span>
        <span class="bar-value"></span>
      </div>
      ${axisTitle ? html`<p class="axis-title" aria-hidden="true">${axisTitle}</p>` : nothing}
    </div>
  `;
}
