/*
 * Checks the download address built from a format choice and the page's filters, where the format
 * picks the path and the `rows` value, and `language` and `bom` appear just where the format has a
 * use for them.
 */
import { describe, expect, it } from 'vitest';
import { exportPath, type ExportChoice } from '../../../console/src/pages/feedback';

describe("the Feedback page's download", () => {
  // The two empty filters, `player` and `to`, have to be absent from the expected addresses, and
  // the slash in the time zone has to arrive as %2F.
  const filters = { stadium: '6', player: '', from: '2026-10-01', to: '', timeZone: 'Europe/Paris' };
  it.each<[ExportChoice, string]>([
    [{ format: 'feedback-csv', language: 'French', bom: true }, '/feedback.csv?stadium=6&from=2026-10-01&timeZone=Europe%2FParis&rows=feedback&language=French'],
    [{ format: 'feedback-csv', language: 'English', bom: false }, '/feedback.csv?stadium=6&from=2026-10-01&timeZone=Europe%2FParis&rows=feedback&language=English&bom=0'],
    // A workbook has no byte-order mark to leave out; the answers CSV is the export command's, in English.
    [{ format: 'xlsx', language: 'Japanese', bom: false }, '/feedback.xlsx?stadium=6&from=2026-10-01&timeZone=Europe%2FParis&rows=feedback&language=Japanese'],
    [{ format: 'answers-csv', language: 'French', bom: true }, '/feedback.csv?stadium=6&from=2026-10-01&timeZone=Europe%2FParis&rows=answers'],
  ])('asks for %j with the page’s filters as %s', (choice, path) => {
    expect(exportPath(choice, filters)).toBe(path);
  });
});
