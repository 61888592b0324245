import { currentScreen, onScreen, onScreenChange, pushPage, screenElement, type ScreenId } from './screens';
import { onSwipe } from './swipe';
import { tabRound } from './tab-round';

/** The screens with a side menu, and their menus. */
export const MENU_OF: Readonly<Partial<Record<ScreenId, string>>> = {
  pageHome: 'menu-bar-home',
  pageFeedback: 'menu-bar-feedback',
  pageAboutUs: 'menu-bar-about',
  pageTerms: 'menu-bar-terms',
  pageContact: 'menu-bar-contactus',
};

function menuOf(screen: ScreenId): HTMLElement | null {
  const id = MENU_OF[screen];
  return id ? document.getElementById(id) : null;
}

function buttonFor(menu: HTMLElement): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.menu-button[aria-controls="${menu.id}"]`);
}

/** The parts of the screen behind an open menu: out of reach for keys and screen readers too. */
function behind(menu: HTMLElement): HTMLElement[] {
  const screen = menu.closest('.screen');
  return screen ? [...screen.querySelectorAll<HTMLElement>(':scope > .screen-content, :scope > .screen-footer')] : [];
}

/** What Tab moves round while the menu is open: the header button that closes it, then its items. */
function focusRound(menu: HTMLElement): HTMLElement[] {
  const button = buttonFor(menu);
  return [...(button ? [button] : []), ...menu.querySelectorAll<HTMLElement>('button')];
}

export function openMenu(screen: ScreenId): void {
  const menu = menuOf(screen);
  if (!menu || !menu.hidden) return;
  const backdrop = document.createElement('div');
  backdrop.className = 'side-menu-backdrop';
  // A tap outside the menu closes it and reaches nothing else; a swipe over it is no tap.
  let down: { x: number; y: number } | undefined;
  backdrop.addEventListener('pointerdown', (event) => (down = { x: event.clientX, y: event.clientY }));
  backdrop.addEventListener('click', (event) => {
    const moved = down ? Math.hypot(event.clientX - down.x, event.clientY - down.y) : 0;
    if (moved < 10) closeMenu(screen);
  });
  menu.before(backdrop);
  menu.hidden = false;
  menu.classList.add('open');
  for (const part of behind(menu)) part.inert = true;
  buttonFor(menu)?.setAttribute('aria-expanded', 'true');
  menu.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
}

/** Closes the menu; the focus goes back to the button that opens it, unless the screen is being left. */
export function closeMenu(screen: ScreenId, returnFocus = true): void {
  const menu = menuOf(screen);
  if (!menu || menu.hidden) return;
  menu.hidden = true;
  menu.classList.remove('open');
  for (const part of behind(menu)) part.inert = false;
  const backdrop = menu.previousElementSibling;
  if (backdrop?.classList.contains('side-menu-backdrop')) backdrop.remove();
  const button = buttonFor(menu);
  button?.setAttribute('aria-expanded', 'false');
  if (returnFocus) button?.focus({ preventScroll: true });
}

/** Escape closes the open menu, and Tab goes round the menu and its button only. */
function onKey(event: KeyboardEvent): void {
  const screen = currentScreen();
  const menu = screen ? menuOf(screen) : null;
  // Not while a dialog or the overlay holds the screens: the keys are theirs.
  if (!screen || !menu || menu.hidden || event.defaultPrevented || document.getElementById('screens')?.inert) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    closeMenu(screen);
  } else if (event.key === 'Tab') {
    tabRound(event, focusRound(menu));
  }
}

/**
 * Wires one screen's menu: the header button toggles it, a swipe right on it closes it,
 * every item closes it, and an item for another screen slides there. A left swipe
 * anywhere on the screen opens it; that handler is registered when the screen is created.
 */
function wire(screen: ScreenId): void {
  const menu = menuOf(screen);
  if (!menu) return;
  buttonFor(menu)?.addEventListener('click', () => (menu.hidden ? openMenu(screen) : closeMenu(screen)));
  onSwipe(menu, 'right', () => closeMenu(screen));
  for (const item of menu.querySelectorAll<HTMLElement>('.menu-item')) {
    item.addEventListener('click', () => {
      const target = item.dataset.target as ScreenId | undefined;
      const leaves = Boolean(target && target !== screen);
      closeMenu(screen, !leaves);
      if (target && leaves) pushPage(target);
    });
  }
  onScreen(screen, 'create', () => onSwipe(screenElement(screen), 'left', () => openMenu(screen)));
}

export function installSideMenus(): void {
  for (const screen of Object.keys(MENU_OF) as ScreenId[]) wire(screen);
  onScreenChange((from) => {
    // The focus goes to the new screen's heading.
    if (from) closeMenu(from, false);
  });
  document.addEventListener('keydown', onKey);
}
