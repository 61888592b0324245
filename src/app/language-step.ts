import { platform } from '../platform';
import { showAlert } from '../platform/dialogs';
import { applyLanguage } from '../config/apply-language';
import { language } from '../config/constant';
import { loginStore } from './login-store';

/** Applies the set of the stored tag `Language` to the table and to every screen. */
export function onChangeLanguage(): void {
  applyLanguage(loginStore.read('Language') ?? '');
}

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
