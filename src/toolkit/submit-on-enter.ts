/**
 * Enter in a one-line field (the on-screen keyboard's Go key) presses the form's button,
 * except while an input method is still composing the text.
 */
export function submitOnEnter(button: HTMLElement | null, ...fields: ReadonlyArray<HTMLElement | null>): void {
  if (!button) return;
  for (const field of fields) {
    field?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229) return;
      event.preventDefault();
      button.click();
    });
  }
}
