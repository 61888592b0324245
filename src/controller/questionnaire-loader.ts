import { language } from '../config/constant';
import { currentScreen, debug, hideLoading, pushPage, showAlert, showLoadingWithTitle } from '../facade/global';

/**
 * The questionnaire's code is a chunk of its own: no screen before the home screen needs it, so
 * the start neither fetches nor compiles it. It starts loading once the home screen is painted,
 * long before a player has read the terms and pressed NEXT; a NEXT that comes sooner (a slow
 * network) waits for it with the overlay up, and a load that fails is told to the player, who
 * stays on the home screen and can press NEXT again.
 */

let registered = false;
let loading: Promise<boolean> | undefined;

/**
 * Starts loading the questionnaire unless it is in or on its way; its screen's handlers are
 * registered once it is in. After a failed load, the next call tries again. Settles with
 * whether it is in.
 */
export function loadQuestionnaire(): Promise<boolean> {
  if (registered) return Promise.resolve(true);
  loading ??= import('./questionnaire/screen').then(
    (questionnaire) => {
      if (!registered) questionnaire.registerFeedbackController();
      registered = true;
      return true;
    },
    (error: unknown) => {
      loading = undefined;
      debug('Questionnaire LOAD - ' + String(error));
      return false;
    },
  );
  return loading;
}

/** The questionnaire screen: at once when its code is in, else when it has come, if the player is still on the home screen. */
export function openQuestionnaire(): void {
  if (registered) {
    pushPage('pageFeedback');
    return;
  }
  showLoadingWithTitle(language.kFetchingLoaderTitle);
  void loadQuestionnaire().then((loaded) => {
    // Down before the screen changes: the screen's own show brings it up again for the form.
    hideLoading();
    if (!loaded) showAlert(language.kTryConnection, language.kAlert);
    else if (currentScreen() === 'pageHome') pushPage('pageFeedback');
  });
}
