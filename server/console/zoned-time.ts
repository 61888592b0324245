/** Times written for the operator: ISO 8601 in their time zone, with the zone's offset at that time. */

import { DAY_MS } from '../utc-days';

// Keyed by the name as the operator wrote it (any letter case will do), so the zones kept are bounded.
const KEPT_ZONES = 64;
const formatters = new Map<string, Intl.DateTimeFormat>();

/** The zone's formatter, or null when the name is no time zone the runtime knows. */
function formatterFor(timeZone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      });
    } catch {
      return null;
    }
    if (formatters.size >= KEPT_ZONES) formatters.clear();
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The wall-clock fields of `ms` in the zone, from the runtime's formatter, and how far they are ahead of UTC. */
export function wallFields(formatter: Intl.DateTimeFormat, ms: number) {
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(ms)) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = parts;
  return { year, month, day, hour, minute, second, offsetMs: Date.UTC(year, month - 1, day, hour, minute, second) - Math.floor(ms / 1000) * 1000 };
}

// The formatter's parts cost as much as the rest of an exported row. No zone changes its offset and
// back within a day, so a UTC day whose first and last second share an offset keeps it throughout:
// it is asked twice a day and the wall time is then sums. A day with a change asks the formatter for each time in it.
const KEPT_DAYS = 100_000;
const dayOffsets = new Map<string, Map<number, number | null>>();

function steadyOffset(timeZone: string, formatter: Intl.DateTimeFormat, ms: number): number | null {
  let offsets = dayOffsets.get(timeZone);
  if (!offsets) {
    if (dayOffsets.size >= KEPT_ZONES) dayOffsets.clear();
    dayOffsets.set(timeZone, (offsets = new Map()));
  }
  const day = Math.floor(ms / DAY_MS);
  let offset = offsets.get(day);
  if (offset === undefined) {
    const first = wallFields(formatter, day * DAY_MS).offsetMs;
    const last = wallFields(formatter, (day + 1) * DAY_MS - 1000).offsetMs;
    offset = first === last && first % 60_000 === 0 ? first : null;
    if (offsets.size >= KEPT_DAYS) offsets.clear();
    offsets.set(day, offset);
  }
  return offset;
}

/** "2026-10-05T14:03:09+02:00": the wall-clock time in the zone, to the second, and its offset from UTC. */
export function zonedIso(ms: number, timeZone: string): string {
  const formatter = formatterFor(timeZone);
  if (!formatter) throw new RangeError(`unknown time zone ${timeZone}`);
  const steady = steadyOffset(timeZone, formatter, ms);
  let fields: { year: number; month: number; day: number; hour: number; minute: number; second: number; offsetMs: number };
  if (steady === null) fields = wallFields(formatter, ms);
  else {
    const wall = new Date(Math.floor(ms / 1000) * 1000 + steady);
    fields = {
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: wall.getUTCMinutes(),
      second: wall.getUTCSeconds(),
      offsetMs: steady,
    };
  }
  const { year, month, day, hour, minute, second } = fields;
  const offsetMinutes = Math.round(fields.offsetMs / 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const yearText = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : String(year);
  return `${yearText}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:${two(second)}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}
