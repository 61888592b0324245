import { fragmentSanitizer } from '../../wire/sanitizer-rules';

/**
 * The app's sanitiser for markup from the service (sanitizer-rules.ts says what it keeps).
 * Loaded on demand (rich-text.ts): a third of the app's script, and every use of it comes after
 * a request's delay. The markup, sanitised, as a fragment of this document.
 */
export const sanitize = fragmentSanitizer(window);
