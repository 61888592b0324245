/** Times and figures as the operator reads them, in the browser's own locale. */

export function dateTime(ms: number): string {
  return new Date(ms).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

export function mean(value: number | null): string {
  return value === null ? '–' : value.toFixed(2);
}
