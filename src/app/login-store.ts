import { platform } from '../platform';
import { changePage } from '../toolkit/screens';

/** The seven entries the app persists; every value is a text. */
export type LoginKey = 'userId' | 'username' | 'userstadiumId' | 'userteamId' | 'userteamname' | 'deviceToken' | 'Language';

export const loginStore = {
  /** A text, or undefined when the key was never written. */
  read(key: LoginKey): string | undefined {
    return platform().store.read(key);
  },
  write(key: LoginKey, text: string): void {
    platform().store.write(key, text);
  },
};

/** Signed in: `userId` present and not empty. Blanks, "null" and "undefined" all count. */
export function isSignedIn(): boolean {
  const id = loginStore.read('userId');
  return id !== undefined && id !== '';
}

/**
 * The login guard of the screens with a side menu: a signed-out player goes to the login
 * screen, and the caller's on-show work goes on.
 */
export function loginGuard(): void {
  if (!isSignedIn()) changePage('login');
}

/** A token is stored when `deviceToken` is present and not empty; the text null counts. */
export function hasStoredToken(): boolean {
  const token = loginStore.read('deviceToken');
  return token !== undefined && token !== '';
}
