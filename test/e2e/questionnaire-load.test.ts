/*
 * Follows the questionnaire from the tap on the home screen to its first question, and the ways
 * this can fail. toHome brings a player to the home screen; the tests then tap through and move
 * the page's clock by hand, so the 6000 ms delay and the steps after the reply run without real
 * waiting. Form requests are watched from outside through Playwright's events and counted inside
 * the page through a wrapped fetch. Routes, listeners and the fetch wrapper have to be in place
 * before the request they concern.
 */
import type { Page, Request } from '@playwright/test';
import { english as appEnglish } from '../../src/config/languages/english';
import { dutch as appDutch } from '../../src/config/languages/dutch';
import { english as seedEnglish } from '../../server/db/seed/texts/english';
import { dutch as seedDutch } from '../../server/db/seed/texts/dutch';
import { expect, openApp, passSplash, signIn, test, type TestPlayer } from './support/fixtures';
import { dismissAlert, overlayGone } from './support/sign-in';

/** Signed in on the home screen with the terms box ticked. */
async function toHome(page: Page, player: TestPlayer): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
  await page.locator('#chkTermsConditions').click();
}

/** Every form request the page sends, as it is sent. */
function formRequests(page: Page): Request[] {
  // The array is returned empty and filled by the listener later, so call this before the page can
  // send and keep the reference; a copy would stay as it was.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/Velmora/GetFeedbackForm')) seen.push(request);
  });
  return seen;
}

/**
 * Counts, inside the page, the form requests the app has started: a fetch begins in the timer's own
 * task, so the count is exact as soon as the clock has run, with no wait for the network's events.
 */
async function countFormFetches(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // toHome opens the app. The count starts again at 0 with each load.
  await page.addInitScript(() => {
    const counted = window as unknown as { formFetches: number };
    // Bound to window because the browser's fetch throws when called with another receiver.
    const send = window.fetch.bind(window);
    counted.formFetches = 0;
    window.fetch = (input, init) => {
      // fetch takes a string, a URL or a Request. String() turns the first two into the address; a
      // Request needs its url property.
      const url = input instanceof Request ? input.url : String(input);
      if (url.endsWith('/Velmora/GetFeedbackForm')) counted.formFetches++;
      return send(input, init);
    };
  });
  return () => page.evaluate(() => (window as unknown as { formFetches: number }).formFetches);
}

/** From the show: the 6000 ms delay, the reply, then the two 200 ms steps. */
async function loadForm(page: Page): Promise<void> {
  // The wait starts before the clock moves and is awaited after: a reply that came before the wait
  // began would be missed, and the test would hang until its time-out.
  const reply = page.waitForResponse('**/Velmora/GetFeedbackForm');
  await page.clock.runFor(6000);
  await reply;
  await overlayGone(page);
  await page.clock.runFor(400);
}

/**
 * The browser locale is what selects the language in these tests. The second row expects a de-DE
 * browser to get the Dutch texts and to ask the service for "Dutch".
 */
const locales = [
  { locale: 'en-GB', name: 'English', app: appEnglish, seed: seedEnglish },
  { locale: 'de-DE', name: 'Dutch', app: appDutch, seed: seedDutch },
] as const;

for (const { locale, name, app, seed } of locales) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`the overlay, then after 6000 ms the request in ${name}, then the venue question with its four league lists`, async ({ page, player, consoleLines }) => {
      const requests = formRequests(page);
      const formFetches = await countFormFetches(page);
      await toHome(page, player);
      // The page's clock stands still from here on, so the delay can be counted exactly.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.locator('#goto-Feedback').click();
      await expect(page.locator('#pageFeedback')).toBeVisible();
      await expect(page.locator('#loadingOverlay')).toBeVisible();
      await expect(page.locator('#loadingTitle')).toHaveText(app.kFetchingLoaderTitle);
      await expect(page.locator('#btnPrevious')).toBeHidden();

      // Both sides of the limit are tested: no request at 5999 ms, exactly one at 5999 + 1 = 6000
      // ms.
      await page.clock.runFor(5999);
      expect(await formFetches()).toBe(0);
      expect(requests).toHaveLength(0);
      const reply = page.waitForResponse('**/Velmora/GetFeedbackForm');
      await page.clock.runFor(1);
      await reply;
      expect(await formFetches()).toBe(1);
      await overlayGone(page);
      // The two 200 ms steps make 400 ms: at 399 the area is still empty, and the last millisecond
      // draws the question.
      await page.clock.runFor(399);
      await expect(page.locator('#divContent')).toBeEmpty();
      await page.clock.runFor(1);
      expect(requests).toHaveLength(1);
      expect(requests[0]?.postDataJSON()).toEqual({ Language: name });
      expect(consoleLines).toContain(`Feedback REQUEST - {"Language":"${name}"}`);
      expect(consoleLines.some((line) => line.startsWith('Feedback RESPONSE - [{'))).toBe(true);

      const area = page.locator('#divContent');
      // toHaveText compares plain text, so the b tags are stripped from the seed heading. The
      // locator then requires the whole heading to sit inside the b element.
      await expect(area.locator('.question-heading b')).toHaveText(seed.questions.venue.heading.replace(/<\/?b>/g, ''));
      await expect(area.locator('#questionTitle')).toHaveText(seed.questions.venue.question);
      await expect(area.locator('select')).toHaveCount(4);
      await expect(area).toHaveClass(/styled/);
      const premiership = area.locator('select').first();
      await expect(premiership.locator('option').first()).toHaveText(`${app.kSelect} ${seed.options.premiership}`);
      await expect(premiership).toHaveValue('0');
      await expect(page.getByRole('combobox', { name: seed.options.premiership })).toBeVisible();
      await expect(area.locator('img.question-image')).toHaveAttribute('width', '120');
      await expect(page.locator('#btnNext')).toHaveText(app.kNext);
      // Positions count from 0, so fifteen questions end at 14.
      await expect(page.locator('#sliderProgress')).toHaveAttribute('max', '14');
    });
  });
}

