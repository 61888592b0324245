import { dialogClosed, dialogOpened } from './blocking';
import { tabRound } from './tab-round';

let nextId = 0;

/**
 * A non-blocking dialog for the browser: the calling code goes on at once and the
 * answer comes later. It stands above the loading overlay; a later dialog stacks on an earlier one.
 * Escape closes it without a button (answer 0). It closes once, whatever else is pressed
 * meanwhile, and Tab moves round its own buttons only.
 */
export function showDomDialog(message: string, title: string, buttons: readonly string[], onAnswer: (button: number) => void): void {
  const layer = document.getElementById('dialogLayer') ?? document.body;
  const id = `dialog${++nextId}`;
  const backdrop = document.createElement('div');
  backdrop.className = 'dialog-backdrop';
  const dialog = document.createElement('div');
  dialog.className = 'dialog';
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-message`);
  const heading = document.createElement('h2');
  heading.className = 'dialog-title';
  heading.id = `${id}-title`;
  heading.textContent = title;
  const text = document.createElement('p');
  text.className = 'dialog-message';
  text.id = `${id}-message`;
  text.textContent = message;
  const row = document.createElement('div');
  row.className = 'dialog-buttons';
  dialog.append(heading, text, row);
  backdrop.append(dialog);

  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const close = (button: number): void => {
    // Once only: a second press, or Escape after a press, finds the dialog gone.
    if (!backdrop.isConnected) return;
    backdrop.remove();
    document.removeEventListener('keydown', onKey);
    dialogClosed();
    // Back to the dialog below, or to where the screens had it (given back as they open again).
    if (previousFocus?.isConnected && previousFocus !== document.body) previousFocus.focus({ preventScroll: true });
    onAnswer(button);
  };
  buttons.forEach((label, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.addEventListener('click', () => close(index + 1));
    row.append(button);
  });
  // Keys reach the dialog on top wherever the focus is (a tap on the backdrop drops it to the page).
  const onKey = (event: KeyboardEvent): void => {
    if (layer.lastElementChild !== backdrop) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      close(0);
    } else if (event.key === 'Tab') {
      tabRound(event, [...row.children] as HTMLElement[]);
    }
  };
  document.addEventListener('keydown', onKey);

  layer.append(backdrop);
  dialogOpened();
  row.querySelector('button')?.focus({ preventScroll: true });
}
