import { debug } from '../../facade/global';
import { onDemand } from '../../toolkit/on-demand';

/**
 * Most of the questionnaire's code is a chunk of its own (questionnaire.ts and what it imports):
 * no screen before the home screen needs it, so the start neither fetches nor compiles it. It
 * starts loading once the home screen is painted, and again with the questionnaire screen's show
 * should it not be in by then; the form's reply, six seconds after the show, waits for it.
 */

const code = onDemand(
  () =>
    import('./questionnaire').then((questionnaire) => {
      // NEXT's label in the set applied before the code was in.
      questionnaire.labelNextButton();
      return questionnaire;
    }),
  (error) => debug('Questionnaire LOAD - ' + String(error)),
);

/**
 * Starts loading the questionnaire's code unless it is in or on its way; after a failed load,
 * the next call tries again. Settles when it is in or its load has failed.
 */
export function loadQuestionnaire(): Promise<void> {
  return code.load();
}

/** The questionnaire's code once it is in. */
export const loadedQuestionnaire = code.loaded;
