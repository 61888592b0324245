import { platform } from './index';

/** A native alert with one button "OK"; returns at once. */
export function showAlert(message: string, title: string): void {
  platform().dialogs.alert(message, title);
}

/** A native confirm; `onAnswer` gets the 1-based button number, 0 when closed without one. */
export function showConfirm(message: string, title: string, buttons: readonly string[], onAnswer: (button: number) => void): void {
  platform().dialogs.confirm(message, title, buttons, onAnswer);
}