test('markup served in the form runs no script and keeps no handler', async ({ page, player }) => {
  // Heading, question, option label, list entry and link each carry a script or handler with its
  // own amount, so a failure tells which ran: 11 would mean the heading's 1 and the question's 10.
  // The plain b and i markup beside them shows that the text still comes through.
  const xss = {
    Id: 1,
    FormId: 1,
    Heading: '<img src="x" onerror="window.pwned = (window.pwned || 0) + 1">Heading <b>bold</b>',
    Question: '<script>window.pwned = (window.pwned || 0) + 10</script>Which <i>club</i>?',
    Icon: 'nothing-here.svg',
    lstOptions: [
      {
        Id: 5,
        Type: 'premiership',
        OptionValue: '<img src="y" onerror="window.pwned = (window.pwned || 0) + 100">Clubs',
        IsMultiple: true,
        lstOptionValues: [{ Id: 7, StadiumId: 3, Text: '<script>window.pwned = 1000</script><b>Rovers</b>' }],
      },
      { Id: 6, Type: 'Radio', OptionValue: '<a href="javascript:window.pwned=10000" onclick="window.pwned=10000">Tap</a>' },
    ],
  };
  // Answers in place of the service, in the reply shape the app expects, with the crafted question
  // as the only one.
  await page.route('**/Velmora/GetFeedbackForm', (route) =>
    route.fulfill({ json: { IsSuccess: true, Message: '', Data: [{ Id: 1, Description: 'x', lstQuestions: [xss] }] } }),
  );
  await toHome(page, player);
  await page.locator('#goto-Feedback').click();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await loadForm(page);

  const area = page.locator('#divContent');
  await expect(area.locator('#questionTitle')).toHaveText('Which club?');
  await expect(area.locator('.question-heading b')).toHaveText('bold');
  await expect(page.locator('#selectDropdown5 option').nth(1)).toHaveText('Rovers');
  // The link sits in the label's text, so this click would trigger an onclick or a javascript:
  // address that had been kept.
  await page.locator('label[for="6"]').click();
  // A broken image turns complete in the same task that fires its error event, so once every picture is
  // complete any handler that survived would have run.
  await expect.poll(() => area.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete))).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  expect(await area.locator('script').count()).toBe(0);
  // Checks names and values: an attribute counts if its name starts with "on" or its value
  // contains "javascript:" in any letter case.
  const handlers = await area.evaluate((el) =>
    [...el.querySelectorAll('*')].flatMap((node) => [...node.attributes].filter((a) => a.name.startsWith('on') || /javascript:/i.test(a.value)).map((a) => a.name)),
  );
  expect(handlers).toEqual([]);
});

test('offline at the show: the fixed English alert, the overlay down, no request, an empty screen', async ({ page, player, context }) => {
  const requests = formRequests(page);
  await toHome(page, player);
  // Holds the slide, so that the device goes offline between NEXT (which needs a connection) and the show.
  // (Set from script: the page's policy admits no inline style element.)
  await page.evaluate(() => document.getElementById('pageFeedback')?.style.setProperty('animation-play-state', 'paused', 'important'));
  await page.locator('#goto-Feedback').click();
  await context.setOffline(true);
  // The clock is moved only once the page itself reports offline; otherwise the show could still
  // find a connection.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  // The toolkit's fallback ends a slide that reports no end.
  await page.clock.runFor(600);
  await expect(page.locator('#pageFeedback')).toBeVisible();
  await dismissAlert(page, 'Check internet connection');
  await overlayGone(page);
  // Longer than the 6000 ms delay, so a request left waiting on the timer would have been sent and
  // counted by now.
  await page.clock.runFor(7000);
  expect(requests).toHaveLength(0);
  await expect(page.locator('#divContent')).toBeEmpty();
  await expect(page.locator('#pageFeedback')).toBeVisible();
});

test('a transport failure says try again and goes back to the home screen', async ({ page, player }) => {
  await page.route('**/Velmora/GetFeedbackForm', (route) => route.abort('connectionreset'));
  await toHome(page, player);
  await page.locator('#goto-Feedback').click();
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  // loadForm cannot be used here: it waits for a response, and an aborted request never gets one.
  await page.clock.runFor(6000);
  await dismissAlert(page, appEnglish.kTryConnection);
  await expect(page.locator('#pageHome')).toBeVisible();
  await overlayGone(page);
  await expect(page.locator('#divContent')).toBeEmpty();
});
