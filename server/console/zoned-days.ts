import { DAY_MS, dayOf, dayStart } from '../utc-days';
import { parseDateRange, type DateRange, type Parsed, type Query } from './query';
import { wallFields } from './zoned-time';

/** Days as an operator's time zone has them: where one starts, and which one a moment falls on. */
export interface ZonedDays {
  timeZone: string;
  /** The moment the day (year-month-day) starts in the zone; null for no such day. */
  dayStart(day: string): number | null;
  dayOf(ms: number): string;
}

/** The days of an IANA time zone; null when the runtime knows no such zone. */
export function zonedDays(timeZone: string): ZonedDays | null {
  let parts: Intl.DateTimeFormat;
  try {
    parts = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });
  } catch {
    return null;
  }
  /** How far the zone's wall clock is ahead of UTC at a moment. */
  const offset = (ms: number): number => wallFields(parts, ms).offsetMs;
  return {
    timeZone,
    dayStart(day) {
      const utc = dayStart(day);
      if (utc === null) return null;
      // Midnight's offset can differ from the guess's when the clocks change that night.
      const first = utc - offset(utc);
      return utc - offset(first);
    },
    dayOf: (ms) => dayOf(ms + offset(ms)),
  };
}

export const UTC_DAYS = zonedDays('UTC')!;

/** The `timeZone` member of a query: an IANA zone, UTC when not given. */
export function parseTimeZone(query: Query): Parsed<ZonedDays> {
  const value = query.timeZone;
  if (value === undefined || value === '') return { ok: true, value: UTC_DAYS };
  const zone = typeof value === 'string' && value.length <= 100 ? zonedDays(value) : null;
  return zone ? { ok: true, value: zone } : { ok: false, problem: { field: 'timeZone', message: 'timeZone must be a time zone such as Europe/Paris.' } };
}

/** `from` and `to` as days of the zone: the range runs from the first's midnight there to the midnight after the second. */
export function parseZonedRange(query: Query, now: number, zone: ZonedDays, whenMissing: 'last-90-days' | 'unbounded'): Parsed<DateRange | null> {
  // "Today" is the zone's today: read as UTC at the zone's wall-clock time.
  const wallNow = dayStart(zone.dayOf(now)) ?? now;
  const parsed = parseDateRange(query, wallNow, whenMissing);
  if (!parsed.ok || parsed.value === null || zone.timeZone === 'UTC') return parsed;
  const { from, to } = parsed.value;
  const fromMs = zone.dayStart(from);
  const toMs = zone.dayStart(dayOf((dayStart(to) ?? 0) + DAY_MS));
  return fromMs === null || toMs === null ? parsed : { ok: true, value: { from, to, fromMs, toMs } };
}

/** The Mondays that start the weeks a range touches, as days and as moments of the zone. */
export function weekStartsOf(range: DateRange, zone: ZonedDays): Array<{ day: string; ms: number }> {
  const first = dayStart(range.from) ?? range.fromMs;
  const last = dayStart(range.to) ?? range.toMs;
  // 1970-01-01 was a Thursday: days since then, less three, are whole weeks on Mondays.
  const monday = first - ((Math.floor(first / DAY_MS) + 3) % 7) * DAY_MS;
  const out: Array<{ day: string; ms: number }> = [];
  for (let day = monday; day <= last; day += 7 * DAY_MS) {
    const text = dayOf(day);
    out.push({ day: text, ms: zone.dayStart(text) ?? day });
  }
  return out;
}
