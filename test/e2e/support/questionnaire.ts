import { expect, type Page } from '@playwright/test';
import { DOUBLE_TAP_MS } from '../../../src/toolkit/press-guard';
import { openApp, passSplash, signIn, type TestPlayer } from './fixtures';

/** 08:00 on 15 March 2026 in Auckland: still 14 March in UTC, so a UTC "today" would be a day off. */
export const TIMEZONE = 'Pacific/Auckland';
export const NOW = '2026-03-15T08:00:00+13:00';

/**
 * Opens the app with a fake clock held at NOW, so that only the test moves time (the
 * delays are then exact), signs in and waits for the home screen.
 */
export async function openSignedIn(page: Page, player: Pick<TestPlayer, 'name' | 'code'>): Promise<void> {
  await openApp(page, '/', new Date(NOW));
  await passSplash(page);
  await signIn(page, player);
}

/** From the home screen: the terms box, NEXT, the 6000 ms delay, the reply and the first question. */
export async function startQuestionnaire(page: Page): Promise<void> {
  await page.locator('#chkTermsConditions').click();
  await page.locator('#goto-Feedback').click();
  await expect(page.locator('#pageFeedback')).toBeVisible();
  // The screen's show (after its slide) brings the overlay up and starts the delay.
  await expect(page.locator('#loadingOverlay')).toBeVisible();
  await page.clock.runFor(6000);
  await expect(page.locator('#loadingOverlay')).toBeHidden();
  await page.clock.runFor(400);
  await expect(page.locator('#divContent select, #divContent input, #divContent textarea').first()).toBeVisible();
}

/** A control keyed by an option id (ids that start with a digit need the attribute form). */
export const byKey = (page: Page, key: string) => page.locator(`#divContent [id="${key}"]`);

/**
 * NEXT or BACK as a player presses it, after reading the question: within the guard time
 * after a question was drawn a press counts as the second tap of a double tap.
 */
export async function next(page: Page): Promise<void> {
  await page.clock.runFor(DOUBLE_TAP_MS);
  await page.locator('#btnNext').click();
}

export async function back(page: Page): Promise<void> {
  await page.clock.runFor(DOUBLE_TAP_MS);
  await page.locator('#btnPrevious').click();
}

/** Where the questionnaire stands: the index the progress bar shows, and BACK. */
export async function expectAt(page: Page, index: number, label: string): Promise<void> {
  await expect(page.locator('#sliderProgress')).toHaveJSProperty('value', index);
  await expect(page.locator('#btnNext')).toHaveText(label);
  if (index === 0) await expect(page.locator('#btnPrevious')).toBeHidden();
  else await expect(page.locator('#btnPrevious')).toBeVisible();
}

/** The dialog on top: its title and message, then its one button. */
export { dismissDialog as answerDialog } from './device';

/** Rows of the operator's CSV export, as records by column name. */
export function parseCsv(text: string): Array<Record<string, string>> {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i] as string;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  const [header = [], ...body] = rows;
  return body.map((cells) => Object.fromEntries(header.map((name, i) => [name, cells[i] ?? ''])));
}

/**
 * Answers every question with the least a player can give: a club of a stadium no other
 * club uses on the first, the first box or button where there are some, the controls as
 * drawn elsewhere, and a comment on the last; stops on the last question.
 */
export async function answerQuickly(page: Page, questions = 15): Promise<void> {
  await byKey(page, 'selectDropdown2').selectOption('1012@6');
  await next(page);
  for (let index = 1; index < questions - 1; index++) {
    await expect(page.locator('#sliderProgress')).toHaveJSProperty('value', index);
    const choice = page.locator('#divContent input[type="radio"], #divContent input[type="checkbox"]').first();
    if ((await choice.count()) > 0) await choice.check();
    await next(page);
  }
  await expect(page.locator('#sliderProgress')).toHaveJSProperty('value', questions - 1);
  await page.locator('#divContent textarea').fill('Quick report');
}
