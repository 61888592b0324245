import { html, type TemplateResult } from 'lit-html';

export interface ConfirmDialogOptions {
  /** The ids of the dialog and of its question, which names it. */
  id: string;
  questionId: string;
  /** '' while nothing is being asked. */
  question: string;
  cancel: string;
  confirm: string;
  /** Runs as the dialog closes, by either button or by Escape (which counts as not confirmed). */
  closed(confirmed: boolean): void;
}

function closeDialog(event: Event, answer: 'confirm' | 'cancel'): void {
  (event.currentTarget as HTMLElement).closest('dialog')?.close(answer);
}

/** A modal question with a cancel and a confirm button; the page opens it with `showOpen`. */
export function confirmDialog(o: ConfirmDialogOptions): TemplateResult {
  return html`<dialog id=${o.id} aria-labelledby=${o.questionId} @close=${(e: Event) => o.closed((e.currentTarget as HTMLDialogElement).returnValue === 'confirm')}>
    <p id=${o.questionId}>${o.question}</p>
    <div class="dialog-buttons">
      <button type="button" class="secondary" @click=${(e: Event) => closeDialog(e, 'cancel')}>${o.cancel}</button>
      <button type="button" @click=${(e: Event) => closeDialog(e, 'confirm')}>${o.confirm}</button>
    </div>
  </dialog>`;
}

/** Opens the dialog by its id as a modal while `asking`, unless it is open already. */
export function showOpen(id: string, asking: boolean): void {
  const dialog = document.getElementById(id);
  if (dialog instanceof HTMLDialogElement && asking && !dialog.open) dialog.showModal();
}
