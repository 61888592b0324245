import { platform } from '../platform';
import { showAlert } from '../platform/dialogs';
import { applyLanguage } from '../config/apply-language';
import { language, languageReadyForTag } from '../config/constant';
import { loadSetsForTags } from '../config/language-sets';
import { loginStore } from './login-store';

const storedTag = (): string => loginStore.read('Language') ?? '';

/**
 * Applies the set of the stored tag `Language` to the table and to every screen. A set
 * that is not loaded yet (a device whose language changed since the start) is loaded
 * first and applied when it is in, unless another tag has been stored meanwhile, whose
 * own change applies it.
 */
export function onChangeLanguage(): void {
  const tag = storedTag();
  if (languageReadyForTag(tag)) {
    applyLanguage(tag);
    return;
  }
  loadSetsForTags([tag]).then(
    () => {
      if (storedTag() === tag) applyLanguage(tag);
    },
    // Its script could not be had (a browser gone offline): the set in force stays.
    () => undefined,
  );
}

/**
 * Loads, before the first screen, the sets that this start will most likely apply: that
 * of the stored tag and that of the browser's or WebView's language, which is the
 * device's. The query at device ready still decides.
 */
export async function loadLikelyLanguageSets(): Promise<void> {
  const deviceLanguage = typeof navigator === 'undefined' ? undefined : navigator.language;
  await loadSetsForTags([loginStore.read('Language'), deviceLanguage]).catch(() => undefined);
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
