import { fragmentSanitizer } from '../../wire/sanitizer-rules';

/**
 * The texts page's preview: the service's markup through the app's own rules, so the operator sees
 * what a player will. Loaded on demand, like the app's: DOMPurify is most of its weight.
 */
export const sanitize = fragmentSanitizer(window);
