/*
 * Draws the sign-in page into the document, submits its form, and checks what the operator sees
 * while the request is open and after a refusal. Each test hands in its own sign-in function,
 * whose promise gives null or the text of the refusal. The page's update callback renders again
 * into the same root, so changes of state show without further calls from the test.
 */
import { render } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { signInPage } from '../../../console/src/pages/sign-in';
import { english } from '../../../console/src/words/english';

/** A sign-in page drawn into the document, drawn again on every update as the console does. */
function open(signIn: (name: string, password: string) => Promise<string | null>) {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  // The callback uses `page` before its assignment is complete, which works as long as the page
  // does not ask for an update while it is being built.
  const page = signInPage(signIn, () => render(page.view(english), root));
  render(page.view(english), root);
  const field = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`)!;
  const submit = (name: string, password: string) => {
    field('operatorName').value = name;
    field('operatorPassword').value = password;
    // Unlike `submit()`, `requestSubmit()` fires the submit event, which a handler on the form
    // needs.
    root.querySelector('form')!.requestSubmit();
  };
  return { root, field, submit, button: () => root.querySelector('button')! };
}

describe('the console’s sign-in page', () => {
  it('sends the name and password once while busy, then shows the refusal and selects the password', async () => {
    // Keeping the resolver leaves the request open, so the second submit below arrives while the
    // first is unanswered.
    let answer: (text: string | null) => void = () => {};
    const signIn = vi.fn(() => new Promise<string | null>((resolve) => (answer = resolve)));
    const page = open(signIn);
    page.submit('ops', 'wrong password');
    page.submit('ops', 'wrong password');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith('ops', 'wrong password');
    expect(page.button().disabled).toBe(true);

    // The spy has to be in place before the answer, because the selection follows the refusal.
    const select = vi.spyOn(page.field('operatorPassword'), 'select');
    answer('The name or the password is not right.');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.root.querySelector('[role="alert"]')?.textContent).toBe('The name or the password is not right.');
    expect(page.button().disabled).toBe(false);
    expect(select).toHaveBeenCalled();
  });

  it('keeps each page’s state its own: a new page starts without the old refusal', async () => {
    const first = open(async () => 'Refused.');
    first.submit('ops', 'x');
    await vi.advanceTimersByTimeAsync(0);
    expect(first.root.querySelector('[role="alert"]')?.textContent).toBe('Refused.');
    const second = open(async () => null);
    // An empty string, not undefined, shows that the alert element is there even when it has
    // nothing to say.
    expect(second.root.querySelector('[role="alert"]')?.textContent).toBe('');
    expect(second.button().disabled).toBe(false);
  });
});
