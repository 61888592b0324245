import { popPage } from '../facade/global';

/** The thank-you screen's one button: back to the home screen, where a new questionnaire starts. */
export function registerThankYouController(): void {
  document.getElementById('btn-backToStart')?.addEventListener('click', () => popPage('pageHome'));
}
