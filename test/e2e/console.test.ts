/*
 * Follows the operator's console and the player's app side by side against one service, from
 * adding a player to that player being shut out. The tests run in series and build on each other:
 * the player Kit Forward, added in the second, is the one given a new code in the last.
 * `consolePage` opens a signed-in console in a fresh context, while the app runs in the page the
 * test is handed.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { startService, type ServiceHandle } from '../../scripts/lib/service';
import { generateFeedback } from '../../server/console/generate-feedback';
import { sessionEnded } from '../../server/http/envelope';
import { openApp, passSplash, signIn } from './support/fixtures';
import { answerToLast, openQuestionnaire, pressSubmit, submitAndReturn } from './support/questionnaire-walk';
import { dismissAlert, overlayGone } from './support/sign-in';
import { goByMenu } from './support/info-screens';
import { demoOperatorPassword, noSeriousViolations } from './support/console-operator';

// One service for the whole road, started as on a fresh machine: with its demo operator.
test.describe.configure({ mode: 'serial' });

let service: ServiceHandle;
let password = '';

test.beforeAll(async () => {
  service = await startService({ env: { VELMORA_DEMO_OPERATOR: '1' } });
  // The start-up output has to tell the operator where the console is. `service.url` already ends
  // in a slash, so the path is added without one.
  expect(service.output()).toContain(`${service.url}console/`);
  password = demoOperatorPassword(service.output());
  expect(password).not.toBe('');
  await service.query((db) => generateFeedback(db, 400));
});
test.afterAll(async () => service.stop());

async function consolePage(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext({ baseURL: service.url, viewport: { width: 1280, height: 900 } })).newPage();
  await page.goto('/console/');
  // By keyboard alone: the name field has the focus, Tab to the password, Enter to sign in.
  await page.locator('#operatorName').focus();
  // The keys go to whatever has the focus, not to a named field, so the sign-in works only if Tab
  // really leads from the name to the password.
  await page.keyboard.type('demo');
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Stadiums' })).toBeVisible();
  return page;
}

test('the demo operator signs in and sees each stadium’s figures, a drawn chart and its table', async ({ browser }) => {
  const page = await consolePage(browser);
  await expect(page.locator('#stadiumTable tbody tr')).toHaveCount(19);
  // The league opens first: its responses per week drawn, with their table.
  const canvas = page.locator('#responsesChart0 canvas');
  await expect(canvas).toBeVisible();
  // Locators cannot see what is drawn on a canvas, so its pixels are counted. The data holds four
  // bytes per pixel with opacity last, hence the start at 3 and the steps of 4. Without a drawing
  // context the array is empty and the count is 0.
  const painted = await canvas.evaluate((element: HTMLCanvasElement) => {
    const data = element.getContext('2d')?.getImageData(0, 0, element.width, element.height).data ?? new Uint8ClampedArray();
    let inked = 0;
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) inked++;
    return inked;
  });
  // An untouched canvas is fully transparent and counts 0, so this tells a drawn chart from a
  // blank one.
  expect(painted).toBeGreaterThan(500);
  await expect(page.locator('.weekly tbody tr').first()).toBeVisible();
  // Every series is named without hovering.
  await expect(page.locator('[data-panel="league"] .u-legend')).toContainText('Responses');

  // A stadium beside the league: its weekly means with the rating questions named, and every question's answers.
  await page.locator('#panelChoice1').selectOption({ label: 'Marsh Lane' });
  await expect(page.locator('#panelTitle1')).toHaveText('Marsh Lane');
  await expect(page.locator('#weeklyChart1 canvas')).toBeVisible();
  await expect(page.locator('#weeklyChart1 .u-legend')).toContainText('Pitch hardness');
  await expect(page.locator('[data-panel="6"] figure.question').first()).toBeVisible();
  await noSeriousViolations(page);

  // The charts redraw to the new width on their own resize step: wait for the page to settle.
  await page.setViewportSize({ width: 360, height: 800 });
  // The difference is how far the page could be scrolled sideways: 400 px of content in a 360 px
  // window gives 40.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth))
    .toBeLessThanOrEqual(0);
});

test('a player added in the console signs in on the app, writes, submits, and is then refused once disabled', async ({ browser, page: app }) => {
  const ops = await consolePage(browser);
  await ops.getByRole('link', { name: 'Players' }).click();
  await ops.getByLabel('Player name').fill('Kit Forward');
  // The markup in the name is there to be found again below as plain text.
  await ops.getByLabel('Full name').fill('Kit Forward <b>not bold</b>');
  // The home stadium waits to be chosen, follows the team's ground, and may still be any other stadium.
  await expect(ops.getByLabel('Home stadium')).toHaveValue('');
  await ops.getByLabel('Team', { exact: true }).selectOption('Castlemoor');
  await expect(ops.getByLabel('Home stadium').locator('option:checked')).toHaveText('Keep Road');
  // This comes after the team, because choosing a team fills in the stadium and the operator's own
  // choice has to be the last.
  await ops.getByLabel('Home stadium').selectOption({ label: 'The Crownfield' });
  await ops.getByRole('button', { name: 'Add player' }).click();
  const notice = ops.locator('#playerNotice');
  await expect(notice).toContainText('shown only this once');
  // The code is read now because the notice shows it only once and the app needs it to sign in. If
  // the text does not match, the result is an empty string, which fails the next check.
  const code = /Player code for Kit Forward: (\S+)\./.exec((await notice.textContent()) ?? '')?.[1] ?? '';
  // Two groups of four, made of lower-case letters and the digits 2 to 9, so 0 and 1 do not occur.
  expect(code).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}$/);
  // What the operator typed stays text.
  await ops.getByRole('searchbox').fill('kit');
  await ops.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(ops.locator('#playerTable tbody tr')).toHaveCount(1);
  // The tags can be found as text only if the page did not turn them into elements.
  await expect(ops.locator('#playerTable').getByText('Kit Forward <b>not bold</b>')).toBeVisible();
  await noSeriousViolations(ops);

  // The app, on its own fake clock.
  await openApp(app, service.url);
  await passSplash(app);
  await signIn(app, { name: 'Kit Forward', code });

  await goByMenu(app, 'pageHome', 'pageContact');
  await app.locator('#txtcontacttitle').fill('<img src=x onerror=alert(1)>Drains');
  await app.locator('#txtcontactdesc').fill('The north end floods.\nPlease look.');
  await app.locator('#submitcontactus').click();
  // Time in the app moves only when the test moves it, so two seconds are run off for whatever
  // waits on a timer during sending.
  await app.clock.runFor(2000);
  await overlayGone(app);
  await dismissAlert(app, 'Successfully sent');

  await ops.getByRole('link', { name: /Messages/ }).click();
  await expect(ops.locator('#unreadCount')).toContainText('1');
  const message = ops.locator('#messageList li').first();
  await expect(message.getByRole('heading')).toContainText('<img src=x onerror=alert(1)>Drains');
  await expect(message).toContainText('Kit Forward');
  await expect(message).toContainText('The north end floods.');
  await noSeriousViolations(ops);
  await message.getByRole('button', { name: /Mark read/ }).click();
  // With nothing unread the counter leaves the page altogether; it does not show a 0.
  await expect(ops.locator('#unreadCount')).toHaveCount(0);

  await openQuestionnaire(app);
  // Stadium 1 is The Crownfield, the home stadium the operator chose above in place of the team's
  // own ground.
  await answerToLast(app, '1');
  await submitAndReturn(app);

  await ops.getByRole('link', { name: 'Feedback' }).click();
  // The newest feedback stands first, ahead of the 400 generated in the set-up.
  await expect(ops.locator('#feedbackTable tbody tr').first()).toContainText('Kit Forward');
  // The wait begins before the click so that the download event cannot be missed.
  const download = ops.waitForEvent('download');
  await ops.locator('#downloadCsv').click();
  const csv = readFileSync((await (await download).path()) ?? '', 'utf8');
  expect(csv).toContain('"Kit Forward"');
  await noSeriousViolations(ops);
  await ops.locator('#feedbackTable tbody tr').first().getByRole('link').click();
  await expect(ops.getByRole('heading', { level: 1 })).toHaveText(/^Feedback \d+$/);
  await expect(ops.locator('.answers > li')).toHaveCount(15);
  await noSeriousViolations(ops);
  await ops.locator('#detailLanguage').selectOption('French');
  await expect(ops.locator('.answers')).toHaveAttribute('lang', 'fr');

  // Disabled while the player is on the last question: the next Submit is refused.
  await openQuestionnaire(app);
  await answerToLast(app, '1');
  await ops.goto('/console/#/players?search=kit');
  await ops.getByRole('button', { name: 'Disable Kit Forward' }).click();
  await expect(ops.locator('tr[data-player="Kit Forward"]')).toContainText('Disabled');
  // `submitAndReturn` is not used this time, because a refused submission is expected to end in an
  // alert.
  await pressSubmit(app);
  await overlayGone(app);
  // The expected text is the server's own constant, so the app has to show the refusal in the
  // server's words.
  await dismissAlert(app, sessionEnded);
});

test('signing out ends the console session at once', async ({ browser }) => {
  const page = await consolePage(browser);
  await page.locator('#signOut').click();
  await expect(page.getByRole('heading', { name: 'Sign in to the console' })).toBeVisible();
  await noSeriousViolations(page);
  // `page.request` shares the cookies of the page, so a 401 shows that this browser has no session
  // left, not merely that the sign-in form is drawn.
  expect((await page.request.get('/console/api/session')).status()).toBe(401);
});

test('a new code is asked for in a dialog: Escape keeps the old code, confirming shows the new one once', async ({ browser }) => {
  const page = await consolePage(browser);
  // Relies on the player added in an earlier test, and so on the tests running in order.
  await page.goto('/console/#/players?search=kit');
  const ask = page.getByRole('button', { name: 'New code: Kit Forward' });
  await ask.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Give Kit Forward a new code? Their sessions end.');
  await noSeriousViolations(page);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Focus goes back to the button that opened the dialog, so a keyboard user keeps their place.
  // The hidden notice below shows that no new code was handed out.
  await expect(ask).toBeFocused();
  await expect(page.locator('#playerNotice')).toBeHidden();

  await ask.click();
  // The search is limited to the dialog and the name must match exactly, since the button in the
  // player's row also begins with "New code".
  await dialog.getByRole('button', { name: 'New code', exact: true }).click();
  await expect(page.locator('#playerNotice')).toContainText(/Player code for Kit Forward: [a-z2-9]{4}-[a-z2-9]{4}\./);
});
