import { focusWhenOpen, screenHeading, setSlideBlocking } from './blocking';

/**
 * The screens: one visible at a time, built once, never destroyed, no history.
 * On a change from A to B: create B (first time), before hide A, before show B,
 * the transition, show B. While a slide runs the screens take no input.
 */
export const SCREEN_IDS = [
  'pageSplash',
  'login',
  'pageHome',
  'pageFeedback',
  'pageSubmit',
  'pageAboutUs',
  'pageTerms',
  'pageContact',
] as const;
export type ScreenId = (typeof SCREEN_IDS)[number];
export type ScreenEvent = 'create' | 'beforeShow' | 'show' | 'beforeHide';
type Transition = 'none' | 'forward' | 'reverse';

const handlers = new Map<string, Array<() => void>>();
const created = new Set<ScreenId>();
const changeListeners: Array<(from: ScreenId | undefined, to: ScreenId) => void> = [];
let current: ScreenId | undefined;
let pendingShow: (() => void) | undefined;

export function onScreen(id: ScreenId, event: ScreenEvent, handler: () => void): void {
  const key = `${id}:${event}`;
  const list = handlers.get(key) ?? [];
  list.push(handler);
  handlers.set(key, list);
}

/** Called at the start of every change, before any screen event (the side menus close here). */
export function onScreenChange(listener: (from: ScreenId | undefined, to: ScreenId) => void): void {
  changeListeners.push(listener);
}

function raise(id: ScreenId, event: ScreenEvent): void {
  for (const handler of handlers.get(`${id}:${event}`) ?? []) handler();
}

export function currentScreen(): ScreenId | undefined {
  return current;
}

export function screenElement(id: ScreenId): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`screen #${id} missing from the page`);
  return el;
}

function animates(el: HTMLElement): boolean {
  if (typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches) return false;
  const name = window.getComputedStyle(el).animationName;
  return Boolean(name) && name !== 'none';
}

/** The new screen is announced by its heading; a screen without one takes the focus itself. */
function focusScreen(el: HTMLElement): void {
  const target = screenHeading(el) ?? el;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  focusWhenOpen(target);
}

function change(to: ScreenId, transition: Transition): void {
  // A change during a running slide ends that slide first, so every screen shown gets its show event.
  pendingShow?.();
  const from = current;
  for (const listener of changeListeners) listener(from, to);
  if (!created.has(to)) {
    created.add(to);
    raise(to, 'create');
  }
  if (from) raise(from, 'beforeHide');
  raise(to, 'beforeShow');
  current = to;

  const incoming = screenElement(to);
  const outgoing = from && from !== to ? screenElement(from) : undefined;
  const slideClass = transition === 'forward' ? 'slide-in-right' : 'slide-in-left';
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    if (pendingShow === finish) pendingShow = undefined;
    incoming.classList.remove('slide-in-right', 'slide-in-left');
    incoming.removeEventListener('animationend', slideEnded);
    if (outgoing && current !== from) outgoing.hidden = true;
    focusScreen(incoming);
    setSlideBlocking(false);
    raise(to, 'show');
  };

  // Only the screen's own slide: an animation inside it ending first does not end it.
  const slideEnded = (event: Event): void => {
    if (event.target === incoming) finish();
  };

  incoming.hidden = false;
  if (transition !== 'none') incoming.classList.add(slideClass);
  if (transition === 'none' || !animates(incoming)) {
    if (outgoing) outgoing.hidden = true;
    finish();
    return;
  }
  pendingShow = finish;
  setSlideBlocking(true);
  incoming.addEventListener('animationend', slideEnded);
  // A hidden tab may never deliver animationend.
  setTimeout(finish, 600);
}

/** No transition. */
export function changePage(id: ScreenId): void {
  change(id, 'none');
}

/** The new screen slides in from the right. */
export function pushPage(id: ScreenId): void {
  change(id, 'forward');
}

/** The new screen slides in from the left. */
export function popPage(id: ScreenId): void {
  change(id, 'reverse');
}
