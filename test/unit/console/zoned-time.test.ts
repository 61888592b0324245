/*
 * Checks zonedIso, which writes an instant as a zone's local time with its offset, in two ways:
 * against fixed results on both sides of offset changes, and against slow, a reference built on
 * Intl.DateTimeFormat. The reference is compared at many instants around such changes, where a
 * wrong offset would show.
 */
import { describe, expect, it } from 'vitest';
import { zonedIso } from '../../../server/console/zoned-time';

/** The formatter's own answer, field by field: what the quick path must agree with. */
function slow(ms: number, timeZone: string): string {
  // With h23 midnight is hour 00, so the field fits both the text and Date.UTC.
  const f = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' });
  const p: Record<string, string> = {};
  for (const part of f.formatToParts(ms)) p[part.type] = part.value;
  const wall = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second));
  // The local fields read as UTC, less the instant, give the offset: 14:03:09 against 12:03:09 is
  // 120 minutes. The instant is floored to its second because the fields carry no milliseconds;
  // floor also works before 1970, where -500 becomes -1000.
  const off = Math.round((wall - Math.floor(ms / 1000) * 1000) / 60_000);
  const abs = Math.abs(off);
  const two = (n: number) => String(n).padStart(2, '0');
  // Hours and minutes come from the absolute value: -150 gives '-02:30', while flooring -2.5 would
  // give -3.
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}${off < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

describe('zonedIso', () => {
  it.each([
    ['Europe/Paris', '2026-10-05T12:03:09.999Z', '2026-10-05T14:03:09+02:00'],
    ['Europe/Paris', '2026-10-25T00:59:59Z', '2026-10-25T02:59:59+02:00'],
    ['Europe/Paris', '2026-10-25T01:00:00Z', '2026-10-25T02:00:00+01:00'],
    ['America/St_Johns', '2026-03-08T05:29:59Z', '2026-03-08T01:59:59-03:30'],
    ['America/St_Johns', '2026-03-08T05:30:00Z', '2026-03-08T03:00:00-02:30'],
    ['Asia/Kathmandu', '2026-01-01T00:00:00Z', '2026-01-01T05:45:00+05:45'],
    ['UTC', '1969-12-31T23:59:59.500Z', '1969-12-31T23:59:59+00:00'],
  ])('%s at %s is %s', (zone, at, expected) => {
    expect(zonedIso(Date.parse(at), zone)).toBe(expected);
  });

  it('agrees with the formatter second by second across changes of offset, odd ones included', () => {
    const starts = [
      ['Europe/Paris', '2026-03-29T00:50:00Z'],
      ['Europe/Paris', '2026-10-25T00:50:00Z'],
      ['Australia/Lord_Howe', '2026-04-04T14:50:00Z'],
      ['Africa/Monrovia', '1972-01-06T23:50:00Z'],
      ['Europe/Amsterdam', '1937-06-30T23:50:00Z'],
    ] as const;
    for (const [zone, start] of starts) {
      const from = Date.parse(start);
      // Twenty minutes in steps of 7.001 seconds are 172 instants per zone; the odd millisecond
      // moves them off whole seconds.
      for (let ms = from; ms < from + 20 * 60_000; ms += 7_001) expect(zonedIso(ms, zone)).toBe(slow(ms, zone));
    }
  });

  it('refuses a name that is no time zone', () => {
    expect(() => zonedIso(0, 'Mars/Olympus')).toThrow(RangeError);
  });
});
