/*
 * Walks a player through the whole questionnaire once per language and compares the service's
 * export with what was entered. answerAll gives the first fourteen answers and stops on the
 * fifteenth screen, where the test goes BACK and forward, writes COMMENT and submits. Both
 * languages enter the same values, so EXPECTED_ROWS serves both, while the labels come from the
 * language table. Screens passed to expectAt count from 0, questions in the rows from 1.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { answerDialog, back, byKey, expectAt, next, openSignedIn, parseCsv, startQuestionnaire, TIMEZONE } from './support/questionnaire';
import { english } from '../../src/config/languages/english';
import { japanese } from '../../src/config/languages/japanese';
import type { LanguageSet } from '../../src/config/language-set';
import { seededFormId } from '../../server/db/seed-facts';

/**
 * Holds what a CSV export could spoil: a comma, double quotes, a line break, letters outside ASCII
 * and a trailing space. The last expected row compares it whole, so trimming or wrong escaping on
 * the way fails the test.
 */
const COMMENT = 'Bumpy, "hard" pitch\n\u00e9t\u00e9 \u2013 \u826f\u3044 ';

/** What the player gives, question by question, and what the export must then hold. */
async function answerAll(page: Page, table: LanguageSet): Promise<void> {
  // 1: the venue, a club of a stadium no other club uses.
  await expect(byKey(page, 'selectDropdown1').locator('option').first()).toHaveText(new RegExp(`^${table.kSelect} `));
  // The 6 after the @ comes back as VanueId in the saved body and as vanue_id and stadium_id in
  // the exported rows.
  await byKey(page, 'selectDropdown2').selectOption('1012@6');
  await next(page);
  await expectAt(page, 1, table.kNext);
  // 2: minutes played.
  await byKey(page, 'slider10').fill('67');
  await expect(page.locator('#sliderCount')).toHaveText(`67 ${table.kMinutes}`);
  await next(page);
  // 3: the match date: preset to today; tomorrow is refused.
  await expect(byKey(page, 'date20')).toHaveValue('2026-03-15');
  await expect(byKey(page, 'date20')).toHaveAttribute('max', '2026-03-15');
  // One day past the field's max. fill sets it all the same, so the refusal has to come from NEXT,
  // which must leave the screen at index 2.
  await byKey(page, 'date20').fill('2026-03-16');
  await next(page);
  await answerDialog(page, table.kRequiredAnswer, table.kImportant);
  await expectAt(page, 2, table.kNext);
  // The field takes the year first and the export gives the day first: this one is expected as
  // 10-03-2026.
  await byKey(page, 'date20').fill('2026-03-10');
  await next(page);
  // 4 and 5: rating sliders.
  await byKey(page, 'slider95').fill('3');
  // Ratings count from 1 and the array from 0, so rating 3 has its word at index 2.
  await expect(page.locator('#sliderCount')).toHaveText(table.kArraySliderOption1[2]!);
  await next(page);
  await byKey(page, 'slider50').fill('4');
  await next(page);
  // 6 and 7: radios.
  await byKey(page, '62').check();
  await next(page);
  await byKey(page, '73').check();
  await next(page);
  // 8: two boxes of five.
  await byKey(page, '84').check();
  // Ticked after 84 but expected before it: the rows are compared in order, and that order is not
  // the order of ticking.
  await byKey(page, '81').check();
  await next(page);
  // 9: the surface list.
  await byKey(page, 'selectDropdown90').selectOption('1103');
  await next(page);
  // 10 and 11.
  await byKey(page, '102').check();
  await next(page);
  await byKey(page, '122').check();
  await byKey(page, '123').check();
  await next(page);
  // 12: the venue list shows its first venue at first.
  await expect(byKey(page, 'selectDropdown130')).toHaveValue('1201');
  await byKey(page, 'selectDropdown130').selectOption('1203');
  await next(page);
  // 13 and 14.
  await byKey(page, '141').check();
  await next(page);
  await byKey(page, 'slider111').fill('5');
  await expect(page.locator('#sliderCount')).toHaveText(table.kArraySliderOption2[4]!);
  await next(page);
  await expectAt(page, 14, table.kSubmit);
}

