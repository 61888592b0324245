/*
 * Drives the operator console and the player's app against one running service, and checks that
 * each change made in the console reaches the forms players load. The tests build on each other: a
 * club changes league, then ground, its old stadium is retired, a French text is reworded and a
 * season file is loaded, and the record of changes is then read back in that order. They therefore
 * have to run in sequence, sharing the service and the operator created before the first. The last
 * test stands apart, with two services of its own on a PostgreSQL schema that it creates and
 * drops.
 */
import { randomBytes } from 'node:crypto';
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { sql } from 'kysely';
import { LANGUAGE_NAMES } from '../../wire';
import { startService, type ServiceHandle } from '../../scripts/lib/service';
import { addOperator } from '../../server/console/operator-store';
import { generateFeedback } from '../../server/console/generate-feedback';
import { openDatabase } from '../../server/db/open-database';
import type { LocalizedForm } from '../../server/forms/form-catalog';
import { seedTexts } from '../../server/db/seed/texts';
import { openApp, passSplash, signIn } from './support/fixtures';
import { noSeriousViolations } from './support/console-operator';
import { answerToLast, openQuestionnaire, submitAndReturn } from './support/questionnaire-walk';

// One service for the whole season, changed step by step as an operator would.
test.describe.configure({ mode: 'serial' });

const PASSWORD = 'a long operator password';
let service: ServiceHandle;

// The generated feedback gives the console's figures and lists something to show before any test
// has submitted an answer. addOperator reports a refusal in its result, so it is turned into an
// error here; otherwise every console sign-in would fail later with a less telling message.
test.beforeAll(async () => {
  service = await startService();
  await service.query(async (db) => {
    await generateFeedback(db, 200);
    const added = await addOperator(db, 'Alex Groundsman', PASSWORD);
    if (!added.ok) throw new Error(added.error);
  });
});
test.afterAll(async () => service.stop());

/**
 * Each call opens a fresh browser context, so nothing is shared with the player's page or an
 * earlier console page, and the operator signs in again. Those sign-ins also land in the record of
 * changes, which the test of that record has to allow for.
 */
async function consolePage(browser: Browser, hash: string, locale = 'en-GB'): Promise<Page> {
  // The operator reads the console in English unless told otherwise, whatever the player's phone speaks.
  const page = await (await browser.newContext({ baseURL: service.url, viewport: { width: 1280, height: 900 }, locale })).newPage();
  await page.goto('/console/');
  await page.locator('#operatorName').fill('Alex Groundsman');
  await page.locator('#operatorPassword').fill(PASSWORD);
  await page.locator('#operatorPassword').press('Enter');
  // The sign-in has to be finished before moving on to the wanted screen, and the sign-out button
  // is the sign of it.
  await expect(page.locator('#signOut')).toBeVisible();
  await page.goto(`/console/${hash}`);
  return page;
}

/**
 * Asks the service directly for the form in one language, without the app, and takes the first
 * form of the reply. The path is appended as it stands, so base must end in a slash.
 */
async function formIn(request: APIRequestContext, base: string, language: string): Promise<LocalizedForm> {
  const reply = await request.post(`${base}Velmora/GetFeedbackForm`, { data: { Language: language } });
  return ((await reply.json()) as { Data: LocalizedForm[] }).Data[0]!;
}
/**
 * Searches the options of all questions for one id and returns its values. The tests use options 1
 * to 4 for the leagues in the order premiership, championship, league 1, league 2. An id that is
 * not on the form throws here instead of giving an empty list, so a "not contained" check cannot
 * pass for want of the option.
 */
const listOf = (form: LocalizedForm, optionId: number) => form.lstQuestions.flatMap((q) => q.lstOptions).find((o) => o.Id === optionId)!.lstOptionValues;

/**
 * The random part lets the stored feedback be found by player name alone. A later test reuses this
 * record under another name.
 */
const player = { name: `keeper${randomBytes(3).toString('hex')}`, code: 'season-code-1', fullName: 'Season Keeper', teamName: 'Kingsmere City', stadiumId: 1 };

