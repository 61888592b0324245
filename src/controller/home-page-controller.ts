import { language } from '../config/constant';
import { checkConnection, loginGuard, onScreen, pushPage, showAlert } from '../facade/global';
import { afterPaint } from '../toolkit/after-paint';
import { loadQuestionnaire } from './questionnaire/loader';

function termsBox(): HTMLInputElement | null {
  return document.getElementById('HomeTermsAndCondition') as HTMLInputElement | null;
}

/** NEXT: the connection first, so an offline player never sees the terms message; then the box. */
export function onHomeNext(): void {
  if (!checkConnection()) {
    showAlert(language.kCheckNetwork, language.kAlert);
    return;
  }
  if (termsBox()?.checked) pushPage('pageFeedback');
  else showAlert(language.kHomeTermsCondition, language.kAlert);
}

/**
 * The home screen: the terms box is unticked before every show, the login guard runs on
 * show, and the questionnaire's code starts loading once the screen is painted, long before
 * a player has read the terms and pressed NEXT. (The side-menu toolkit adds the left swipe
 * when the screen is created.)
 */
export function registerHomePageController(): void {
  onScreen('pageHome', 'beforeShow', () => {
    const box = termsBox();
    if (box) box.checked = false;
  });
  onScreen('pageHome', 'show', loginGuard);
  onScreen('pageHome', 'show', () => afterPaint(() => void loadQuestionnaire()));
  document.getElementById('goto-Feedback')?.addEventListener('click', onHomeNext);
}