/** One row per answer, and per entry for lists and boxes: question, option, value. */
const EXPECTED_ROWS: Array<[string, string, string]> = [
  ['1', '1', '0'],
  ['1', '2', '1012@6'],
  ['1', '3', '0'],
  ['1', '4', '0'],
  ['2', '10', '67'],
  ['3', '', '10-03-2026'],
  ['4', '95', '3'],
  ['5', '50', '4'],
  ['6', '62', ''],
  ['7', '73', ''],
  ['8', '81', '81'],
  ['8', '84', '84'],
  ['9', '90', '1103'],
  ['10', '102', ''],
  ['11', '122', '122'],
  ['11', '123', '123'],
  ['12', '130', '1203'],
  ['13', '141', ''],
  ['14', '111', '5'],
  ['15', '', COMMENT],
];

for (const [tag, table] of [
  ['en-GB', english],
  ['ja-JP', japanese],
] as const) {
  test.describe(`in ${table.kLanguageName}`, () => {
    test.use({ locale: tag, timezoneId: TIMEZONE });

    test('the fifteen questions, BACK twice and forward, Submit, thank you, home; the service holds every value', async ({ page, player, service }) => {
      const saves: Request[] = [];
      const forms: Request[] = [];
      // Added before the app opens, because a listener hears only later requests and both lists
      // are checked for their exact length.
      page.on('request', (request) => {
        if (request.url().endsWith('/Velmora/SaveFeedback')) saves.push(request);
        if (request.url().endsWith('/Velmora/GetFeedbackForm')) forms.push(request);
      });
      await openSignedIn(page, player);
      await startQuestionnaire(page);
      expect(forms.map((r) => r.postDataJSON() as unknown)).toEqual([{ Language: table.kLanguageName }]);
      await expectAt(page, 0, table.kNext);

      await answerAll(page, table);

      // A draft on the last question is not kept by BACK.
      await byKey(page, 'txtview150').fill('draft');
      await back(page);
      await expectAt(page, 13, table.kNext);
      await expect(byKey(page, 'slider111')).toHaveValue('5');
      await back(page);
      await expectAt(page, 12, table.kNext);
      await expect(byKey(page, '141')).toBeChecked();
      // Nothing is answered again on the way forward: from index 12 the two NEXTs pass with the
      // kept answers, 141 and 5, and end on index 14.
      await next(page);
      await next(page);
      await expectAt(page, 14, table.kSubmit);
      await expect(byKey(page, 'txtview150')).toHaveValue('');
      await byKey(page, 'txtview150').fill(COMMENT);

      await next(page);
      await expect(page.locator('#loadingTitle')).toHaveText(table.kSubmittingLoaderTitle);
      // Pins the delay before saving: after 999 ms of the page's clock nothing has been sent, and
      // one more millisecond lets the request go.
      await page.clock.runFor(999);
      expect(saves).toHaveLength(0);
      await page.clock.runFor(1);
      await expect(page.locator('#pageSubmit')).toBeVisible();
      await expect(page.locator('#loadingOverlay')).toBeHidden();
      await expect(page.locator('#thanksForFeedback')).toHaveText(table.kThankYou);
      await expect(page.locator('#btn-backToStart')).toHaveText(table.kBackToStart);
      expect(saves).toHaveLength(1);
      const body = saves[0]!.postDataJSON() as Record<string, unknown>;
      // Comparing arrays makes the order of the body's fields count, not just their presence.
      expect(Object.keys(body)).toEqual(['PlayerId', 'VanueId', 'FormId', 'Notes', 'lstQuestions']);
      expect(body).toMatchObject({ VanueId: 6, FormId: String(seededFormId) });

      await page.locator('#btn-backToStart').click();
      await expect(page.locator('#pageHome')).toBeVisible();

      // The export is requested without naming a player, so this player's rows are picked out by
      // name.
      const rows = parseCsv(await service.exportCsv()).filter((row) => row.player_name === player.name);
      expect(rows.map((row) => [row.question_id, row.option_id, row.value])).toEqual(EXPECTED_ROWS);
      // The set folds the twenty rows into one entry, which proves that they all carry the same
      // three ids.
      expect(new Set(rows.map((row) => `${row.vanue_id}|${row.stadium_id}|${row.form_id}`))).toEqual(new Set([`6|6|${seededFormId}`]));
      const byQuestion = (id: string) => rows.filter((row) => row.question_id === id).map((row) => row.value_text);
      // One text for each of the four rows of question 1: only option 2, the chosen club, has a
      // name, and the lists left at 0 give an empty text.
      expect(byQuestion('1')).toEqual(['', 'Fenwick Town', '', '']);
      expect(byQuestion('12')).toEqual(['Millbrook Road']);
    });
  });
}
