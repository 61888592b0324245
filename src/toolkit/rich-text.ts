import DOMPurify, { type Config } from 'dompurify';

/**
 * Markup from the service (question texts and headings, About us, Terms) is shown as formatted
 * text, with one configuration for all of it: no script, no handler attribute, no form, frame or
 * style, and nothing in it can reach the app's own elements. Ids and names are prefixed
 * ("user-content-"), so that neither `getElementById` nor a named property finds them; `for`,
 * `form` and `formaction` are dropped, so that no label or control in it works one of the app's.
 * Every link (an HTML `a`, an SVG `a` by `href` or `xlink:href`, an image map's `area`) either
 * opens outside the app, at an absolute web, mail or telephone address, or links nowhere.
 */
const config: Config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'target', 'for', 'form', 'formaction', 'ping'],
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
  // DOMPurify's own rule with only the web, mail and telephone schemes (values that name no scheme stay).
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

const OUTSIDE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address a link may open: absolute, of a scheme that leaves the app; else null. */
export function outsideAddress(href: string): string | null {
  try {
    const url = new URL(href.trim());
    return OUTSIDE.has(url.protocol) ? url.href : null;
  } catch {
    // Relative addresses and fragments would lead within the app.
    return null;
  }
}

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

function sanitize(markup: string): DocumentFragment {
  return purify.sanitize(markup, { ...config, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}

/** Replaces the element's content with the sanitised markup. */
export function renderRichText(target: HTMLElement, markup: string): void {
  target.replaceChildren(sanitize(markup));
}

/** The text that the markup shows, for places that take no markup (a list entry). */
export function richTextToPlain(markup: string): string {
  return sanitize(markup).textContent ?? '';
}

/** The sanitised markup as a fragment, to append where a drawing is being built. */
export function richTextFragment(markup: string): DocumentFragment {
  return sanitize(markup);
}

/**
 * Links inside formatted text open outside the app (the system browser on the phone, a new tab
 * in the browser) and never replace the app's page; HTML and SVG links and map areas alike.
 */
export function openLinksOutside(container: HTMLElement): void {
  container.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a, area');
    if (!link || !container.contains(link)) return;
    event.preventDefault();
    const address = outsideAddress(link.getAttribute('href') ?? '');
    if (address !== null) window.open(address, '_blank', 'noopener,noreferrer');
  });
}
