/*
 * Sends five feedback with known answers to a running service, then checks in a browser that the
 * operator console reports them correctly, fits a narrow screen, leaves no English on its French
 * pages and gives axe nothing to find. `SENT` is both what the set-up submits and what the
 * expected figures are computed from, so a changed row changes both sides. The set-up fills
 * `service`, `password` and `feedbackId`, which the tests share, while each sign-in gets a browser
 * context of its own.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { startService, type ServiceHandle } from '../../scripts/lib/service';
import { english } from '../../console/src/words/english';
import { french } from '../../console/src/words/french';
import { SLIDER_WORDS } from '../../wire';
import { generateFeedback } from '../../server/console/generate-feedback';
import { DAY_MS } from '../../server/utc-days';
import { completeFeedback, variedAnswers } from '../server/support/feedback-body';
import { postEnvelope } from '../server/support/post-envelope';
import { demoOperatorPassword } from './support/console-operator';

// One service for the whole file: feedback of its own today, generated feedback before.
test.describe.configure({ mode: 'serial' });

let service: ServiceHandle;
let password = '';
let feedbackId = 0;

/** What each feedback this file sends answers, at Marsh Lane (Fenwick Town's ground). */
const SENT = [
  { minutes: 67, hardness: 3, grass: '62', problems: ['81', '83'], surface: '1102', text: 'Bumpy by the corner flag' },
  { minutes: 5, hardness: 3, grass: '62', problems: ['81'], surface: '1101', text: 'Fair' },
  { minutes: 90, hardness: 1, grass: '61', problems: ['85'], surface: '1102', text: 'Fine' },
  { minutes: 12, hardness: 5, grass: '63', problems: ['81', '82'], surface: '1102', text: 'Hard as a road' },
  { minutes: 44, hardness: 4, grass: '62', problems: ['84'], surface: '1104', text: 'Uneven' },
];

/**
 * The address is read at each call, because `service` has no value until `beforeAll` has run.
 */
const call = <T>(endpoint: string, body: unknown) => postEnvelope<T>(service.url, endpoint, body);

/**
 * The day in UTC, whatever the machine's time zone: 00:30 at two hours ahead of UTC is 22:30 of
 * the day before, and that earlier day is returned.
 */
const today = () => new Date().toISOString().slice(0, 10);

