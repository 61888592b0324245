/*
 * Draws the sign-in form and carries one attempt from submit to answer. The error text and the
 * busy flag sit at module level, so they outlive a single call of the view and a later render
 * shows their current values. Within an attempt the handler writes the same state straight into
 * the form as well, since nothing here asks for a new render.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Words } from '../words';

let error = '';
let busy = false;

/** The sign-in form; `signIn` answers an error text, or null once signed in. */
export function signInView(words: Words, signIn: (name: string, password: string) => Promise<string | null>): TemplateResult {
  const submit = async (event: SubmitEvent): Promise<void> => {
    event.preventDefault();
    const form = event.target as HTMLFormElement;
    const data = new FormData(form);
    busy = true;
    error = '';
    form.querySelector('button')?.setAttribute('disabled', '');
    const failed = await signIn(String(data.get('name') ?? ''), String(data.get('password') ?? ''));
    busy = false;
    form.querySelector('button')?.removeAttribute('disabled');
    if (failed !== null) {
      error = failed;
      const alert = form.querySelector('#signInError');
      if (alert) alert.textContent = failed;
      // Selecting the rejected password lets the next keystroke replace it; the name stays as
      // typed.
      form.querySelector<HTMLInputElement>('#operatorPassword')?.select();
    }
  };
  return html`
    <main class="sign-in" id="main">
      <h1 tabindex="-1">${words.signInTitle}</h1>
      <form @submit=${submit} novalidate>
        <label for="operatorName">${words.operatorName}</label>
        <input id="operatorName" name="name" autocomplete="username" required autocapitalize="none" spellcheck="false">
        <label for="operatorPassword">${words.password}</label>
        <input id="operatorPassword" name="password" type="password" autocomplete="current-password" required>
        <p id="signInError" class="error" role="alert">${error}</p>
        <button type="submit" ?disabled=${busy}>${words.signIn}</button>
      </form>
    </main>
  `;
}
