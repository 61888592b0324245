import { html, type TemplateResult } from 'lit-html';
import type { Words } from '../words';

/** What the sign-in form shows besides its fields. */
export interface SignInState {
  error: string;
  busy: boolean;
}

export interface SignInPage {
  view(words: Words): TemplateResult;
}

/** The sign-in form's template: its state drawn, nothing else. */
export function signInView(words: Words, state: SignInState, submit: (event: SubmitEvent) => void): TemplateResult {
  return html`
    <main class="sign-in" id="main">
      <h1 tabindex="-1">${words.signInTitle}</h1>
      <form @submit=${submit} novalidate>
        <label for="operatorName">${words.operatorName}</label>
        <input id="operatorName" name="name" autocomplete="username" required autocapitalize="none" spellcheck="false">
        <label for="operatorPassword">${words.password}</label>
        <input id="operatorPassword" name="password" type="password" autocomplete="current-password" required>
        <p id="signInError" class="error" role="alert">${state.error}</p>
        <button type="submit" ?disabled=${state.busy}>${words.signIn}</button>
      </form>
    </main>
  `;
}

/**
 * The sign-in page: `signIn` answers an error text, or null once signed in; `update` draws again.
 * Its state lives in the page it makes, as every page's does.
 */
export function signInPage(signIn: (name: string, password: string) => Promise<string | null>, update: () => void): SignInPage {
  const state: SignInState = { error: '', busy: false };
  const submit = async (event: SubmitEvent): Promise<void> => {
    event.preventDefault();
    if (state.busy) return;
    const form = event.target as HTMLFormElement;
    const data = new FormData(form);
    state.busy = true;
    state.error = '';
    update();
    const failed = await signIn(String(data.get('name') ?? ''), String(data.get('password') ?? ''));
    state.busy = false;
    if (failed !== null) state.error = failed;
    update();
    // After a refusal the password is selected, so that typing again replaces it.
    if (failed !== null) form.querySelector<HTMLInputElement>('#operatorPassword')?.select();
  };
  return { view: (words) => signInView(words, state, (event) => void submit(event)) };
}
