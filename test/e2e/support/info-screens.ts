import { expect, type Page } from '@playwright/test';
import { overlayGone } from './sign-in';

/** The menu of each screen that has one. */
export const MENU_OF = {
  pageHome: 'menu-bar-home',
  pageAboutUs: 'menu-bar-about',
  pageTerms: 'menu-bar-terms',
  pageContact: 'menu-bar-contactus',
} as const;

/** Goes from one screen with a menu to another through its header button and menu item. */
export async function goByMenu(page: Page, from: keyof typeof MENU_OF, to: string): Promise<void> {
  const menu = page.locator(`#${MENU_OF[from]}`);
  await page.locator(`#${from} .menu-button`).click();
  await expect(menu).toBeVisible();
  await menu.locator(`[data-target="${to}"]`).click();
  await slidIn(page, to);
}

/** The screen is shown and its slide has ended: until then the screens take no input. */
export async function slidIn(page: Page, screen: string): Promise<void> {
  await expect(page.locator(`#${screen}`)).toBeVisible();
  await expect(page.locator(`#${screen}`)).not.toHaveClass(/slide-in/);
}

/** Records the bodies the app posts to one endpoint, in order. */
export function recordRequests(page: Page, endpoint: string): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/${endpoint}`)) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/**
 * A page screen asks for its page once its slide has ended (on the page's real clock);
 * the overlay shows that it has, and only then does the 1000 ms delay start.
 */
export async function pageRequestAnswered(page: Page): Promise<void> {
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await page.clock.runFor(1000);
  await overlayGone(page);
}
