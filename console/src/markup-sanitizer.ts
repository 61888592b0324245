import { createSanitizer, sanitizerConfig } from '../../wire/sanitizer-rules';

/**
 * The texts page's preview: the service's markup through the app's own rules, so the operator sees
 * what a player will. Loaded on demand, like the app's: DOMPurify is most of its weight.
 */
const purify = createSanitizer(window);

export function sanitize(markup: string): DocumentFragment {
  return purify.sanitize(markup, { ...sanitizerConfig, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}
