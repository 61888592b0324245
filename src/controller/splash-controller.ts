import { changePage, debug, onScreen } from '../config/global';
import { loginStore } from '../app/login-store';

export const SPLASH_DELAY_MS = 500;

/** Splash routing: 500 ms after the splash shows, to the home screen when signed in, else to login. */
export function registerSplashController(): void {
  onScreen('pageSplash', 'show', () => {
    setTimeout(() => {
      const userId = loginStore.read('userId');
      // The id is the service's session key: the line says only whether one is stored.
      debug(`Splash screen check user ID - ${userId ? '(stored)' : ''}`);
      changePage(userId === undefined || userId === '' ? 'login' : 'pageHome');
    }, SPLASH_DELAY_MS);
  });
}
