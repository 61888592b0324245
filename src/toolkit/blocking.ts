/**
 * What keeps the screens out of reach: the loading overlay, a running slide and, in the
 * browser, open dialogs. While any is up the screens are inert (no tap, no key, no focus).
 *
 * Inert screens lose the focus, so it is given back when they open again: to the element
 * that had it when they closed, when it is still on the screen shown, or else to that
 * screen's heading (the screen changed meanwhile).
 */
let overlayUp = false;
let sliding = false;
let openDialogs = 0;
let returnTo: HTMLElement | null = null;

function screens(): HTMLElement | null {
  return document.getElementById('screens');
}

function blocked(): boolean {
  return overlayUp || sliding || openDialogs > 0;
}

/** The heading of the screen on display: the first heading made to take the focus. */
export function screenHeading(screen: HTMLElement | null | undefined): HTMLElement | null {
  return screen?.querySelector<HTMLElement>('h1[tabindex="-1"]') ?? null;
}

function shownScreen(): HTMLElement | null {
  return screens()?.querySelector<HTMLElement>(':scope > .screen:not([hidden])') ?? null;
}

function canTakeFocus(el: HTMLElement | null): el is HTMLElement {
  const shown = shownScreen();
  return Boolean(el?.isConnected && shown?.contains(el) && !el.closest('[hidden]') && el.getClientRects().length > 0);
}

function update(): void {
  const el = screens();
  if (!el) return;
  const was = el.inert;
  const now = blocked();
  if (now && !was) {
    const active = document.activeElement;
    returnTo = active instanceof HTMLElement && el.contains(active) ? active : null;
  }
  el.inert = now;
  if (was && !now) {
    const target = canTakeFocus(returnTo) ? returnTo : screenHeading(shownScreen());
    returnTo = null;
    target?.focus({ preventScroll: true });
  }
}

/** Focuses `el` now, or when the screens open again if they are blocked. */
export function focusWhenOpen(el: HTMLElement | null): void {
  if (!el) return;
  if (blocked()) returnTo = el;
  else el.focus({ preventScroll: true });
}

export function setOverlayBlocking(up: boolean): void {
  overlayUp = up;
  update();
}

export function setSlideBlocking(running: boolean): void {
  sliding = running;
  update();
}

export function dialogOpened(): void {
  openDialogs += 1;
  update();
}

export function dialogClosed(): void {
  openDialogs = Math.max(0, openDialogs - 1);
  update();
}
