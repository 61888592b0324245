// How a question shows: scrolled to its top even when the player scrolled down to answer the one
// before, and without a broken frame where its picture cannot be loaded.
import { expect, test } from './support/fixtures';
import { back, byKey, next, openSignedIn, startQuestionnaire } from './support/questionnaire';

test('a picture that cannot be loaded is not drawn; one that can, is', async ({ page, player }) => {
  // Offline for the pictures only: the form itself still comes.
  await page.route('**/Velmora/icons/q01-*', (route) => route.abort('internetdisconnected'));
  await openSignedIn(page, player);
  await startQuestionnaire(page);
  const picture = page.locator('#divContent .question-image');
  // Checked before toBeHidden, which also passes when no element matches: the img must be in the
  // page and still not show.
  await expect(picture).toBeAttached();
  await expect(picture).toBeHidden();
  await byKey(page, 'selectDropdown2').selectOption('1012@6');
  await next(page);
  await expect(picture).toBeVisible();
  // naturalWidth stays 0 for an image that failed to load, so a value above 0 shows that the
  // picture itself arrived and not just a visible element.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test.describe('on a phone held sideways, where most questions need scrolling', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('after scrolling to answer, NEXT and BACK open the new question scrolled to its heading', async ({ page, player }) => {
    await openSignedIn(page, player);
    await startQuestionnaire(page);
    const content = page.locator('#pageFeedback .screen-content');
    const heading = page.locator('#divContent .question-heading');

    await byKey(page, 'selectDropdown4').scrollIntoViewIfNeeded();
    await byKey(page, 'selectDropdown4').selectOption({ index: 1 });
    // Confirms that the screen really scrolled. Without this, the 0 expected after NEXT would
    // prove nothing on a page that never moved.
    expect(await content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await next(page);
    // evaluate reads scrollTop once and does not retry, so the test first waits for the slider to
    // reach 1, the second question.
    await expect(page.locator('#sliderProgress')).toHaveJSProperty('value', 1);
    expect(await content.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(heading).toBeInViewport();

    await page.locator('#divContent .question-image').scrollIntoViewIfNeeded();
    // The same precondition for the way back: the second question must be scrolled down before
    // BACK is pressed.
    expect(await content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await back(page);
    await expect(page.locator('#sliderProgress')).toHaveJSProperty('value', 0);
    expect(await content.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(heading).toBeInViewport();
  });
});
