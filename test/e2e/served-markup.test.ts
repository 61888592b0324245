// Markup the service serves (About us, Terms, a question's text) that tries to reach the app:
// ids of the app's own elements, labels for its buttons, an SVG link and an image map area.
// None of it may touch the app, and no link in it may take the app's page away.
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, openApp, passSplash, signIn, test } from './support/fixtures';
import { goByMenu, pageRequestAnswered, recordRequests } from './support/info-screens';
import { openQuestionnaire } from './support/questionnaire-walk';
import { startService, type ServiceHandle } from '../../scripts/lib/service';
import { dismissAlert } from './support/sign-in';

/** The ids of elements the app finds by id, which served markup comes before in the document. */
const APP_IDS = ['dialogLayer', 'loadingOverlay', 'txtcontacttitle', 'terms_content'];
const OUTSIDE = 'https://outside.invalid';

const hostile = (marker: string): string =>
  [
    `<h2>${marker}</h2>`,
    ...APP_IDS.map((id) => `<p id="${id}">${id}</p>`),
    '<label for="logoutAbout">Sign me out</label>',
    '<label for="submitcontactus">Send it</label>',
    `<svg width="120" height="30"><a xlink:href="${OUTSIDE}/svg"><text x="0" y="20">SVG link</text></a></svg>`,
    '<img alt="map" width="40" height="40" usemap="#m" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7">',
    `<map name="m"><area shape="rect" coords="0,0,40,40" href="${OUTSIDE}/area" alt="Area link"></map>`,
  ].join('');

let service: ServiceHandle;
const player = { name: `markup${randomBytes(4).toString('hex')}`, code: `Markup ${randomBytes(6).toString('base64url')}`, fullName: 'Markup Player', teamName: 'Markup Rovers', stadiumId: 1 };

// A service of this file's own: its pages and its form (read once, then kept) hold the hostile markup.
test.beforeAll(async () => {
  service = await startService();
  await service.addPlayer(player);
  await service.query(async (db) => {
    for (const [title, marker] of [['About Us', 'About marker'], ['Term Conditions', 'Terms marker']] as const) {
      await db.updateTable('static_pages').set({ content: hostile(marker) }).where('page_title', '=', title).where('language', '=', 'English').execute();
    }
    await db.updateTable('question_texts').set({ question: hostile('Question marker') }).where('question_id', '=', 1).where('language', '=', 'English').execute();
  });
});
test.afterAll(async () => {
  await service.stop();
});

test.use({ locale: 'en-GB' });

/** Everything that would show the markup reached the app: one element per app id, no sign-out, no send, no navigation. */
async function expectMarkupHarmless(page: Page, area: string, navigations: string[]): Promise<void> {
  for (const id of APP_IDS) {
    await expect(page.locator(`[id="${id}"]`)).toHaveCount(1);
    await expect(page.locator(`${area} [id="user-content-${id}"]`)).toHaveText(id);
  }
  const signOuts = recordRequests(page, 'LogOut');
  const sends = recordRequests(page, 'SaveSupportForm');
  const screen = await page.locator('section.screen:not([hidden])').getAttribute('id');
  await page.locator(area).getByText('Sign me out').click();
  await page.locator(area).getByText('Send it').click();
  await page.clock.runFor(3000);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  await expect(page.locator('section.screen:not([hidden])')).toHaveAttribute('id', screen ?? '');
  expect([signOuts, sends]).toEqual([[], []]);

  // The SVG link opens outside; the map area, whose map the image cannot name, opens outside when it gets a click.
  for (const [what, click] of [
    ['svg', () => page.locator(area).locator('svg a').click()],
    ['area', () => page.locator(area).locator('area').dispatchEvent('click')],
  ] as const) {
    const popup = page.waitForEvent('popup');
    await click();
    expect((await popup).url()).toBe(`${OUTSIDE}/${what}`);
    await (await popup).close();
  }
  expect(navigations).toEqual([]);
}

test.beforeEach(async ({ context }) => {
  await context.route(`${OUTSIDE}/**`, (route) => route.fulfill({ contentType: 'text/plain', body: 'outside the app' }));
});

/** Signs in on the file's service; returns the addresses the app's page is taken to from then on. */
async function signedInWatchingNavigations(page: Page): Promise<string[]> {
  await openApp(page, service.url);
  await passSplash(page);
  await signIn(page, player);
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  return navigations;
}

test('About us and Terms holding markup aimed at the app: the app works on, its page stays', async ({ page, consoleLines }) => {
  const navigations = await signedInWatchingNavigations(page);

  await goByMenu(page, 'pageHome', 'pageAboutUs');
  await pageRequestAnswered(page);
  await expect(page.locator('#aboutus_content h2')).toHaveText('About marker');
  await expectMarkupHarmless(page, '#aboutus_content', navigations);

  // Terms go into the Terms screen, not into the About copy that holds an element called terms_content.
  await goByMenu(page, 'pageAboutUs', 'pageTerms');
  await pageRequestAnswered(page);
  await expect(page.locator('#terms_content h2')).toHaveText('Terms marker');
  await expect(page.locator('#aboutus_content h2')).toHaveText('About marker');
  await expectMarkupHarmless(page, '#terms_content', navigations);

  // The contact form reads its own title field, the overlay and the alert are the app's.
  await goByMenu(page, 'pageTerms', 'pageContact');
  await page.locator('#txtcontacttitle').fill('Drains');
  await page.locator('#txtcontactdesc').fill('The north end floods.');
  await page.locator('#submitcontactus').click();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await page.clock.runFor(2000);
  await dismissAlert(page, 'Successfully sent');
  await expect(page.locator('#pageHome')).toBeVisible();
  expect((await service.supportMessages()).map((m) => m.title)).toEqual(['Drains']);
  expect(navigations).toEqual([]);
  expect(consoleLines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
});

test('a question whose text holds markup aimed at the app: the questionnaire works on, its page stays', async ({ page }) => {
  const navigations = await signedInWatchingNavigations(page);
  await openQuestionnaire(page);
  await expect(page.locator('#questionTitle')).toContainText('Question marker');
  await expectMarkupHarmless(page, '#divContent', navigations);
  await expect(page.locator('#pageFeedback')).toBeVisible();
});

test('with the sanitiser out of reach (offline since the start), About us shows its markup as plain text and none of its elements', async ({ page }) => {
  const fetched: string[] = [];
  await page.route('**/assets/markup-sanitizer-*.js', (route) => {
    fetched.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  const navigations = await signedInWatchingNavigations(page);
  await goByMenu(page, 'pageHome', 'pageAboutUs');
  await pageRequestAnswered(page);
  const area = page.locator('#aboutus_content');
  await expect(area).toContainText('About marker');
  await expect(area).toContainText('Sign me out');
  await expect(area.locator('*')).toHaveCount(0);
  for (const id of APP_IDS) await expect(page.locator(`[id="${id}"]`)).toHaveCount(1);
  expect(fetched.length).toBeGreaterThan(0);
  expect(navigations).toEqual([]);
});
