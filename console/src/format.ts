/**
 * Times and figures as the operator reads them: through Intl, in the console's language and in the
 * operator's time zone (the one the service filters days in too).
 */
import { LANGUAGE_TAGS, type LanguageName } from '../../wire';

export interface Format {
  /** A moment: date and time of day. */
  dateTime(ms: number): string;
  /** A day given as year-month-day ("2026-10-05"), written the language's way. */
  day(isoDay: string): string;
  /** A mean of five-step ratings, always to two decimals; "–" when there are none. */
  mean(value: number | null): string;
  count(value: number): string;
  /** A share from 0 to 1, as a whole percentage (one decimal below 10 %). */
  share(value: number): string;
  /** The day a moment falls on in the operator's time zone, as year-month-day. */
  isoDay(ms: number): string;
}

const TIME_ZONE_KEY = 'velmora-console-time-zone';

export const browserTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The operator's time zone: the one chosen, else the browser's. */
export function preferredTimeZone(): string {
  const stored = localStorage.getItem(TIME_ZONE_KEY);
  return stored && isTimeZone(stored) ? stored : browserTimeZone();
}

export function rememberTimeZone(name: string): void {
  localStorage.setItem(TIME_ZONE_KEY, name);
}

/** The zones the operator can choose: the runtime's list, with the current one surely in it. */
export function timeZones(current: string): string[] {
  const listed = (Intl as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf?.('timeZone') ?? [];
  return listed.includes(current) ? listed : [current, ...listed];
}

export function formatFor(language: LanguageName, timeZone: string): Format {
  const tag = LANGUAGE_TAGS[language];
  const moment = new Intl.DateTimeFormat(tag, { dateStyle: 'medium', timeStyle: 'short', timeZone });
  // Days are calendar days: written in UTC so that no zone moves them.
  const calendarDay = new Intl.DateTimeFormat(tag, { dateStyle: 'medium', timeZone: 'UTC' });
  const dayParts = new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit', timeZone });
  const twoDecimals = new Intl.NumberFormat(tag, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  const whole = new Intl.NumberFormat(tag, { maximumFractionDigits: 0 });
  const percent = new Intl.NumberFormat(tag, { style: 'percent', maximumFractionDigits: 0 });
  const smallPercent = new Intl.NumberFormat(tag, { style: 'percent', maximumFractionDigits: 1 });
  return {
    dateTime: (ms) => moment.format(ms),
    day: (isoDay) => {
      const ms = Date.parse(`${isoDay}T00:00:00Z`);
      return Number.isNaN(ms) ? isoDay : calendarDay.format(ms);
    },
    mean: (value) => (value === null ? '–' : twoDecimals.format(value)),
    count: (value) => whole.format(value),
    share: (value) => (value > 0 && value < 0.1 ? smallPercent : percent).format(value),
    isoDay: (ms) => dayParts.format(ms),
  };
}
