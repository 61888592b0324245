/*
 * Pins the exact text the console shows for means, shares, moments, days and slider ratings. A
 * formatter is made for one language and one time zone, and the cases change these to show which
 * figures depend on them. A rating's word is looked up apart from the formatter, by language,
 * option id and value.
 */
import { describe, expect, it } from 'vitest';
import { overallQualityOptionId, pitchHardnessOptionId } from '../../../server/db/seed-facts';
import { formatFor } from '../../../console/src/format';
import { ratingWord } from '../../../console/src/rating-words';
import { WORD_SLIDER_OPTION_IDS } from '../../../wire';

describe('figures as the operator reads them', () => {
  const english = formatFor('English', 'UTC');

  // Trailing zeros stay, 2.999 rounds up to 3.00, and a missing mean is a dash, so it cannot be
  // taken for a mean of zero.
  it.each([
    [3.456, '3.46'],
    [3.4, '3.40'],
    [4, '4.00'],
    [2.999, '3.00'],
    [null, '–'],
  ])('writes the mean %s as %s, always to two decimals', (value, text) => {
    expect(english.mean(value)).toBe(text);
  });

  it('writes a mean with the language’s own decimal sign', () => {
    expect(formatFor('French', 'UTC').mean(3.456)).toBe('3,46');
  });

  it.each([
    [0, '0%'],
    [0.5, '50%'],
    [0.034, '3.4%'],
    [1, '100%'],
  ])('writes the share %s as %s', (value, text) => {
    expect(english.share(value)).toBe(text);
  });

  it('writes moments in the operator’s time zone, and the day a moment falls on there', () => {
    // 22:30 UTC on this date is 00:30 on the 6th in Paris, two hours ahead, and 18:30 on the 5th
    // in New York, four hours behind.
    const lateEvening = Date.parse('2026-10-05T22:30:00Z');
    expect(formatFor('English', 'UTC').isoDay(lateEvening)).toBe('2026-10-05');
    expect(formatFor('English', 'Europe/Paris').isoDay(lateEvening)).toBe('2026-10-06');
    // The open middle of the pattern lets the separator between date and time differ with the
    // runtime's locale data.
    expect(formatFor('English', 'Europe/Paris').dateTime(lateEvening)).toMatch(/Oct 6, 2026.*12:30/);
    expect(formatFor('English', 'America/New_York').dateTime(lateEvening)).toMatch(/Oct 5, 2026.*6:30/);
  });

  it('writes a calendar day the same in every time zone, in the language’s style', () => {
    // A day parsed as midnight UTC and then shown in Honolulu's zone would slip back to Oct 4.
    expect(formatFor('English', 'Pacific/Honolulu').day('2026-10-05')).toBe('Oct 5, 2026');
    expect(formatFor('French', 'Asia/Tokyo').day('2026-10-05')).toBe('5 oct. 2026');
  });
});

describe('a rating’s word', () => {

  it.each([
    [pitchHardnessOptionId, 1, '1 – Very soft'],
    [pitchHardnessOptionId, 5, '5 – Very Hard'],
    [overallQualityOptionId, 1, '1 – Very poor'],
    [overallQualityOptionId, 4, '4 – Good'],
    // Other five-step sliders have no words in the app.
    [100, 3, '3'],
  ])('labels option %i at %i as %s', (optionId, value, text) => {
    expect(ratingWord('English', optionId, value)).toBe(text);
  });

  it('labels in the language asked for', () => {
    expect(ratingWord('French', WORD_SLIDER_OPTION_IDS.hardness, 1)).toBe('1 – Très souple');
  });
});