test.beforeAll(async () => {
  service = await startService({ env: { VELMORA_DEMO_OPERATOR: '1' } });
  password = demoOperatorPassword(service.output());
  // An empty password stops the run here, with a clear cause, instead of as a failed sign-in in
  // each test.
  expect(password).not.toBe('');
  // Other feedback, none of it today, so that today's figures are this file's alone.
  await service.query((db) => generateFeedback(db, 300, { now: Date.now() - 2 * DAY_MS, seed: 3 }));
  // The player's own stadium is 2 while the feedback is about stadium 6, so figures grouped by the
  // player's home instead of the rated ground would not match.
  await service.addPlayer({ name: 'Ana Lytic', code: 'analysis-code-1', fullName: 'Ana Lytic', teamName: 'Counting Rovers', stadiumId: 2 });
  // The name is typed without the space and capitals of the stored "Ana Lytic", and the login must
  // still succeed.
  const login = await call<{ UserId: string }>('Login', { DeviceToken: null, DeviceType: 'Android', UserCode: 'analysis-code-1', PlayerName: 'analytic' });
  expect(login.IsSuccess).toBe(true);
  // Sent one at a time, each awaited, so the order of arrival is the order of `SENT`. The
  // newest-first checks and `feedbackId` rest on that.
  for (const sent of SENT) {
    const saved = await call('SaveFeedback', { ...completeFeedback(login.Data.UserId, variedAnswers({ ...sent, club: '1012@6' })), Notes: '' });
    expect(saved.IsSuccess).toBe(true);
  }
  // The highest id belongs to the last row of `SENT`, since the generated feedback was stored
  // before it.
  feedbackId = await service.query(async (db) => (await db.selectFrom('feedback').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id);
});
test.afterAll(async () => service.stop());

/**
 * A new context for each call means no session or chosen language carries over from another test.
 */
async function signedIn(browser: Browser, width: number, language?: string): Promise<Page> {
  const page = await (await browser.newContext({ baseURL: service.url, viewport: { width, height: 800 } })).newPage();
  await page.goto('/console/');
  await page.locator('#operatorName').fill('demo');
  await page.locator('#operatorPassword').fill(password);
  await page.locator('#operatorPassword').press('Enter');
  // The sign-out button shows that the session exists; a caller that navigated before this could
  // land on the sign-in form.
  await expect(page.locator('#signOut')).toBeVisible();
  if (language) {
    await page.locator('#consoleLanguage').selectOption(language);
    // The page is expected to turn French whichever language was passed, so 'French' is the one
    // value this helper works with.
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  }
  return page;
}

/** Each answer of a question as the page's table gives it: its label and its count. */
async function tableOf(page: Page, questionId: number): Promise<Record<string, number>> {
  const rows = page.locator(`[data-panel="6"] figure[data-question="${questionId}"] .answers-table tbody tr`);
  const out: Record<string, number> = {};
  for (const row of await rows.all()) {
    // Everything but digits is dropped before the number is read, so "1,234" gives 1234 and an
    // empty cell gives 0.
    const count = Number(((await row.locator('td').first().textContent()) ?? '').replace(/\D/g, ''));
    // Answers nobody gave are left out, because `tally` has no key for them and `toEqual` would
    // fail on the extra zeros.
    if (count > 0) out[(await row.locator('th').textContent())?.trim() ?? ''] = count;
  }
  return out;
}

/**
 * Counts equal strings: a, b, a gives { a: 2, b: 1 }.
 */
const tally = (values: string[]) => values.reduce<Record<string, number>>((out, v) => ({ ...out, [v]: (out[v] ?? 0) + 1 }), {});

test('each question’s answers for one stadium and one day agree with the feedback sent', async ({ browser }) => {
  const page = await signedIn(browser, 1280);
  await page.goto(`/console/#/stadiums?from=${today()}&to=${today()}&panels=6`);
  await expect(page.locator('#responsesTotal0')).toHaveText(`${SENT.length} responses in this range`);
  const hardnessWords = SLIDER_WORDS.English.hardness;
  // Keyed by question id, with the labels the table should show. 67 minutes falls in "60 to 69
  // min", 5 in "0 to 9 min", and 90 in the open top band. Hardness counts from 1 and the word list
  // from 0, so 3 takes the word at index 2. Question 8 allows several answers, so its counts add
  // up to 7 for five feedback, with "Bare patches" at 3.
  const expected: Record<number, Record<string, number>> = {
    2: tally(SENT.map((s) => (s.minutes >= 90 ? '90 min or more' : `${Math.floor(s.minutes / 10) * 10} to ${Math.floor(s.minutes / 10) * 10 + 9} min`))),
    4: tally(SENT.map((s) => `${s.hardness} – ${hardnessWords[s.hardness - 1]}`)),
    6: tally(SENT.map((s) => ({ 61: 'Too short', 62: 'Just right', 63: 'Too long' })[s.grass]!)),
    8: tally(SENT.flatMap((s) => s.problems.map((p) => ({ 81: 'Bare patches', 82: 'Divots', 83: 'Standing water', 84: 'Loose turf', 85: 'Faded or missing lines' })[p]!))),
    9: tally(SENT.map((s) => ({ 1101: 'Natural grass', 1102: 'Hybrid grass', 1103: 'Artificial turf', 1104: 'Not sure' })[s.surface]!)),
    1: { 'Championship: Fenwick Town': SENT.length },
  };
  for (const [question, counts] of Object.entries(expected)) expect(await tableOf(page, Number(question)), `question ${question}`).toEqual(counts);
  // The week's responses, in its table, and the comments newest first.
  await expect(page.locator('[data-panel="6"] .weekly tbody td').first()).toHaveText(String(SENT.length));
  // The newest comment comes first, so the sending order is reversed. It is reversed on a copy,
  // since `reverse` works in place and the last row of `SENT` is needed again below.
  await expect(page.locator('#comments0Title ~ .comment-list li > p.typed')).toHaveText([...SENT].reverse().map((s) => s.text));
  await page.locator('[data-panel="6"] input[name="search"]').fill('ROAD');
  // Capitals in the search must still find the lower-case "road", and leave one comment of the
  // five.
  await page.locator('[data-panel="6"] input[name="search"]').press('Enter');
  await expect(page.locator('#comments0Title ~ .comment-list li > p.typed')).toHaveText(['Hard as a road']);

  // The filters and panels stay in the address: a reload shows the same.
  await page.locator('#panelChoice1').selectOption({ label: 'The Crownfield' });
  // The comma between the panels may stand in the address as it is or percent-encoded; both are
  // accepted.
  await expect(page).toHaveURL(/panels=6%2C1|panels=6,1/);
  await page.reload();
  await expect(page.locator('#panelTitle1')).toHaveText('The Crownfield');
  await expect(page.locator('input[name="from"]')).toHaveValue(today());

  // Sorting the stadiums by a count puts the busiest first.
  await page.locator('#stadiumTable thead th').nth(2).locator('button').click();
  await expect(page.locator('#stadiumTable thead th').nth(2)).toHaveAttribute('aria-sort', 'descending');

  // The feedback table names each rating's question over its own column.
  await page.goto(`/console/#/feedback?stadium=6&from=${today()}&to=${today()}`);
  await expect(page.locator('#feedbackTable thead th')).toHaveText(['Received', 'Player', 'Stadium', 'Pitch hardness', 'Evenness', 'Overall quality']);
  // The top row is the last of `SENT`, with hardness 4. The time received only has to be
  // non-empty, and the 2 and 4 are ratings that `SENT` does not set.
  await expect(page.locator('#feedbackTable tbody tr').first().locator('td')).toHaveText([/./, /Ana Lytic/, 'Marsh Lane', String(SENT.at(-1)!.hardness), '2', '4']);
});

/** Until nothing on the page says it is loading (in English or French); other status lines may stay. */
const loaded = (page: Page) => expect(page.locator('[role="status"]:visible', { hasText: new RegExp(`${english.loading}|${french.loading}`.replaceAll('.', '\\.')) })).toHaveCount(0, { timeout: 60_000 });

const PAGES = ['#/stadiums?panels=league,6', '#/feedback', '#/players', '#/messages', '#/season', '#/texts', '#/changes', 'DETAIL'];
/**
 * The detail address is built when asked for, because `feedbackId` is still 0 while the page list
 * is being made.
 */
const addressOf = (hash: string) => `/console/${hash === 'DETAIL' ? `#/feedback/${feedbackId}` : hash}`;

test('at 360 px every page keeps every control in reach, its header low and its placeholders whole', async ({ browser }) => {
  const page = await signedIn(browser, 360);
  // The pages sit in a menu here: each link in reach once it is open, and the menu closes on the way.
  await page.locator('#pagesMenu summary').click();
  const links = page.locator('#pagesMenu a');
  // `all()` returns what is there at that moment without waiting, so the count is awaited first;
  // with no links yet, the loop below would check nothing and pass.
  await expect(links).toHaveCount(7);
  // A link that is not drawn has a null box, which is not `true` and so fails as well.
  for (const box of await Promise.all((await links.all()).map((l) => l.boundingBox()))) expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
  await page.locator('#pagesMenu').getByRole('link', { name: 'Players' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Players');
  await expect(page.locator('#pagesMenu')).not.toHaveAttribute('open');
  for (const hash of PAGES) {
    await page.goto(addressOf(hash));
    await expect(page.locator('h1')).toBeVisible();
    await loaded(page);
    // This function runs inside the page and cannot see the test's variables. It collects strings
    // instead of stopping at the first problem, so one failure lists all it found on that page.
    const problems = await page.evaluate(() => {
      const out: string[] = [];
      const width = document.documentElement.clientWidth;
      if (document.documentElement.scrollWidth > width) out.push(`page ${document.documentElement.scrollWidth} px wide`);
      const header = document.querySelector('header')?.getBoundingClientRect().height ?? 0;
      if (header > 120) out.push(`header ${header} px`);
      for (const el of document.querySelectorAll<HTMLElement>('main button, main a, main input, main select, main summary, header button, header a, header select, header summary')) {
        // Leaves out what is not on show, such as the contents of a closed `details`. Its
        // `summary` is still checked, since that stays visible and opens the rest.
        if (el.closest('.skip, [hidden], details:not([open]) > :not(summary)')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0) continue;
        // A control in a box that scrolls sideways is reached by scrolling that box.
        const scroller = el.closest('.table-scroll');
        const bounds = scroller ? scroller.getBoundingClientRect() : { left: 0, right: width };
        // One pixel of slack on each side absorbs fractional layout: at a width of 360, a right
        // edge of 360.6 passes and 361.5 is reported.
        if (!scroller && (box.left < -1 || box.right > width + 1)) out.push(`${el.tagName} ${el.textContent?.trim().slice(0, 30)} at ${box.left}–${box.right}`);
        if (scroller && (bounds.left < -1 || bounds.right > width + 1)) out.push(`table box at ${bounds.left}–${bounds.right}`);
        if (el instanceof HTMLInputElement && el.placeholder) {
          // An input does not tell how wide its placeholder is, so the same text is measured in a
          // span with the same font. The span is removed at once, so that it cannot affect later
          // measurements.
          const probe = document.createElement('span');
          probe.style.font = getComputedStyle(el).font;
          probe.textContent = el.placeholder;
          document.body.append(probe);
          const needed = probe.getBoundingClientRect().width;
          probe.remove();
          // `clientWidth` includes the padding, so 8 px are held back for it: in a field of 100
          // px, a placeholder wider than 92 px counts as cut.
          if (needed > el.clientWidth - 8) out.push(`placeholder "${el.placeholder}" cut`);
        }
      }
      // A table that scrolls inside its box keeps its first column in view.
      for (const box of document.querySelectorAll<HTMLElement>('.table-scroll')) {
        // A table that fits its box has nothing to scroll, so its first column need not be fixed.
        if (box.scrollWidth <= box.clientWidth) continue;
        const first = box.querySelector('tbody tr > :first-child');
        if (first && getComputedStyle(first).position !== 'sticky') out.push(`table ${box.getAttribute('aria-label')} scrolls without its first column fixed`);
      }
      return out;
    });
    expect(problems, hash).toEqual([]);
  }
});

// Proper nouns and words French writes as English does.
const ALLOWED = new Set(['Velmora', 'CSV', 'Messages', 'Actions', 'minutes', 'Notes', 'Club', 'Question', /* stadium names: "Cliffside Stadium", "Estuary Ground" */ 'Stadium', 'Ground']);

test('a page in French has no English word of the console’s own left', async ({ browser }) => {
  const page = await signedIn(browser, 1280, 'French');
  // Turns the word list into fragments that can be searched for. A text such as "Showing {count}
  // players." becomes "Showing" and "players", because the page puts a value where the braces
  // stand. Entries that are not strings are passed over, and so are fragments under four letters,
  // which could easily be French words too.
  const texts = (Object.values(english).filter((v) => typeof v === 'string') as string[])
    .flatMap((t) => t.split(/\{\w+\}/))
    .map((t) => t.trim().replace(/[.:;,]+$/, ''))
    .filter((t) => t.length >= 4 && !ALLOWED.has(t));
  for (const hash of PAGES) {
    await page.goto(addressOf(hash));
    await expect(page.locator('h1')).toBeVisible();
    await loaded(page);
    const shown = await page.evaluate(() => {
      // What players typed and the names in the tables are the data, not the console's words.
      const copy = document.body.cloneNode(true) as HTMLElement;
      // So are the form's texts shown in other languages (marked with their own lang), to be translated there.
      for (const data of copy.querySelectorAll('tbody, .typed, datalist, textarea, [lang]:not([lang="fr"]), script, style')) data.remove();
      const parts: string[] = [copy.textContent ?? ''];
      // Attributes are read from the live document, not from the trimmed copy, so labels and
      // placeholders inside tables and text areas are checked too.
      for (const el of document.querySelectorAll('[placeholder], [aria-label], [title]')) parts.push(el.getAttribute('placeholder') ?? '', el.getAttribute('aria-label') ?? '', el.getAttribute('title') ?? '');
      return parts.join('\n');
    });
    // The fragment must stand between characters that are not letters in any script. A plain `\b`
    // knows only ASCII letters and would find "Pass" in "Passé". Special characters are escaped so
    // that the text is matched literally, and case counts.
    const left = texts.filter((t) => new RegExp(`(^|[^\\p{L}])${t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}([^\\p{L}]|$)`, 'u').test(shown));
    expect(left, hash).toEqual([]);
  }
});

test('axe finds nothing on any page, signed out or in', async ({ browser }) => {
  // This context never signs in, so the console shows it the sign-in form.
  const fresh = await (await browser.newContext({ baseURL: service.url, viewport: { width: 1280, height: 800 } })).newPage();
  await fresh.goto('/console/');
  await expect(fresh.locator('#operatorName')).toBeVisible();
  const check = async (page: Page, where: string) => {
    // There is no filter by impact here: even a minor finding fails. The message names the first
    // element of each.
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.map((v) => `${where} ${v.id}: ${v.nodes[0]?.target.join(' ')}`)).toEqual([]);
  };
  await check(fresh, 'sign-in');
  // Both widths are audited because the links to the pages move into a menu on the narrow one.
  for (const width of [1280, 360]) {
    const page = await signedIn(browser, width);
    for (const hash of PAGES) {
      await page.goto(addressOf(hash));
      await expect(page.locator('h1')).toBeVisible();
      await loaded(page);
      await check(page, `${hash} at ${width}`);
    }
  }
});
