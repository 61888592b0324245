/*
 * Checks the operator console against a service holding 20,000 generated feedback: long lists are
 * paged, a newcomer can still be found, and exports are complete. The set-up starts and fills the
 * service once, and the tests share it in series. Each test signs in through `consolePage` in its
 * own browser context. The export test takes its expected row count straight from the database, so
 * the console is not measured against itself.
 */
import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { expect, test, type Browser, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { startService, type ServiceHandle } from '../../scripts/lib/service';
import { generateFeedback } from '../../server/console/generate-feedback';
import { sheetRows } from '../server/support/sheet-rows';
import { demoOperatorPassword } from './support/console-operator';

// One service holding 20,000 generated feedback for the whole road: the operator's pages at a league's size.
test.describe.configure({ mode: 'serial' });

let service: ServiceHandle;
let password = '';

test.beforeAll(async () => {
  // Called inside the hook, this raises the limit of the hook itself to ten minutes, to leave time
  // for generating the feedback.
  test.setTimeout(10 * 60_000);
  service = await startService({ env: { VELMORA_DEMO_OPERATOR: '1' } });
  password = demoOperatorPassword(service.output());
  expect(password).not.toBe('');
  await service.query((db) => generateFeedback(db, 20_000));
});
test.afterAll(async () => service.stop());

async function consolePage(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext({ baseURL: service.url, viewport: { width: 1280, height: 900 } })).newPage();
  await page.goto('/console/');
  await page.locator('#operatorName').fill('demo');
  await page.locator('#operatorPassword').fill(password);
  await page.keyboard.press('Enter');
  // Waiting for the first page shows that the sign-in went through, so callers may navigate
  // straight away.
  await expect(page.getByRole('heading', { level: 1, name: 'Stadiums' })).toBeVisible();
  return page;
}

test('a player added after 20,000 feedback is found by the Players search and by the Feedback page’s player filter', async ({ browser }) => {
  const page = await consolePage(browser);
  await page.getByRole('link', { name: 'Players' }).click();
  // The generated players fill pages; the list says how many there are in all.
  await expect(page.locator('#playersShown')).toHaveText(/^Players 1–50 of \d{3,}$/);
  // One page holds 50 rows, while the line above asks for a total of at least three digits.
  await expect(page.locator('#playerTable tbody tr')).toHaveCount(50);

  await page.getByLabel('Player name').fill('Zoe Latecomer');
  await page.getByLabel('Full name').fill('Zoe Late');
  await page.getByLabel('Team', { exact: true }).selectOption('Fenwick Town');
  await page.getByRole('button', { name: 'Add player' }).click();
  // The notice shows that the player has been stored; a search made before it could come back
  // empty.
  await expect(page.locator('#playerNotice')).toContainText('Player code for Zoe Latecomer');

  await page.getByRole('searchbox').fill('latecomer');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page).toHaveURL(/#\/players\?search=latecomer$/);
  const row = page.locator('tr[data-player="Zoe Latecomer"]');
  // No stadium was chosen in the form; Marsh Lane came with the team. "Never" below fits a player
  // who has sent nothing yet.
  await expect(row).toContainText('Marsh Lane');
  await expect(row).toContainText('Never');
  await expect(page.locator('#playersShown')).toHaveText('Players 1–1 of 1');

  // Sorted by count, the most active generated player comes first; the sort is kept in the address.
  await page.goto('/console/#/players');
  await page.getByRole('button', { name: 'Feedback sent' }).click();
  await expect(page).toHaveURL(/sort=count&order=desc/);
  const counts = await page.locator('#playerTable tbody td.num').allTextContents();
  // The numbers are compared as numbers, since the default sort is by text and would put 9 above
  // 10. Players with equal counts may come in either order.
  expect(counts.map(Number)).toEqual([...counts.map(Number)].sort((a, b) => b - a));

  // The Feedback page's player box asks the service as the operator types.
  await page.getByRole('link', { name: 'Feedback' }).click();
  await expect(page.locator('#feedbackTable tbody tr')).toHaveCount(50);
  // The wait is set up before the typing, or a quick answer could be missed. It asks for the whole
  // "zoe", so requests for "z" or "zo" do not satisfy it.
  const asked = page.waitForResponse((r) => r.url().includes('/console/api/players?search=zoe'));
  await page.locator('#playerFilter').pressSequentially('zoe');
  await asked;
  await expect(page.locator('#playerNames option[value="Zoe Latecomer"]')).toHaveCount(1);
  // Typed in lower case, the name must still resolve to the player: the address gets an id and the
  // box then shows the stored spelling.
  await page.locator('#playerFilter').fill('zoe latecomer');
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(page).toHaveURL(/player=\d+/);
  await expect(page.getByText('No feedback matches.')).toBeVisible();
  await expect(page.locator('#playerFilter')).toHaveValue('Zoe Latecomer');

  // A name nobody has is said so, and the list is left as it was.
  await page.locator('#playerFilter').fill('nobody of that name');
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(page.getByRole('alert')).toContainText('No player is called "nobody of that name"');
});

