import { changePage, debug, onScreen } from '../facade/global';
import { isSignedIn } from '../app/login-store';

export const SPLASH_DELAY_MS = 500;

/** Splash routing: 500 ms after the splash shows, to the home screen when signed in, else to login. */
export function registerSplashController(): void {
  onScreen('pageSplash', 'show', () => {
    setTimeout(() => {
      const signedIn = isSignedIn();
      // The id is the service's session key: the line says only whether one is stored.
      debug(`Splash screen check user ID - ${signedIn ? '(stored)' : ''}`);
      changePage(signedIn ? 'pageHome' : 'login');
    }, SPLASH_DELAY_MS);
  });
}
