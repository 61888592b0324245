import { onScreen, onScreenChange, pushPage, screenElement, type ScreenId } from './screens';
import { onSwipe } from './swipe';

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

export function isMenuOpen(screen: ScreenId): boolean {
  const menu = menuOf(screen);
  return Boolean(menu && !menu.hidden);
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
  buttonFor(menu)?.setAttribute('aria-expanded', 'true');
  menu.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
}

export function closeMenu(screen: ScreenId): void {
  const menu = menuOf(screen);
  if (!menu || menu.hidden) return;
  menu.hidden = true;
  menu.classList.remove('open');
  const backdrop = menu.previousElementSibling;
  if (backdrop?.classList.contains('side-menu-backdrop')) backdrop.remove();
  buttonFor(menu)?.setAttribute('aria-expanded', 'false');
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
      closeMenu(screen);
      const target = item.dataset.target as ScreenId | undefined;
      if (target && target !== screen) pushPage(target);
    });
  }
  onScreen(screen, 'create', () => onSwipe(screenElement(screen), 'left', () => openMenu(screen)));
}

export function installSideMenus(): void {
  for (const screen of Object.keys(MENU_OF) as ScreenId[]) wire(screen);
  onScreenChange((from) => {
    if (from) closeMenu(from);
  });
}