async function downloaded(page: Page): Promise<Buffer> {
  // Listening starts before the click, because the event could otherwise fire with nobody waiting.
  // A download without a path makes the read throw.
  const download = page.waitForEvent('download');
  await page.locator('#downloadCsv').click();
  return readFileSync((await (await download).path()) ?? '');
}

test('the per-feedback CSV and XLSX hold one row per feedback, with Notes and the answers in the chosen language', async ({ browser }) => {
  test.setTimeout(5 * 60_000);
  const page = await consolePage(browser);
  await page.goto('/console/#/feedback?stadium=6');
  await expect(page.locator('#feedbackTable tbody tr')).toHaveCount(50);
  const expected = await service.query(async (db) => (await db.selectFrom('feedback').select('id').where('stadium_id', '=', 6).execute()).length);
  // Far more than the 50 rows on screen, so an export of the visible page alone would fail.
  expect(expected).toBeGreaterThan(500);

  await page.locator('#exportLanguage').selectOption('French');
  const csv = await downloaded(page);
  // The file must open with the UTF-8 byte order mark.
  expect(csv.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  // The mark decodes to a single character, which `slice(1)` removes so that it does not stick to
  // the first heading. The `map` that returns its input keeps cells as text, where ExcelJS would
  // otherwise convert what looks like a number or a date.
  const fromCsv = sheetRows(await new ExcelJS.Workbook().csv.read(Readable.from([csv.toString('utf8').slice(1)]), { map: (v: string) => v } as Partial<ExcelJS.CsvReadOptions>));

  await page.locator('#exportFormat').selectOption('xlsx');
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await downloaded(page)) as unknown as ExcelJS.Buffer);
  const fromXlsx = sheetRows(workbook.getWorksheet('Feedback')!);

  for (const rows of [fromCsv, fromXlsx]) {
    const [header = [], ...body] = rows;
    expect(body).toHaveLength(expected);
    // With as many distinct ids as rows, no feedback appears twice.
    expect(new Set(body.map((r) => String(r[0]))).size).toBe(expected);
    expect(header.at(-1)).toBe('Notes');
    // French typography puts a no-break space before the question mark.
    const hardness = header.findIndex((h) => typeof h === 'string' && h.replace(/[\u00a0\u202f]/g, ' ').replace(/\u2011/g, '-') === 'La pelouse était-elle dure ?');
    // `findIndex` gives -1 for a missing heading, which fails here too. A found one must come
    // after the first seven columns, among them the stadium at index 5.
    expect(hardness).toBeGreaterThan(6);
    for (const row of body) {
      expect(row[5]).toBe('Marsh Lane');
      // The number stays in front of the translated word, as in "3 – Normal".
      expect(String(row[hardness])).toMatch(/^[1-5] – (Très souple|Souple|Normal|Dur|Très dur)$/);
      expect(row.at(-1)).toBe('Rate the pitch of the stadium where you played.');
    }
  }

  // The Notes are shown in the feedback's own page too.
  await page.goto('/console/#/feedback?stadium=6');
  await page.locator('#feedbackTable tbody tr').first().getByRole('link').click();
  await expect(page.locator('#feedbackNotes')).toHaveText('Rate the pitch of the stadium where you played.');
});
