/**
 * Keeps Tab among `choices` (a dialog's buttons, an open menu and its button), both ways round;
 * from elsewhere Tab goes to the first and Shift+Tab to the last.
 */
export function tabRound(event: KeyboardEvent, choices: readonly HTMLElement[]): void {
  event.preventDefault();
  const at = choices.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at < 0 ? -1 : at - 1) : at + 1;
  choices.at(next % choices.length)?.focus({ preventScroll: true });
}
