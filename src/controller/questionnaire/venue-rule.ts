import { PROMPT_VALUE, readListValue } from '../../../wire';
import { loginStore } from '../../app/login-store';
import { language } from '../../config/constant';
import { popPage, showConfirm } from '../../facade/global';
import { controlOnScreen } from './question-area';
import { AllDropdownObj, chooseVenue } from './state';

/**
 * Among the registered lists on the screen only one club can be chosen at a time; the
 * chosen club's stadium becomes the venue, and a player may not rate the home stadium.
 */

/** A list of the question on the screen; lists of other questions are not in the question area. */
function listOnScreen(key: string): HTMLSelectElement | null {
  return controlOnScreen(key, HTMLSelectElement);
}

function backToPrompt(list: HTMLSelectElement | null): void {
  if (list && list.options.length > 0) list.selectedIndex = 0;
}

/** The home stadium as stored; an empty entry means the player has none. */
function isHomeStadium(stadiumId: string): boolean {
  const home = loginStore.read('userstadiumId');
  return home !== undefined && home !== '' && stadiumId === home;
}

/** Runs on the player's change of a registered list; putting an answer back never calls it. */
export function onDropdownValueChanged(value: string, key: string): void {
  if (value === PROMPT_VALUE) {
    chooseVenue(0);
    return;
  }
  for (const registered of AllDropdownObj) {
    if (registered !== key) {
      backToPrompt(listOnScreen(registered));
      continue;
    }
    // A value without a stadium names none: the empty text.
    const stadiumId = readListValue(value)?.stadiumId ?? '';
    if (isHomeStadium(stadiumId)) {
      dialoghomePlayer();
      backToPrompt(listOnScreen(registered));
    } else {
      chooseVenue(stadiumId);
    }
  }
  // Native select menus show their new entry as soon as it is set: the lists are redrawn already.
}

/** The notice for a club of the player's own stadium; its OK ends the questionnaire. */
export function dialoghomePlayer(): void {
  showConfirm(language.kSameStadium, language.kAlert, ['OK'], (button) => {
    if (button === 1) popPage('pageHome');
  });
}
