import { loginStore } from '../app/login-store';
import { language } from '../config/constant';
import { checkConnection, debug, hideLoading, loginGuard, onScreen, pushPage, showAlert } from '../facade/global';
import { trimWhiteSpace } from '../../wire';
import { isSuccess } from '../service/envelope';
import { submitOnEnter } from '../toolkit/submit-on-enter';
import { OFFLINE_TEXT, refusalMessage, sendAfterDelay } from './request';

function titleField(): HTMLInputElement | null {
  return document.getElementById('txtcontacttitle') as HTMLInputElement | null;
}

function descriptionField(): HTMLTextAreaElement | null {
  return document.getElementById('txtcontactdesc') as HTMLTextAreaElement | null;
}

/** Both texts are sent exactly as typed; the trimming only decides whether they are empty. */
function onSubmitClick(): void {
  const title = titleField()?.value ?? '';
  const description = descriptionField()?.value ?? '';
  if (trimWhiteSpace(title) === '') {
    showAlert(language.kRequiredTitle, language.kAlert);
    return;
  }
  if (trimWhiteSpace(description) === '') {
    showAlert(language.kRequiredDscription, language.kAlert);
    return;
  }
  SubmitContactus();
}

/** Sends the message; the fields keep their texts until a send succeeds. */
export function SubmitContactus(): void {
  if (!checkConnection()) {
    showAlert(OFFLINE_TEXT, language.kAlert);
    hideLoading();
    return;
  }
  const body = {
    PlayerId: loginStore.read('userId') ?? '',
    Title: titleField()?.value ?? '',
    Message: descriptionField()?.value ?? '',
  };
  sendAfterDelay({
    endpoint: 'SaveSupportForm',
    overlayTitle: language.kContactUsLoaderTitle,
    body,
    debugLabel: 'Contact us submit REQUEST - ',
    onReply: (reply) => {
      debug('Response - ');
      if (!isSuccess(reply)) {
        showAlert(refusalMessage(reply), language.kAlert);
        return;
      }
      const title = titleField();
      if (title) title.value = '';
      const description = descriptionField();
      if (description) description.value = '';
      showAlert(language.kSuccessContactUs, language.kAlert);
      // The home screen slides in behind the alert, without waiting for its OK.
      pushPage('pageHome');
    },
    onFailure: (failure) => showAlert(failure.bodyText, language.kAlert),
  });
}

export function registerContactusController(): void {
  onScreen('pageContact', 'show', loginGuard);
  const submit = document.getElementById('submitcontactus');
  submit?.addEventListener('click', onSubmitClick);
  // The description is many lines: there Enter starts a new one.
  submitOnEnter(submit, titleField());
}
