/**
 * Walks the questionnaire in a page whose clock is faked (page.clock): opens it from the
 * home screen, answers every question on the screen and submits. For the fault and
 * accessibility tests and the bench's rounds; it uses no test-runner imports.
 */
import type { Page } from '@playwright/test';
import { DOUBLE_TAP_MS } from '../../../src/toolkit/press-guard';

/** No seeded form comes near this many questions: a walk that goes on longer is stuck. */
const MAX_QUESTIONS = 60;
/** For a state that is coming: generous, as the machines these run on are shared and busy. */
const WAIT_MS = 2 * 60_000;

/** What the form request waits, then the form's two 200 ms steps, with room. */
const FORM_DELAY_MS = 6000;
const FORM_STEPS_MS = 500;
const SUBMIT_DELAY_MS = 1000;

let walks = 0;

export interface QuestionSeen {
  index: number;
  /** The control kinds drawn: range, radio, checkbox, select, textarea, date. */
  kinds: string[];
}

/**
 * Answers the question on the screen the way a player would, in the page: a club of
 * another stadium than `homeStadium` in a league list, the first radio button and check
 * box, a slider moved, a text, today's date where the field is empty. Returns the kinds.
 */
function answerInPage({ homeStadium, comment }: { homeStadium: string; comment: string }): string[] {
  const area = document.getElementById('divContent');
  if (!area) return [];
  const kinds = new Set<string>();
  // No named inner functions here: a bundler's name helper would not exist in the page.

  const lists = [...area.querySelectorAll('select')];
  if (lists.length > 0) kinds.add('select');
  // A league list has a prompt entry "0" and entries "id@stadium"; only one club counts.
  const leagues = lists.filter((list) => [...list.options].some((option) => option.value === '0'));
  const chosen = leagues.some((list) => list.value !== '0');
  if (!chosen) {
    for (const list of leagues) {
      const entry = [...list.options].find((option) => option.value !== '0' && option.value.split('@')[1] !== homeStadium);
      if (!entry) continue;
      list.value = entry.value;
      list.dispatchEvent(new Event('change', { bubbles: true }));
      break;
    }
  }

  const radios = [...area.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
  if (radios.length > 0) kinds.add('radio');
  if (radios.length > 0 && !radios.some((radio) => radio.checked)) radios[0]?.click();

  const boxes = [...area.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
  if (boxes.length > 0) kinds.add('checkbox');
  if (boxes.length > 0 && !boxes.some((box) => box.checked)) boxes[0]?.click();

  for (const slider of area.querySelectorAll<HTMLInputElement>('input[type="range"]')) {
    kinds.add('range');
    slider.value = String(Math.round((Number(slider.min) + Number(slider.max)) / 2));
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    slider.dispatchEvent(new Event('change', { bubbles: true }));
  }
  for (const text of area.querySelectorAll('textarea')) {
    kinds.add('textarea');
    if (text.value === '') {
      text.value = comment;
      text.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
  for (const date of area.querySelectorAll<HTMLInputElement>('input[type="date"]')) {
    kinds.add('date');
    if (date.value === '') {
      const now = new Date();
      date.value = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-');
      date.dispatchEvent(new Event('change', { bubbles: true }));
    }
  }
  return [...kinds];
}

function progress(page: Page): Promise<{ value: number; max: number; drawn: boolean }> {
  return page.evaluate(() => {
    const bar = document.getElementById('sliderProgress') as HTMLProgressElement | null;
    return { value: bar?.value ?? -1, max: bar?.max ?? -1, drawn: document.getElementById('questionTitle') !== null };
  });
}

async function overlayDown(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('loadingOverlay')?.hidden === true, undefined, { timeout: WAIT_MS });
}

async function screenShown(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).waitFor({ state: 'visible', timeout: WAIT_MS });
}

/** From the home screen: ticks the terms box, presses NEXT and lets the form load and draw. */
export async function openQuestionnaire(page: Page): Promise<void> {
  await page.locator('#HomeTermsAndCondition').check();
  await page.locator('#goto-Feedback').click();
  await screenShown(page, 'pageFeedback');
  // The form is asked for when the slide has ended (on the page's real clock): the overlay shows it.
  await page.locator('#loadingOverlay').waitFor({ state: 'visible', timeout: WAIT_MS });
  await page.clock.runFor(FORM_DELAY_MS);
  await overlayDown(page);
  await page.clock.runFor(FORM_STEPS_MS);
  await page.locator('#divContent #questionTitle').waitFor({ state: 'attached', timeout: WAIT_MS });
}

/**
 * Answers the questions from the one on the screen up to the last one, pressing NEXT
 * after each; stops on the last question with its answer set, Submit not yet pressed.
 */
export async function answerToLast(page: Page, homeStadium: string, onQuestion?: (seen: QuestionSeen) => Promise<void>): Promise<QuestionSeen[]> {
  const seen: QuestionSeen[] = [];
  // Each walk writes a comment of its own: the service stores a body sent again by its session once.
  const comment = `Firm, even, a little worn in the goalmouths (walk ${++walks}).`;
  for (let step = 0; step < MAX_QUESTIONS; step++) {
    const before = await progress(page);
    if (!before.drawn) throw new Error('no question on the screen');
    const kinds = await page.evaluate(answerInPage, { homeStadium, comment });
    const question = { index: before.value, kinds };
    seen.push(question);
    await onQuestion?.(question);
    if (before.value >= before.max) return seen;
    await page.clock.runFor(DOUBLE_TAP_MS);
    await page.locator('#btnNext').click();
    const after = await progress(page);
    if (after.value !== before.value + 1) {
      const alert = await page.getByRole('alertdialog').allTextContents();
      throw new Error(`NEXT did not move on from question ${before.value}: ${alert.join(' / ') || 'no alert'}`);
    }
  }
  throw new Error(`more than ${MAX_QUESTIONS} questions`);
}

/** Presses Submit and lets its delay pass; the reply is then on its way. */
export async function pressSubmit(page: Page): Promise<void> {
  await page.clock.runFor(DOUBLE_TAP_MS);
  await page.locator('#btnNext').click();
  await page.clock.runFor(SUBMIT_DELAY_MS);
}

/** Submit, the thank-you screen, and "Back to start" to the home screen. */
export async function submitAndReturn(page: Page): Promise<void> {
  await pressSubmit(page);
  await screenShown(page, 'pageSubmit');
  await page.locator('#btn-backToStart').click();
  await screenShown(page, 'pageHome');
}

/** One complete round from the home screen back to it. */
export async function questionnaireRound(page: Page, homeStadium: string): Promise<number> {
  await openQuestionnaire(page);
  const seen = await answerToLast(page, homeStadium);
  await submitAndReturn(page);
  return seen.length;
}
