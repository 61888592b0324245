// Keyboards (external or switch access) and the side menu by touch and by swipe.
import type { Page } from '@playwright/test';
import { expect, openApp, passSplash, signIn, test } from './support/fixtures';
import { goByMenu, recordRequests } from './support/info-screens';
import { answerToLast, openQuestionnaire } from './support/questionnaire-walk';

/**
 * Names the focused element by its own id or that of its nearest ancestor with one. With no such
 * id it gives the tag name, such as BODY when nothing has the focus.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.closest('[id]')?.id ?? document.activeElement?.tagName);

async function signedIn(page: Page, player: { name: string; code: string }): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await signIn(page, player);
}

/** A quick sideways drag with the mouse's pointer events, from the middle of `selector` leftwards. */
async function swipeLeftFrom(page: Page, selector: string): Promise<void> {
  // `first()` lets the selector match several elements, such as the labels of a radio question;
  // the drag starts on the first.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  // The start is at most 300 px from the left and 20 px below the element's top. A box at 0 that
  // is 800 wide gives 300, not 400, and the drag ends at 140; a start at 150 ends at 4 instead of
  // -10.
  const x = Math.min(box.x + box.width / 2, 300);
  const y = box.y + Math.min(box.height / 2, 20);
  // Released inside the window: far enough, and still over the screen.
  const end = Math.max(x - 160, 4);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps make the browser send moves between press and release, as a real drag does. The 6 px
  // of drift downwards keeps it clearly sideways.
  await page.mouse.move((x + end) / 2, y + 3, { steps: 4 });
  await page.mouse.move(end, y + 6, { steps: 4 });
  await page.mouse.up();
}

test('the menu by keyboard: Tab goes round its button and items, Escape closes it and gives the focus back', async ({ page, player }) => {
  await signedIn(page, player);
  const menu = page.locator('#menu-bar-home');
  await page.locator('#pageHome .menu-button').focus();
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await expect(menu.locator('.menu-item').first()).toBeFocused();
  const round: string[] = [];
  // The round has six stops, the button and five items. Starting on Home, the sixth Tab must be
  // back on Home; focus leaking out of the menu would put another text in the list.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // `||` rather than `??`, because an element without text gives an empty string, which must
    // fall through to its `aria-label`.
    round.push(await page.evaluate(() => document.activeElement?.textContent?.trim() || document.activeElement?.getAttribute('aria-label') || ''));
  }
  expect(round).toEqual(['Terms & Conditions', 'About us', 'Contact us', 'Logout', 'Menu', 'Home']);
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator('#pageHome .menu-button')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(page.locator('#pageHome .menu-button')).toBeFocused();
  await expect(page.locator('#pageHome .menu-button')).toHaveAttribute('aria-expanded', 'false');
});

test('the browser dialog keeps Tab inside, closes on Escape wherever the focus went, and gives the focus back', async ({ page }) => {
  await openApp(page);
  await passSplash(page);
  // No login field has been filled in, so pressing the button raises the alert. The button is also
  // where the focus must return at the end.
  await page.locator('#submit').focus();
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
  // Tab has to come back to OK instead of moving on to the page behind the dialog.
  await page.keyboard.press('Tab');
  await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
  // A tap beside the dialog drops the focus to the page; Escape still reaches the dialog.
  await page.mouse.click(5, 5);
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  expect(await focusedId(page)).toBe('submit');
});

test('Enter in a login field signs in; Enter in the contact title sends the message', async ({ page, player }) => {
  await openApp(page);
  await passSplash(page);
  await page.locator('#txtplayername').fill(player.name);
  await page.locator('#txtplayercode').fill(player.code);
  await page.locator('#txtplayercode').press('Enter');
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await page.clock.runFor(2100);
  await expect(page.locator('#pageHome')).toBeVisible();

  // Recording starts before anything is typed, so a message sent too early by Enter in the
  // description would be in the list as well and break the comparison with exactly one request.
  const sent = recordRequests(page, 'SaveSupportForm');
  await goByMenu(page, 'pageHome', 'pageContact');
  await page.locator('#txtcontactdesc').fill('Line one');
  // In the description Enter is a new line.
  await page.locator('#txtcontactdesc').press('Enter');
  await expect(page.locator('#txtcontactdesc')).toHaveValue('Line one\n');
  // No loading overlay: Enter in the description has not started a submission.
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  await page.locator('#txtcontacttitle').fill('Drains');
  await page.locator('#txtcontacttitle').press('Enter');
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await page.clock.runFor(2100);
  await expect.poll(() => sent).toEqual([expect.objectContaining({ Title: 'Drains', Message: 'Line one\n' })]);
});

