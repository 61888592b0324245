import DOMPurify, { type Config } from 'dompurify';
import { outsideAddress } from './outside-address';

/**
 * Markup from the service (question texts and headings, About us, Terms) is shown as formatted
 * text, with one configuration for all of it: no script, no handler attribute, no form, frame or
 * style, and nothing in it can reach the app's own elements. Ids and names are prefixed
 * ("user-content-"), so that neither `getElementById` nor a named property finds them; `for`,
 * `form` and `formaction` are dropped, so that no label or control in it works one of the app's.
 * Every link (an HTML `a`, an SVG `a` by `href` or `xlink:href`, an image map's `area`) either
 * opens outside the app, at an absolute web, mail or telephone address, or links nowhere.
 *
 * Loaded on demand (rich-text.ts): a third of the app's script, and every use of it comes after
 * a request's delay.
 */
const config: Config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'target', 'for', 'form', 'formaction', 'ping'],
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
  // DOMPurify's own rule with only the web, mail and telephone schemes (values that name no scheme stay).
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

const purify = DOMPurify(window);
purify.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element) || (node.localName !== 'a' && node.localName !== 'area')) return;
  const href = node.getAttribute('href') ?? node.getAttribute('xlink:href');
  node.removeAttribute('href');
  node.removeAttribute('xlink:href');
  const address = href === null ? null : outsideAddress(href);
  if (address === null) return;
  node.setAttribute('href', address);
  // Even where no click handler is listening, the link opens a new browsing context.
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
});

/** The markup, sanitised, as a fragment of this document. */
export function sanitize(markup: string): DocumentFragment {
  return purify.sanitize(markup, { ...config, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}
