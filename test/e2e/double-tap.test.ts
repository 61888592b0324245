// Double taps with real touch input: the second tap lands where the next question's (or the next
// screen's) button already stands. It must do nothing: no question skipped, no value sent that
// the player never chose, no false alert.
import type { Page, Request } from '@playwright/test';
import { DOUBLE_TAP_MS } from '../../src/toolkit/press-guard';
import { expect, test } from './support/fixtures';
import { byKey, next, openSignedIn, startQuestionnaire, TIMEZONE } from './support/questionnaire';

// `page.touchscreen.tap` throws in a context without touch support, so `hasTouch` has to be set
// for the whole file.
test.use({ hasTouch: true, timezoneId: TIMEZONE });

const GAPS = [120, 200, 300];

/**
 * Gives viewport coordinates, which `touchscreen.tap` takes. `boundingBox` is null for an element
 * that is not visible, and the throw names the selector.
 */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Counts the taps that reached NEXT's place, whatever the app then did with them. */
async function countTaps(page: Page): Promise<void> {
  // The capture phase on the document comes before the button's own handlers, so a tap they
  // swallow is still counted. Call this once per document: a second call would add a second
  // listener and count every tap twice.
  await page.evaluate(() => {
    const w = window as unknown as { taps: number };
    w.taps = 0;
    document.addEventListener('click', () => (w.taps += 1), { capture: true });
  });
}

const tapsSeen = (page: Page) => page.evaluate(() => (window as unknown as { taps: number }).taps);

/** Two taps on NEXT, `gap` ms apart on the page's clock, once the question has been read. */
async function doubleTapNext(page: Page, gap: number): Promise<void> {
  await page.clock.runFor(DOUBLE_TAP_MS);
  // Ticking an option is a click too and raises the counter, so only the difference from here on
  // tells about the two taps.
  const before = await tapsSeen(page);
  // Measured once, before the first tap: the second must hit the same spot, whatever stands there
  // by then. Raw touch taps also skip the waiting for a steady, uncovered element that a locator's
  // click does.
  const at = await centreOf(page, '#btnNext');
  await page.touchscreen.tap(at.x, at.y);
  await page.clock.runFor(gap);
  await page.touchscreen.tap(at.x, at.y);
  // Proves that both taps became clicks; otherwise a lost second tap would look like one correctly
  // ignored.
  await expect.poll(() => tapsSeen(page)).toBe(before + 2);
}

/**
 * `index` counts from zero, so 1 means the second question. Waiting for the progress value first
 * means the alert check looks at the question reached.
 */
