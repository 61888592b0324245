import { LANGUAGE_NAMES, type LanguageName } from '../../wire';
import { DAY_MS, dayOf, dayStart } from '../utc-days';

/** A bad query member: which one, and what is wrong with it. */
export interface QueryProblem {
  field: string;
  message: string;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; problem: QueryProblem };

export type Query = Record<string, unknown>;

/** The Stadiums page looks at this many days up to today unless told otherwise. */
export const DEFAULT_RANGE_DAYS = 90;
const MAX_RANGE_DAYS = 366 * 20;

/** Received times from `fromMs` (inclusive) to `toMs` (exclusive), and the two days as given. */
export interface DateRange {
  from: string;
  to: string;
  fromMs: number;
  toMs: number;
}

const ok = <T>(value: T): Parsed<T> => ({ ok: true, value });
const bad = (field: string, message: string): Parsed<never> => ({ ok: false, problem: { field, message } });

function text(query: Query, field: string): string | undefined | null {
  const value = query[field];
  if (value === undefined || value === '') return undefined;
  return typeof value === 'string' ? value : null;
}

/** `from` and `to`, both days included; missing ones default to the last 90 days, or to no bound. */
export function parseDateRange(query: Query, now: number, whenMissing: 'last-90-days' | 'unbounded'): Parsed<DateRange | null> {
  const fromText = text(query, 'from');
  const toText = text(query, 'to');
  if (fromText === null) return bad('from', 'from must be one day, written year-month-day.');
  if (toText === null) return bad('to', 'to must be one day, written year-month-day.');
  if (fromText === undefined && toText === undefined && whenMissing === 'unbounded') return ok(null);
  const today = dayOf(now);
  const to = toText ?? today;
  const toStart = dayStart(to);
  if (toStart === null) return bad('to', `to must be a day written year-month-day, such as ${today}.`);
  const from = fromText ?? (whenMissing === 'unbounded' ? '1970-01-01' : dayOf(toStart - (DEFAULT_RANGE_DAYS - 1) * DAY_MS));
  const fromStart = dayStart(from);
  if (fromStart === null) return bad('from', `from must be a day written year-month-day, such as ${today}.`);
  if (fromStart > toStart) return bad('from', 'from must not be later than to.');
  if (whenMissing !== 'unbounded' && (toStart - fromStart) / DAY_MS >= MAX_RANGE_DAYS) return bad('from', 'The range may span at most 20 years.');
  return ok({ from, to, fromMs: fromStart, toMs: toStart + DAY_MS });
}

/** The largest id the database's integer columns hold (PostgreSQL's integer). */
export const MAX_ID = 2 ** 31 - 1;

/** An id given in the query or the path: a positive whole number that an id column can hold. */
export function parseIdText(value: unknown, field: string): Parsed<number> {
  if (typeof value !== 'string' || !/^[1-9]\d{0,9}$/.test(value) || Number(value) > MAX_ID) {
    return bad(field, `${field} must be a whole number from 1 to ${MAX_ID}.`);
  }
  return ok(Number(value));
}

export function optionalId(query: Query, field: string): Parsed<number | undefined> {
  return query[field] === undefined || query[field] === '' ? ok(undefined) : parseIdText(query[field], field);
}

/** One of the app's ten languages by name ("French"); English when not given. */
export function parseLanguage(query: Query): Parsed<LanguageName> {
  const value = text(query, 'language');
  if (value === undefined) return ok('English');
  const found = LANGUAGE_NAMES.find((name) => name === value);
  return found ? ok(found) : bad('language', `language must be one of ${LANGUAGE_NAMES.join(', ')}.`);
}

export function optionalText(query: Query, field: string, maxLength: number): Parsed<string> {
  const value = text(query, field);
  if (value === null) return bad(field, `${field} must be a text.`);
  if (value !== undefined && value.length > maxLength) return bad(field, `${field} is longer than ${maxLength} characters.`);
  return ok(value ?? '');
}

/** One of a few words; `fallback` when not given. */
export function parseChoice<T extends string>(query: Query, field: string, choices: readonly T[], fallback: T): Parsed<T> {
  const value = text(query, field);
  if (value === undefined) return ok(fallback);
  const found = choices.find((choice) => choice === value);
  return found ? ok(found) : bad(field, `${field} must be one of ${choices.join(', ')}.`);
}

/** A whole number from 0 to `max`; `fallback` when not given. */
export function optionalCount(query: Query, field: string, fallback: number, max: number): Parsed<number> {
  const value = text(query, field);
  if (value === undefined) return ok(fallback);
  if (value === null || !/^\d{1,16}$/.test(value) || Number(value) > max) return bad(field, `${field} must be a whole number from 0 to ${max}.`);
  return ok(Number(value));
}

/** A day, year-month-day: the time it starts (UTC). */
export function optionalDay(query: Query, field: string): Parsed<number | undefined> {
  const value = text(query, field);
  if (value === undefined) return ok(undefined);
  const start = value === null ? null : dayStart(value);
  return start === null ? bad(field, `${field} must be a day written year-month-day.`) : ok(start);
}
