/**
 * A one-line field's placeholder cannot wrap: where its wording does not fit the field (large
 * text, a narrow screen), the field shows its shorter wording instead. Chosen again whenever the
 * field's size changes, which a change of the text size does too.
 */

const wordings = new WeakMap<HTMLInputElement, { full: string; short: string }>();
let measure: CanvasRenderingContext2D | null | undefined;
let watcher: ResizeObserver | undefined;

/** The width the text takes in the field's font; 0 where nothing can measure it. */
function textWidth(field: HTMLInputElement, text: string): number {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure) return 0;
  const style = getComputedStyle(field);
  measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return measure.measureText(text).width;
}

function room(field: HTMLInputElement): number {
  const style = getComputedStyle(field);
  return field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
}

function choose(field: HTMLInputElement): void {
  const wording = wordings.get(field);
  if (!wording) return;
  // A field not laid out (a screen not shown yet) has no room to measure: its full wording stands until it is.
  const fits = field.clientWidth === 0 || textWidth(field, wording.full) <= room(field);
  field.placeholder = fits ? wording.full : wording.short;
}

/** Gives the field its placeholder: `full`, or `short` while `full` does not fit. */
export function fitPlaceholder(field: HTMLInputElement, full: string, short: string): void {
  const known = wordings.has(field);
  wordings.set(field, { full, short });
  choose(field);
  if (known || typeof ResizeObserver === 'undefined') return;
  watcher ??= new ResizeObserver((entries) => {
    for (const entry of entries) if (entry.target instanceof HTMLInputElement) choose(entry.target);
  });
  watcher.observe(field);
}
