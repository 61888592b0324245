import DOMPurify, { type Config, type DOMPurify as Purifier, type WindowLike } from 'dompurify';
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
 * The app sanitises with it (src/toolkit/markup-sanitizer.ts), and the service checks an operator's
 * texts with it, so that what the service takes is what the app shows: it lives here, beside the rest
 * of what both sides share. Imported by its path, not through wire's index, so that DOMPurify stays
 * in the app's chunk loaded on demand.
 */
export const sanitizerConfig: Config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'target', 'for', 'form', 'formaction', 'ping'],
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
  // DOMPurify's own rule with only the web, mail and telephone schemes (values that name no scheme stay).
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/**
 * DOMPurify over `win` with the link rule above; `onLinkDropped` hears of each address that the rule
 * leaves a link without.
 */
export function createSanitizer(win: WindowLike & { Element: typeof Element }, onLinkDropped?: (href: string) => void): Purifier {
  const purify = DOMPurify(win);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof win.Element) || (node.localName !== 'a' && node.localName !== 'area')) return;
    const href = node.getAttribute('href') ?? node.getAttribute('xlink:href');
    node.removeAttribute('href');
    node.removeAttribute('xlink:href');
    const address = href === null ? null : outsideAddress(href);
    if (address === null) {
      if (href !== null) onLinkDropped?.(href);
      return;
    }
    node.setAttribute('href', address);
    // Even where no click handler is listening, the link opens a new browsing context.
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  return purify;
}

/** Markup sanitised by these rules, as a fragment of the window's document: what the app shows, and the console's preview of it. */
export function fragmentSanitizer(win: Window & typeof globalThis): (markup: string) => DocumentFragment {
  const purify = createSanitizer(win);
  return (markup) => purify.sanitize(markup, { ...sanitizerConfig, RETURN_DOM_FRAGMENT: true }) ?? win.document.createDocumentFragment();
}
