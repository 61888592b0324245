/*
 * Draws rating figures with uPlot, as weekly lines or as a five-step bar count, inside an element
 * the caller supplies. Both builders pass a factory to one shared helper, which empties the
 * element, measures it, makes the plot and then follows its width. The caller gets a handle back
 * and must call destroy when the chart is dropped, since the resize observer and the plot live
 * until then.
 */
import uPlot from 'uplot';

/** Series colours: distinct in hue and in lightness, so that they part also without colour vision. */
const COLOURS = ['#1f5fa8', '#c2410c', '#15803d', '#7e22ce', '#a16207'];

export interface Chart {
  destroy(): void;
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

/** Weekly means as lines, one per rating question, on a 1 to 5 scale; weeks without ratings are gaps. */
export function weeklyChart(host: HTMLElement, weeks: readonly string[], series: ReadonlyArray<{ label: string; values: ReadonlyArray<number | null> }>): Chart {
  // uPlot's time scale counts in seconds while Date.parse gives milliseconds. The day is read as
  // midnight UTC, so '1970-01-08' becomes 604800 in any time zone.
  const x = weeks.map((day) => Date.parse(`${day}T00:00:00Z`) / 1000);
  return sized(
    host,
    (width) =>
      new uPlot(
        {
          width,
          height: 220,
          scales: { y: { range: [1, 5] }, x: { time: true } },
          axes: [{}, { values: (_u, ticks) => ticks.map((t) => (Number.isInteger(t) ? String(t) : '')) }],
          series: [
            {},
            ...series.map((s, i) => ({
              label: s.label,
              stroke: COLOURS[i % COLOURS.length],
              width: 2,
              dash: i === 1 ? [6, 3] : i === 2 ? [2, 3] : undefined,
              points: { show: true, size: 5 },
              spanGaps: false,
            })),
          ],
          legend: { show: true },
          cursor: { drag: { x: false, y: false } },
        },
        [x, ...series.map((s) => s.values.map((v) => v ?? null))] as uPlot.AlignedData,
        host,
      ),
  );
}

/** How many ratings had each of the five steps, as bars. */
export function stepsChart(host: HTMLElement, label: string, steps: readonly number[], colour = 0): Chart {
  // Each bar takes 60% of its slot, up to 60 pixels. The bars builder is optional in uPlot's
  // types; without it the series keeps uPlot's default path.
  const bars = uPlot.paths.bars?.({ size: [0.6, 60] });
  return sized(
    host,
    (width) =>
      new uPlot(
        {
          width,
          height: 160,
          scales: { x: { time: false, range: [0.5, 5.5] }, y: { range: (_u, _min, max) => [0, Math.max(1, max)] } },
          axes: [{ splits: () => [1, 2, 3, 4, 5] }, {}],
          series: [{}, { label, fill: COLOURS[colour % COLOURS.length], stroke: COLOURS[colour % COLOURS.length], ...(bars ? { paths: bars } : {}), points: { show: false } }],
          legend: { show: false },
          cursor: { show: false },
        },
        [[1, 2, 3, 4, 5], [...steps]] as uPlot.AlignedData,
        host,
      ),
  );
}
