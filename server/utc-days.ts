/** Days as the service counts them: whole UTC days, written year-month-day. */

export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;

/** The day's first millisecond (UTC), for a real calendar day written year-month-day; else null. */
export function dayStart(day: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const ms = Date.parse(`${day}T00:00:00Z`);
  return Number.isNaN(ms) || dayOf(ms) !== day ? null : ms;
}

/** The UTC day a moment falls on, year-month-day. */
export const dayOf = (ms: number): string => new Date(ms).toISOString().slice(0, 10);
