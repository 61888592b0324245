import type { OptionsModel, QuestionModel } from './model';

/**
 * The question area `divContent` and the controls of the question drawn in it. A control
 * with a question's key that stands elsewhere (a list of the same key built by a test, the
 * home screen's terms box) is never part of the question on the screen.
 *
 * A question with lists keeps its area when another question is drawn: the area is parked
 * beside the one on the screen (no id, its contents skipped by the browser's rendering,
 * only its lists left in it, without their keys), so that the browser keeps the styles of
 * its hundreds of entries. Drawn again, the question takes its area back, which becomes
 * `divContent`; its lists never left the document. Moving a list out and back in, or
 * hiding it with `display: none`, would make the browser style every entry anew. (Lists
 * put into a parked area are not styled there: the browser styles them when it is shown,
 * and more slowly than on the screen, so an area is parked only after it was shown.)
 *
 * The next question's lists are built while the player reads, in an area of that question's
 * own that is staged beside the one on the screen: invisible and taking no room, but styled
 * and laid out, so that NEXT finds them styled where they stand.
 *
 * An area that no question keeps is emptied and parked when its question leaves the screen,
 * and becomes the next new area a press needs, instead of one removed and another added.
 */

const AREA_ID = 'divContent';
const PARKED = 'parked';
const STAGED = 'staged';

/**
 * The two caches of the questionnaire's drawing, owned here and emptied together by
 * `forgetAreas`: the area each question with lists was last drawn in, and the list drawn
 * for each list option, with the prompt it was drawn with. A question drawn again (BACK, or
 * NEXT after BACK) takes its lists back instead of building hundreds of entries anew: the
 * option records never change once the form is read, so only the prompt (the table's
 * `kSelect`) can differ.
 */
let areas = new WeakMap<QuestionModel, HTMLElement>();
let drawnLists = new WeakMap<OptionsModel, { list: HTMLSelectElement; prompt: string | undefined }>();
/** The areas kept for a question; any other area is emptied when its question leaves the screen. */
const kept = new WeakSet<HTMLElement>();
/**
 * The last area left that no question keeps, parked empty to be the next new area. Areas are
 * style-contained, and adding or removing one makes the browser recount CSS counters over the
 * whole page (10-15 ms at 4x CPU with two questions of lists kept), so a press reuses this one.
 */
let spare: HTMLElement | undefined;

export function questionArea(): HTMLElement | null {
  return document.getElementById(AREA_ID);
}

/** The control of the question on the screen with this key, when it is of this kind. */
export function controlOnScreen<T extends HTMLElement>(key: string, kind: { new (): T; prototype: T }): T | null {
  const el = document.getElementById(key);
  return el instanceof kind && questionArea()?.contains(el) ? el : null;
}

/** The inputs of the question on the screen that the selector finds, in screen order. */
export function inputsOnScreen(selector: string): HTMLInputElement[] {
  return [...(questionArea()?.querySelectorAll<HTMLInputElement>(selector) ?? [])];
}

function park(area: HTMLElement): void {
  area.removeAttribute('id');
  area.classList.add(PARKED);
  for (const node of [...area.childNodes]) {
    if (node instanceof HTMLSelectElement) node.removeAttribute('id');
    else node.remove();
  }
}

function leave(area: HTMLElement): void {
  park(area);
  if (kept.has(area)) return;
  area.replaceChildren();
  spare = area;
}

/** The spare area, when it stands beside `current`; it is no longer spare once taken. */
function takeSpare(current: HTMLElement): HTMLElement | undefined {
  const taken = spare?.parentNode === current.parentNode ? spare : undefined;
  spare = undefined;
  return taken;
}

/** A new area of the given kind, right after `current`. */
function addArea(current: HTMLElement, className: string): HTMLElement {
  const area = document.createElement('div');
  area.className = className;
  current.after(area);
  return area;
}

function putOnScreen(area: HTMLElement): void {
  area.classList.remove(PARKED, STAGED);
  area.removeAttribute('aria-hidden');
  area.id = AREA_ID;
}

/**
 * The area to draw `question` in, made the one on the screen: its own kept area, else the
 * area on the screen when no question keeps it, else a new one. What stands in it is the
 * drawing's to replace; lists of the question already in it can stay where they are.
 */
export function areaFor(question: QuestionModel): HTMLElement | null {
  const current = questionArea();
  if (!current) return null;
  const own = areas.get(question);
  if (own === current) return current;
  if (own && own.parentNode === current.parentNode) {
    leave(current);
    putOnScreen(own);
    return own;
  }
  if (!kept.has(current)) return current;
  const fresh = takeSpare(current) ?? addArea(current, 'question-area');
  leave(current);
  putOnScreen(fresh);
  return fresh;
}

/**
 * The area to build the lists of `question`, not yet on the screen, in: its own kept area, else
 * a new one staged beside the area on the screen and kept for it.
 */
export function stagingArea(question: QuestionModel): HTMLElement | null {
  const current = questionArea();
  if (!current) return null;
  const own = areas.get(question);
  if (own && own.parentNode === current.parentNode) return own;
  const staged = addArea(current, `question-area ${STAGED}`);
  staged.setAttribute('aria-hidden', 'true');
  keepArea(question, staged);
  return staged;
}

/** The area keeps its lists for the question while other questions are drawn. */
export function keepArea(question: QuestionModel, area: HTMLElement): void {
  areas.set(question, area);
  kept.add(area);
}

/** The list drawn for the option since the last `forgetAreas`, with its prompt. */
export function listDrawnFor(option: OptionsModel): { list: HTMLSelectElement; prompt: string | undefined } | undefined {
  return drawnLists.get(option);
}

export function rememberList(option: OptionsModel, list: HTMLSelectElement, prompt: string | undefined): void {
  drawnLists.set(option, { list, prompt });
}

/**
 * The one reset of the caches (when the questionnaire is left, or a new model comes): no
 * question keeps an area or a list any more, the parked and staged areas leave the document,
 * and the one on the screen is kept for no question.
 */
export function forgetAreas(): void {
  areas = new WeakMap();
  drawnLists = new WeakMap();
  spare = undefined;
  const current = questionArea();
  if (!current) return;
  if (current.parentElement) for (const area of current.parentElement.querySelectorAll(`:scope > .${PARKED}, :scope > .${STAGED}`)) area.remove();
  kept.delete(current);
}