test('a club moved to another league is in that league in every language at once; feedback answered before the move is stored and shown with its name', async ({ browser, page: app, request }) => {
  await service.addPlayer(player);
  await openApp(app, service.url);
  await passSplash(app);
  await signIn(app, player);
  await openQuestionnaire(app);
  // Fenwick Town, still in the Championship on the form this player loaded.
  await app.locator('#selectDropdown2').selectOption('1012@6');
  // The answers are complete but not yet sent. The club is moved while they wait in the app, and
  // they are submitted only after that.
  await answerToLast(app, '1');

  const ops = await consolePage(browser, '#/season');
  const row = ops.locator('tr[data-club="1012"]');
  await row.getByLabel('League: Fenwick Town').selectOption('premiership');
  await row.getByRole('button', { name: 'Save: Fenwick Town' }).click();
  // The notice shows that the save is done. The forms below are fetched once each, without
  // retrying, so they must not be asked for earlier.
  await expect(ops.locator('#seasonNotice')).toHaveText('Fenwick Town saved.');
  await expect(ops.locator('table[data-league="premiership"] tr[data-club="1012"]')).toBeVisible();

  for (const language of LANGUAGE_NAMES) {
    const form = await formIn(request, service.url, language);
    // Both lists are checked, since a club merely added to the new league would still stand in the
    // old one. The language is passed as the message, so a failure says which form was wrong.
    expect(listOf(form, 1).map((v) => v.Id), language).toContain(1012);
    expect(listOf(form, 2).map((v) => v.Id), language).not.toContain(1012);
  }

  await submitAndReturn(app);
  const stored = (await service.feedback()).find((f) => f.playerName === player.name);
  // The feedback keeps the id of the form it was answered on, although the move has since produced
  // a newer one.
  expect(stored?.formId).toBe(1);
  // The second value of the first question is what was picked in selectDropdown2 before the move,
  // stored unchanged.
  expect(stored?.lstQuestions[0]?.lstOptionValue[1]?.ValueId).toBe('1012@6');

  await ops.goto(`/console/#/feedback/${stored!.id}`);
  await expect(ops.locator('.answers > li').first()).toContainText('Fenwick Town');
});

test('a retired stadium leaves the lists, keeps its figures, and its name shows in the old feedback', async ({ browser, request }) => {
  const ops = await consolePage(browser, '#/stadiums');
  const figures = ops.locator('#stadiumTable tbody tr', { hasText: 'Marsh Lane' });
  await expect(figures).toBeVisible();
  // The row's text is kept from before the retirement and compared at the end, so any figure that
  // shifts fails the test.
  const before = await figures.textContent();

  await ops.goto('/console/#/season');
  const club = ops.locator('tr[data-club="1012"]');
  // The club gets another ground first, so that no entry in the four league lists still carries
  // stadium 6 when they are checked below.
  await club.getByLabel('Ground: Fenwick Town').selectOption({ label: 'Millbrook Road' });
  await club.getByRole('button', { name: 'Save: Fenwick Town' }).click();
  await expect(ops.locator('#seasonNotice')).toHaveText('Fenwick Town saved.');
  await ops.locator('tr[data-stadium="6"]').getByRole('button', { name: 'Retire: Marsh Lane' }).click();
  const dialog = ops.getByRole('dialog');
  await expect(dialog).toContainText('Retire Marsh Lane?');
  // The search is limited to the dialog because names match by part: on the whole page "Retire"
  // would also find the buttons in the stadium rows.
  await dialog.getByRole('button', { name: 'Retire' }).click();
  await expect(ops.locator('#seasonNotice')).toHaveText('Marsh Lane retired.');
  await expect(ops.locator('tr[data-stadium="6"]')).toHaveCount(0);
  await expect(ops.locator('#retiredList')).toContainText('Marsh Lane');
  await noSeriousViolations(ops);

  for (const language of ['English', 'Portuguese']) {
    const form = await formIn(request, service.url, language);
    expect(listOf(form, 130).map((v) => v.StadiumId)).not.toContain(6);
    expect([1, 2, 3, 4].flatMap((id) => listOf(form, id)).map((v) => v.StadiumId)).not.toContain(6);
  }

  await ops.goto('/console/#/stadiums');
  // A locator is looked up afresh on each use, so this finds the row again on the reloaded list
  // although it was defined before the retirement.
  await expect(figures).toHaveText(before ?? '');
  await ops.goto('/console/#/feedback?stadium=6');
  await expect(ops.locator('#feedbackTable tbody tr').first()).toContainText('Marsh Lane');
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  test('a question reworded in French reaches a French player’s form and no other language’s', async ({ browser, page: app, request }) => {
    const reworded = 'Combien de <b>minutes</b> avez-vous joué ce jour-là ?';
    const ops = await consolePage(browser, '#/texts');
    await ops.locator('#textItem').selectOption({ label: 'Question 2: question' });
    await ops.locator('#textLanguage').selectOption('French');
    // Waiting for the stored French text proves that the editor has switched language. Filling the
    // field earlier could have the new words overwritten, or put them under another language.
    await expect(ops.locator('#textMarkup')).toHaveValue(seedTexts.French.questions.minutes.question);
    await expect(ops.locator('#other-English')).toContainText('How many minutes did you play?');
    await ops.locator('#textMarkup').fill(reworded);
    await expect(ops.locator('#textPreview b')).toHaveText('minutes');

    // What the app would drop is refused, and said.
    await ops.locator('#textMarkup').fill(`${reworded}<img src=x onerror=alert(1)>`);
    // The preview may show the image, but without its handler. Saving is stricter: it refuses the
    // whole text and names the attribute.
    await expect(ops.locator('#textPreview img')).not.toHaveAttribute('onerror');
    await ops.locator('#saveText').click();
    await expect(ops.locator('#textError')).toContainText('the attribute onerror of <img>');

    await ops.locator('#textMarkup').fill(reworded);
    await ops.locator('#saveText').click();
    await expect(ops.locator('#textNotice')).toHaveText('Question 2: question in French saved.');
    await noSeriousViolations(ops);

    const french = `fr${randomBytes(3).toString('hex')}`;
    await service.addPlayer({ ...player, name: french });
    await openApp(app, service.url);
    await passSplash(app);
    await signIn(app, { name: french, code: player.code });
    // The wait is set up before the questionnaire opens and awaited after it; set up later, it
    // could miss a reply that had already come.
    const formReply = app.waitForResponse((r) => r.url().endsWith('/GetFeedbackForm'));
    await openQuestionnaire(app);
    const served = ((await (await formReply).json()) as { Data: LocalizedForm[] }).Data[0]!;
    expect(served.lstQuestions[1]?.Question).toBe(reworded);

    for (const language of LANGUAGE_NAMES.filter((l) => l !== 'French')) {
      // The phrase is taken from the new wording, so finding it in another language would mean the
      // change had spread.
      expect((await formIn(request, service.url, language)).lstQuestions[1]?.Question, language).not.toContain('ce jour-là');
    }
  });
});