async function expectOn(page: Page, index: number): Promise<void> {
  await expect(page.locator('#sliderProgress')).toHaveJSProperty('value', index);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

interface SavedAnswer {
  QuestionId: number;
  OptionId: unknown;
  OptionText: unknown;
  lstOptionValue: Array<{ ValueId: string }>;
}

/** What the player chose for a question, read back from the body sent. */
function chosen(answer: SavedAnswer): string {
  // A filled option list wins over the other two fields, and its '0' entries are dropped: '0',
  // '73', '0' reads as '73'.
  if (answer.lstOptionValue.length > 0) {
    return answer.lstOptionValue
      .map((entry) => entry.ValueId)
      .filter((value) => value !== '0')
      .join(',');
  }
  return answer.OptionText !== '' ? String(answer.OptionText) : String(answer.OptionId);
}

for (const gap of GAPS) {
  test(`NEXT tapped twice ${gap} ms apart on a list, a slider, a radio and a check-box question moves one question each time`, async ({ page, player }) => {
    const saves: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/Velmora/SaveFeedback')) saves.push(request);
    });
    await openSignedIn(page, player);
    await startQuestionnaire(page);
    await countTaps(page);

    await byKey(page, 'selectDropdown2').selectOption('1012@6');
    await doubleTapNext(page, gap);
    await expectOn(page, 1);
    await byKey(page, 'slider10').fill('67');
    await doubleTapNext(page, gap);
    await expectOn(page, 2);
    await byKey(page, 'date20').fill('2026-03-10');
    await next(page);
    await byKey(page, 'slider95').fill('3');
    await next(page);
    await byKey(page, 'slider50').fill('4');
    await next(page);
    await byKey(page, '62').check();
    await doubleTapNext(page, gap);
    // Three plain `next` calls led from index 2 to 5, so one move ends on 6; a skipped question
    // would show 7.
    await expectOn(page, 6);
    await byKey(page, '73').check();
    await next(page);
    await byKey(page, '84').check();
    await doubleTapNext(page, gap);
    await expectOn(page, 8);
    await byKey(page, 'selectDropdown90').selectOption('1103');
    await next(page);
    await byKey(page, '102').check();
    await next(page);
    await byKey(page, '122').check();
    await next(page);
    await byKey(page, 'selectDropdown130').selectOption('1203');
    await next(page);
    await byKey(page, '141').check();
    await next(page);
    await byKey(page, 'slider111').fill('5');
    await next(page);
    await byKey(page, 'txtview150').fill('Chosen words');
    await next(page);
    await page.clock.runFor(1000);
    await expect(page.locator('#pageSubmit')).toBeVisible();

    expect(saves).toHaveLength(1);
    const body = saves[0]!.postDataJSON() as { lstQuestions: SavedAnswer[] };
    // Each value must be the one entered above, so an answer altered by a second tap shows up
    // here. The date goes in as 2026-03-10 and is sent day first, as 10-03-2026.
    expect(Object.fromEntries(body.lstQuestions.map((answer) => [answer.QuestionId, chosen(answer)]))).toEqual({
      1: '1012@6',
      2: '67',
      3: '10-03-2026',
      4: '3',
      5: '4',
      6: '62',
      7: '73',
      8: '84',
      9: '1103',
      10: '102',
      11: '122',
      12: '1203',
      13: '141',
      14: '5',
      15: 'Chosen words',
    });
  });
}

for (const gap of GAPS) {
  test(`the home screen's NEXT tapped twice ${gap} ms apart opens the questionnaire once, with no alert`, async ({ page, player }) => {
    const forms: Request[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/Velmora/GetFeedbackForm')) forms.push(request);
    });
    await openSignedIn(page, player);
    await page.locator('#chkTermsConditions').click();
    await countTaps(page);
    // The second tap comes `gap` ms into the questionnaire's slide: hold the slide there.
    await page.evaluate((at) => {
      // CSS animations do not follow the page's fake clock, so the slide is paused and set to
      // `gap` ms by hand. The listener must be in place before the tap that starts the slide.
      const screen = document.getElementById('pageFeedback')!;
      screen.addEventListener(
        'animationstart',
        (event) => {
          const slide = screen.getAnimations().find((animation) => (animation as CSSAnimation).animationName === (event as AnimationEvent).animationName);
          slide?.pause();
          if (slide) slide.currentTime = at;
          (window as unknown as { slide?: Animation }).slide = slide;
        },
        { once: true },
      );
    }, gap);
    const at = await centreOf(page, '#goto-Feedback');
    await page.touchscreen.tap(at.x, at.y);
    // The stored animation signals that the slide has started and is held; only then may the clock
    // move on and the second tap land.
    await page.waitForFunction(() => (window as unknown as { slide?: Animation }).slide !== undefined);
    await page.clock.runFor(gap);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => tapsSeen(page)).toBe(2);
    // Released only after both clicks were counted; a paused slide would never end by itself.
    await page.evaluate(() => (window as unknown as { slide: Animation }).slide.play());

    await expect(page.locator('#loadingOverlay')).toBeVisible();
    await page.clock.runFor(6000);
    await expect(page.locator('#loadingOverlay')).toBeHidden();
    await page.clock.runFor(400);
    await expect(page.locator('#divContent #questionTitle')).toBeAttached();
    await expectOn(page, 0);
    // A second tap that opened the questionnaire again would show as a second form request.
    expect(forms).toHaveLength(1);
  });
}
