import { platform } from '../platform';
import { language } from '../config/constant';
import { onChangeLanguage, showAlert } from '../config/global';
import { loginStore } from './login-store';

function alertLanguageFailure(): void {
  // Before any set is applied the title is the table's empty text.
  showAlert('Error getting language\n', language.kAlert);
}

/** At device ready: store the tag and apply its set. */
export function languageStepAtReady(): void {
  platform().device.preferredLanguage((tag) => {
    loginStore.write('Language', tag);
    onChangeLanguage();
  }, alertLanguageFailure);
}

/** At resume: apply only when the tag differs from the stored one. */
export function onResume(): void {
  platform().device.preferredLanguage((tag) => {
    if (tag === loginStore.read('Language')) return;
    loginStore.write('Language', tag);
    onChangeLanguage();
  }, alertLanguageFailure);
}