test('a season file is refused whole with its problems listed, and a good one loaded in one go', async ({ browser, request }) => {
  const ops = await consolePage(browser, '#/season');
  await expect(ops.locator('#stadiumTable')).toBeVisible();
  // The page's own request object shares its cookies, so this call is made as the signed-in
  // operator.
  const current = (await (await ops.request.get('/console/api/season/file')).json()) as { stadiums: { id?: number; name: string }[]; leagues: Record<string, unknown[]> };
  const upload = (file: unknown) => ops.locator('#seasonFile').setInputFiles({ name: 'season.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });

  // The current season with one unknown league added: everything else in the file is valid, and
  // still none of it may be loaded.
  await upload({ ...current, leagues: { ...current.leagues, 'league 3': [{ name: 'Nowhere United', stadium: 1 }] } });
  await expect(ops.locator('#seasonError')).toContainText('The season file was not loaded; nothing changed.');
  await expect(ops.locator('#seasonError li')).toContainText(['"league 3" is not a league']);

  // The new stadium has no id yet, so the new club refers to it by name within the same file. One
  // stadium and one club make the "2 added"; the entries that came from the service unchanged
  // count as neither changed nor retired.
  await upload({ ...current, stadiums: [...current.stadiums, { name: 'Riverside Park' }], leagues: { ...current.leagues, 'league 2': [...current.leagues['league 2']!, { name: 'Riverside Town', stadium: 'Riverside Park' }] } });
  await expect(ops.locator('#seasonNotice')).toHaveText('2 added, 0 changed, 0 retired.');
  await expect(ops.locator('table[data-league="league 2"] input[name="name"]').last()).toHaveValue('Riverside Town');
  // Option 4 is the list for league 2. The club shows under its own name in Japanese too, though
  // the file gave no translation.
  expect(listOf(await formIn(request, service.url, 'Japanese'), 4).map((v) => v.Text)).toContain('Riverside Town');
});

test('the record of changes shows each change with before and after, filtered by kind', async ({ browser }) => {
  const ops = await consolePage(browser, '#/changes');
  const rows = ops.locator('#changeTable tbody tr');
  // Newest first: this sign-in, and the season's changes in the reverse of their order.
  await expect(rows.first()).toHaveAttribute('data-kind', 'operator.sign-in');
  // These checks retry until the rows are there. The next line reads the table once, so it relies
  // on them having passed.
  for (const kind of ['club.move', 'club.ground', 'stadium.retire', 'text.question']) await expect(ops.locator(`tr[data-kind="${kind}"]`)).toHaveCount(1);
  const kinds = (await rows.evaluateAll((trs) => trs.map((tr) => tr.getAttribute('data-kind')))).filter((k) => k?.startsWith('club') || k?.startsWith('stadium') || k?.startsWith('text') || k?.startsWith('season'));
  // The refused text and the refused season file have no entry: each kind appears once, for the
  // change that went through. Sign-ins are left out by the prefixes above.
  expect(kinds).toEqual(['season.import', 'text.question', 'stadium.retire', 'club.ground', 'club.move']);
  const move = ops.locator('tr[data-kind="club.move"]');
  await expect(move).toContainText('Alex Groundsman');
  // The fifth cell holds the state before the change and the sixth the state after it.
  await expect(move.locator('td').nth(4)).toContainText('"league": "championship"');
  await expect(move.locator('td').nth(5)).toContainText('"league": "premiership"');
  await expect(ops.locator('tr[data-kind="text.question"] td').nth(4)).toHaveText(seedTexts.French.questions.minutes.question);

  await ops.locator('#changeKind').selectOption('stadium.retire');
  await ops.getByRole('button', { name: 'Show' }).click();
  // The filter takes effect with the Show button, and the single row left is the retirement made
  // earlier.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('stadium 6');
  await noSeriousViolations(ops);

  // In the operator's own language.
  const french = await consolePage(browser, '#/season', 'fr-FR');
  await expect(french.getByRole('heading', { level: 1 })).toHaveText('Saison');
  await expect(french.getByRole('link', { name: 'Modifications' })).toBeVisible();
});

test('two instances on one PostgreSQL serve the new version within a second of a change on either', async ({ request }) => {
  const url = process.env.DATABASE_URL;
  test.skip(!url, 'needs DATABASE_URL');
  test.setTimeout(5 * 60_000);
  // A random schema name keeps runs that share the database apart. The admin connection is opened
  // without the schema, because it has to create it first and drop it at the end.
  const schema = `velmora_e2e_${randomBytes(5).toString('hex')}`;
  const admin = openDatabase({ kind: 'postgres', url: url! });
  await sql`CREATE SCHEMA ${sql.id(schema)}`.execute(admin.db);
  const address = new URL(url!);
  // Setting search_path in the address makes unqualified table names resolve to this schema, so
  // both services work on the same tables and leave the rest of the database alone.
  address.searchParams.set('options', `-c search_path=${schema}`);
  const env = { DATABASE_URL: address.toString() };
  // The awaits run one after the other, so the first service is fully started on the empty schema
  // before the second begins.
  const [one, two] = [await startService({ env }), await startService({ env })];
  const db = openDatabase({ kind: 'postgres', url: url!, schema });
  try {
    expect((await addOperator(db.db, 'ops', PASSWORD)).ok).toBe(true);
    // Signs in on the given instance, moves the club there and returns the id of the form version
    // that results. The token from the sign-in has to go back in the header of the change; the
    // request object itself keeps the session cookie.
    const changeOn = async (instance: ServiceHandle, clubId: number, league: string) => {
      const signIn = await request.post(`${instance.url}console/api/session`, { data: { name: 'ops', password: PASSWORD } });
      const { csrfToken } = (await signIn.json()) as { csrfToken: string };
      const moved = await request.patch(`${instance.url}console/api/season/clubs/${clubId}`, { data: { league }, headers: { 'x-csrf-token': csrfToken } });
      expect(moved.status()).toBe(200);
      return ((await moved.json()) as { formId: number }).formId;
    };
    // Each instance makes a change once while the other is watched, so news has to travel in both
    // directions.
    for (const [changed, other, clubId, league] of [
      [one, two, 1035, 'league 1'],
      [two, one, 1001, 'championship'],
    ] as const) {
      const formId = await changeOn(changed, clubId, league);
      const at = Date.now();
      // A second on a quiet machine; on a busy one, against one round trip to the other instance, timed here.
      await formIn(request, other.url, 'English');
      // A round trip of 30 ms gives 250 + 600 = 850, so the floor of 1000 ms holds; one of 100 ms
      // gives 2250 ms. The clock started before that round trip, so its time counts against the
      // budget too.
      const budget = Math.max(1000, 250 + 20 * (Date.now() - at));
      // The limit of the poll is for a hang; the budget is what the test holds the instances to.
      await expect.poll(async () => (await formIn(request, other.url, 'English')).Id, { timeout: 120_000, intervals: [20] }).toBe(formId);
      expect(Date.now() - at).toBeLessThan(budget);
      // The id alone could be new while the lists are old, so the club is also looked for in its
      // new league, in a language not polled above.
      expect(listOf(await formIn(request, other.url, 'Hungarian'), league === 'league 1' ? 3 : 2).map((v) => v.Id)).toContain(clubId);
    }
  } finally {
    // The order matters: both services and the test's own connection let go of the schema before
    // it is dropped, and the admin connection closes last because it does the dropping.
    await one.stop();
    await two.stop();
    await db.db.destroy();
    await sql`DROP SCHEMA ${sql.id(schema)} CASCADE`.execute(admin.db);
    await admin.db.destroy();
  }
});
