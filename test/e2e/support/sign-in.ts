import { expect, type Page } from '@playwright/test';

/** The six entries a sign-in fills and a sign-out empties. */
export const LOGIN_KEYS = ['userId', 'deviceToken', 'username', 'userstadiumId', 'userteamId', 'userteamname'] as const;

export async function storedEntries(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate((keys) => Object.fromEntries([...keys, 'Language'].map((key) => [key, localStorage.getItem(key)])), [...LOGIN_KEYS]);
}

/** The alert on top: checks its title and text, then presses OK. */
export async function dismissAlert(page: Page, message: string | RegExp, title = 'Alert'): Promise<void> {
  const alert = page.getByRole('alertdialog').last();
  await expect(alert).toBeVisible();
  await expect(alert.locator('.dialog-title')).toHaveText(title);
  await expect(alert.locator('.dialog-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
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
