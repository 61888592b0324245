import { setPlatform, type Platform } from './platform';
import { app } from './app';
import { loadLikelyLanguageSets } from './app/language-step';
import { loadControllers } from './controller';
import { installSideMenus } from './toolkit/side-menu';
import { afterPaint } from './toolkit/after-paint';
import { loadRichText } from './toolkit/rich-text';
import { changePage, onScreenChange, screenElement } from './toolkit/screens';
import { nameWindow } from './config/apply-language';

/**
 * Starts the app on a platform: the store's mirror is loaded before the first screen,
 * then `app` registers for device ready, the menus and controllers register their
 * handlers, and the splash screen shows. The page stays marked busy until then: a language set
 * or a platform loaded on demand can make the app start after the page's load event.
 * The markup sanitiser loads once the screen the splash routes to is on the screen, so that
 * nothing else is fetched or compiled before it: no request's reply comes sooner than a second
 * later, and a request whose reply holds markup starts its load itself.
 */
export async function boot(chosen: Platform): Promise<void> {
  await chosen.store.load().catch(() => undefined);
  setPlatform(chosen);
  await loadLikelyLanguageSets();
  app.initialize();
  installSideMenus();
  // The window title names the screen coming in.
  onScreenChange((_, to) => nameWindow(screenElement(to)));
  loadRichTextAfterFirstRoute();
  loadControllers();
  changePage('pageSplash');
  // The page is the app's from here on (index.html marks it busy until then).
  document.body.removeAttribute('aria-busy');
}

function loadRichTextAfterFirstRoute(): void {
  let started = false;
  onScreenChange((_, to) => {
    if (started || to === 'pageSplash') return;
    started = true;
    afterPaint(() => void loadRichText());
  });
}
