/**
 * The question area `divContent` and the controls of the question drawn in it. A control
 * with a question's key that stands elsewhere (a list of the same key built by a test, the
 * home screen's terms box) is never part of the question on the screen.
 */

export function questionArea(): HTMLElement | null {
  return document.getElementById('divContent');
}

/** The control of the question on the screen with this key, when it is of this kind. */
export function controlOnScreen<T extends HTMLElement>(key: string, kind: { new (): T; prototype: T }): T | null {
  const el = document.getElementById(key);
  return el instanceof kind && questionArea()?.contains(el) ? el : null;
}

/** The inputs of the question on the screen that the selector finds, in screen order. */
export function inputsOnScreen(selector: string): HTMLInputElement[] {
  return [...(questionArea()?.querySelectorAll<HTMLInputElement>(selector) ?? [])];
}