/** A quick sideways drag of one finger, from the middle of `selector` leftwards, as the touch screen sends it. */
async function touchSwipeLeftFrom(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  const x = Math.min(box.x + box.width / 2, 300);
  const y = box.y + Math.min(box.height / 2, 20);
  // Playwright's `touchscreen` can only tap, so the drag is sent through a DevTools session, which
  // works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // `touchEnd` must carry no touch points, since the finger has left the screen; its position
  // argument is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y, id: 1 }] });
  await touch('touchStart', x);
  // Eight moves of 20 px make 160 px in all: from 300 the finger passes 280, 260 and so on down to
  // 140.
  for (let step = 1; step <= 8; step++) await touch('touchMove', x - step * 20);
  await touch('touchEnd', x - 160);
  await cdp.detach();
}

test.describe('by touch', () => {
  test.use({ hasTouch: true });

  test('a left swipe opens the menu from the contact description box and from the questionnaire\'s text answer', async ({ page, player }) => {
    // Escape closes the menu again, so the next swipe starts from a closed one and cannot pass on
    // a menu left open.
    const opens = async (menu: string, from: string) => {
      await touchSwipeLeftFrom(page, from);
      await expect(page.locator(`#${menu}`), `a swipe from ${from} opens the menu`).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator(`#${menu}`)).toBeHidden();
    };
    await signedIn(page, player);
    await goByMenu(page, 'pageHome', 'pageContact');
    await page.locator('#txtcontactdesc').fill('A long message.\n'.repeat(20));
    await opens('menu-bar-contactus', '#txtcontacttitle');
    await opens('menu-bar-contactus', '#txtcontactdesc');

    await goByMenu(page, 'pageContact', 'pageHome');
    await openQuestionnaire(page);
    await answerToLast(page, String(player.stadiumId));
    await opens('menu-bar-feedback', '#divContent textarea');
  });

  test('the header button opens the menu and, tapped again over the open menu, closes it', async ({ page, player }) => {
    await signedIn(page, player);
    const button = page.locator('#pageHome .menu-button');
    // Measured before the menu opens and used for both taps. The second goes to the same point
    // even with the menu lying over the button, where a locator's tap would wait for it to be
    // uncovered.
    const box = (await button.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('#menu-bar-home')).toBeVisible();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.locator('#menu-bar-home')).toBeHidden();
    await expect(button).toHaveAttribute('aria-expanded', 'false');
  });
});

test('a left swipe opens the menu from the terms box, the contact fields, a radio label and a text answer, not from a slider', async ({ page, player }) => {
  // Checks both outcomes and leaves the menu closed for the next swipe. The last expectation makes
  // sure that the drag did not lead to another screen.
  const expectSwipe = async (screen: string, menu: string, from: string, opens: boolean) => {
    await swipeLeftFrom(page, from);
    if (opens) {
      await expect(page.locator(`#${menu}`), `a swipe from ${from} opens the menu`).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator(`#${menu}`)).toBeHidden();
    } else {
      // The drag belonged to the slider: it moved the thumb.
      await expect(page.locator(`#${menu}`), `a swipe from ${from} leaves the menu closed`).toBeHidden();
    }
    await expect(page.locator(`#${screen}`)).toBeVisible();
  };
  await signedIn(page, player);
  await expectSwipe('pageHome', 'menu-bar-home', '#HomeTermsAndCondition', true);

  await goByMenu(page, 'pageHome', 'pageContact');
  await expectSwipe('pageContact', 'menu-bar-contactus', '#txtcontacttitle', true);
  await expectSwipe('pageContact', 'menu-bar-contactus', '#txtcontactdesc', true);

  await goByMenu(page, 'pageContact', 'pageHome');
  await openQuestionnaire(page);
  const tried: string[] = [];
  // The callback swipes on the first slider and the first radio question, then on the text answer.
  // `tried` keeps later sliders and radios from being swiped again.
  await answerToLast(page, String(player.stadiumId), async ({ kinds }) => {
    if (kinds.includes('range') && !tried.includes('range')) {
      tried.push('range');
      await expectSwipe('pageFeedback', 'menu-bar-feedback', '#divContent input[type="range"]', false);
    } else if (kinds.includes('radio') && !tried.includes('radio')) {
      tried.push('radio');
      await expectSwipe('pageFeedback', 'menu-bar-feedback', '#divContent .option-row label', true);
    } else if (kinds.includes('textarea')) {
      tried.push('textarea');
      await expectSwipe('pageFeedback', 'menu-bar-feedback', '#divContent textarea', true);
    }
  });
  // Without this the test would pass even if a kind of question never came up. The order is the
  // one in which the questionnaire first shows them.
  expect(tried).toEqual(['range', 'radio', 'textarea']);
});
