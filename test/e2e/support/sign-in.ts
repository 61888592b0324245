import { expect, type Page } from '@playwright/test';
import { deviceOf, dismissDialog } from './device';

/** The six entries a sign-in fills and a sign-out empties. */
export const LOGIN_KEYS = ['userId', 'deviceToken', 'username', 'userstadiumId', 'userteamId', 'userteamname'] as const;

/** The six login entries and `Language`, as the device persists them. */
export function storedEntries(page: Page): Promise<Record<string, string | null>> {
  return deviceOf(page).storedEntries([...LOGIN_KEYS, 'Language']);
}

/** The alert on top: checks its title and text, then presses OK. */
export function dismissAlert(page: Page, message: string | RegExp, title = 'Alert'): Promise<void> {
  return dismissDialog(page, message, title);
}

/** Opens the side menu of a screen by its header button. */
export async function openMenu(page: Page, menuId: string): Promise<void> {
  await page.locator(`.menu-button[aria-controls="${menuId}"]`).click();
  await expect(page.locator(`#${menuId}`)).toBeVisible();
}

/** Waits until no request holds the screens. */
export async function overlayGone(page: Page): Promise<void> {
  await expect(page.locator('#loadingOverlay')).toBeHidden();
}
