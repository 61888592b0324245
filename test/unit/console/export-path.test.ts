import { describe, expect, it } from 'vitest';
import { exportPath, type ExportChoice } from '../../../console/src/pages/feedback';

describe("the Feedback page's download", () => {
  const filters = { stadium: '6', player: '', from: '2026-10-01', to: '' };
  it.each<[ExportChoice, string]>([
    [{ format: 'feedback-csv', language: 'French', bom: true }, '/feedback.csv?stadium=6&from=2026-10-01&rows=feedback&language=French&timeZone=Europe%2FParis'],
    [{ format: 'feedback-csv', language: 'English', bom: false }, '/feedback.csv?stadium=6&from=2026-10-01&rows=feedback&language=English&timeZone=Europe%2FParis&bom=0'],
    // A workbook has no byte-order mark to leave out; the answers CSV speaks English, in UTC, as the export command's.
    [{ format: 'xlsx', language: 'Japanese', bom: false }, '/feedback.xlsx?stadium=6&from=2026-10-01&rows=feedback&language=Japanese&timeZone=Europe%2FParis'],
    [{ format: 'answers-csv', language: 'French', bom: true }, '/feedback.csv?stadium=6&from=2026-10-01&rows=answers'],
  ])('asks for %j with the page’s filters as %s', (choice, path) => {
    expect(exportPath(choice, filters, 'Europe/Paris')).toBe(path);
  });
});
