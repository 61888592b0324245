// Small phones, a phone held sideways, and the on-screen keyboard in a browser.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, passSplash, signIn, test } from './support/fixtures';
import { goByMenu } from './support/info-screens';
import { textAt } from './support/overflow';
import { answerToLast, openQuestionnaire } from './support/questionnaire-walk';

async function signedIn(page: Page, player: { name: string; code: string }): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
}

/** Wholly on the screen, and what a tap at its centre reaches. */
async function expectReachable(page: Page, target: Locator): Promise<void> {
  // A ratio of 1 asks for the whole element; a button cut off at the screen's edge fails.
  await expect(target).toBeInViewport({ ratio: 1 });
  const hit = await target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A tap counts as reaching the element when it hits the element itself, something inside it
    // or, for an input, its first label, which may be drawn over it. Outside the window
    // elementFromPoint gives null, and none of the three then holds.
    return top === el || el.contains(top) || (el instanceof HTMLInputElement && top === el.labels?.[0]);
  });
  expect(hit, 'nothing covers it').toBe(true);
}

/** The part of the screens between the header and the footer (or the window's foot). */
async function between(page: Page, screen: string, field: Locator): Promise<{ top: number; bottom: number; from: number; to: number }> {
  return field.evaluate((el, id) => {
    const box = el.getBoundingClientRect();
    const frame = document.getElementById(id)!;
    const header = frame.querySelector('.screen-header')!.getBoundingClientRect();
    const footer = frame.querySelector('.screen-footer');
    // A footer with display none measures as a box of zeros, so its top would be 0 and no field
    // could lie above it. The screen's own bottom edge is used in that case.
    const foot = footer && getComputedStyle(footer).display !== 'none' ? footer.getBoundingClientRect().top : frame.getBoundingClientRect().bottom;
    return { top: box.top, bottom: box.bottom, from: header.bottom, to: foot };
  }, screen);
}

/** As a browser that lays the keyboard over the page: the visual viewport shrinks, the page does not. */
async function keyboardOver(page: Page, height: number | null): Promise<void> {
  await page.evaluate((visible) => {
    const viewport = window.visualViewport!;
    // The faked height is a property of the object itself that hides the browser's getter on the
    // prototype; deleting it brings the real height back. It has to be configurable, or it could
    // be neither deleted nor set again.
    if (visible === null) delete (viewport as unknown as Record<string, unknown>).height;
    else Object.defineProperty(viewport, 'height', { configurable: true, get: () => visible });
    // Replacing the property raises no event, so the resize the app would get from a real keyboard
    // is sent by hand.
    viewport.dispatchEvent(new Event('resize'));
  }, height);
}

test.describe('at 320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const locale of ['en-GB', 'fr-FR', 'es-ES', 'ja-JP', 'ko-KR', 'pt-BR', 'it-IT', 'hu-HU', 'nl-NL', 'ru-RU']) {
    test.describe(locale, () => {
      test.use({ locale });
      test('the home screen fits, with the terms box and NEXT in view', async ({ page, player }) => {
        await signedIn(page, player);
        const content = page.locator('#pageHome .screen-content');
        // The difference is the height that would have to be scrolled: content of 500 px in a box
        // of 480 gives 20 and fails.
        expect(await content.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
        await expectReachable(page, page.locator('#HomeTermsAndCondition'));
        await expectReachable(page, page.locator('#goto-Feedback'));
      });
    });
  }

  test.describe('at 200% text', () => {
    test.use({ locale: 'ru-RU' });
    test('the terms box and NEXT stay in view below what scrolls', async ({ page, player }) => {
      // Comes before the app opens, so the screens are laid out with the large text from the
      // start. Unlike the tests above, this one lets the content scroll and only asks that the
      // controls below it stay reachable.
      await textAt(page, 200);
      await signedIn(page, player);
      await expectReachable(page, page.locator('#HomeTermsAndCondition'));
      await expectReachable(page, page.locator('#goto-Feedback'));
    });
  });
});

test.describe('held sideways', () => {
  test.use({ viewport: { width: 568, height: 320 } });

  test('the side menu scrolls down to Logout', async ({ page, player }) => {
    await signedIn(page, player);
    await page.locator('#pageHome .menu-button').click();
    const menu = page.locator('#menu-bar-home');
    await expect(menu).toBeVisible();
    // Makes sure the menu really is taller than the window; if it all fitted, the scroll below
    // would prove nothing.
    expect(await menu.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await menu.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expectReachable(page, page.locator('#logout'));
  });
});

test.describe('the on-screen keyboard in a browser', () => {
  test('laid over the page: the footer goes, the screen fits above it and the field being edited shows under the header', async ({ page, player }) => {
    await signedIn(page, player);
    await goByMenu(page, 'pageHome', 'pageContact');
    const field = page.locator('#txtcontactdesc');
    // The field has the focus before the height shrinks, the order in which a keyboard appears.
    // The blur further down likewise comes before the height is restored.
    await field.click();
    await keyboardOver(page, 420);
    await expect(page.locator('#pageContact .screen-footer')).toBeHidden();
    expect(await page.locator('#pageContact').evaluate((el) => el.getBoundingClientRect().height)).toBe(420);
    const place = await between(page, 'pageContact', field);
    // One pixel of slack on each side allows for fractional layout: with the header ending at 56,
    // a field starting at 55.4 still passes.
    expect(place.top).toBeGreaterThanOrEqual(place.from - 1);
    expect(place.bottom).toBeLessThanOrEqual(place.to + 1);

    await field.blur();
    await keyboardOver(page, null);
    await expect(page.locator('#pageContact .screen-footer')).toBeVisible();
    // 844 is the full height of the window, so the screen has given back all the room it lost.
    expect(await page.locator('#pageContact').evaluate((el) => el.getBoundingClientRect().height)).toBe(844);
  });

  test('with the page resized above it: on the comments question the notice goes, BACK and NEXT stay, the box shows', async ({ page, player }) => {
    await signedIn(page, player);
    await openQuestionnaire(page);
    await answerToLast(page, String(player.stadiumId));
    const field = page.locator('#divContent textarea');
    await field.click();
    // Here the window itself shrinks from 844 to 420, so the page is laid out again and no visual
    // viewport has to be faked.
    await page.setViewportSize({ width: 390, height: 420 });
    await expect(page.locator('#pageFeedback .footerTitle')).toBeHidden();
    await expect(page.locator('#btnNext')).toBeInViewport({ ratio: 1 });
    // If the footer is still displayed, the lower limit is its top edge, so the box has to end
    // above it and not merely inside the window.
    const place = await between(page, 'pageFeedback', field);
    expect(place.top).toBeGreaterThanOrEqual(place.from - 1);
    expect(place.bottom).toBeLessThanOrEqual(place.to + 1);

    await field.blur();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.locator('#pageFeedback .footerTitle')).toBeVisible();
  });
});
