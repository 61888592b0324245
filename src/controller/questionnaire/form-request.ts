import { language, languageName } from '../../config/constant';
import { checkConnection, hideLoading, popPage, showAlert, showLoadingWithTitle } from '../../facade/global';
import type { Envelope, TransportFailure } from '../../service/envelope';
import { OFFLINE_TEXT, lostConnectionMessage, sendAfterDelay } from '../request';
import { loadQuestionnaire, loadedQuestionnaire } from './loader';

/**
 * The form request, `GetFeedbackForm` in the player's language: part of the start's code, so that
 * the screen's show starts its delay at once; its reply is handled by the questionnaire's code
 * (load.ts), which it waits for, the overlay still up.
 */

function onFormReply(reply: Envelope): void {
  const questionnaire = loadedQuestionnaire();
  if (questionnaire) {
    questionnaire.onFormReply(reply);
    return;
  }
  // The code could not be loaded: as when the form could not be fetched.
  showAlert(language.kTryConnection, language.kAlert);
  popPage('pageHome');
}

function onFormFailure(failure: TransportFailure): void {
  showAlert(lostConnectionMessage(failure), language.kAlert);
  popPage('pageHome');
}

/** Shows the overlay and asks for the form 6000 ms later, in the language in force then. */
export function getFeedbackForm(): void {
  showLoadingWithTitle(language.kFetchingLoaderTitle);
  if (!checkConnection()) {
    showAlert(OFFLINE_TEXT, language.kAlert);
    hideLoading();
    return;
  }
  sendAfterDelay({
    endpoint: 'GetFeedbackForm',
    // Built when the delay ends, in the language in force then.
    body: () => ({ Language: languageName() }),
    debugLabel: 'Feedback REQUEST - ',
    // Question texts and headings may hold markup.
    richText: true,
    whenReady: (reply) => void loadQuestionnaire().then(reply),
    onReply: onFormReply,
    onFailure: onFormFailure,
  });
}
