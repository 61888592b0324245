import DOMPurify from 'dompurify';

// Markup from the service is shown as formatted text: no script, no handler attribute,
// no form or frame, and links that leave the app instead of navigating it away.
const config = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'target'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|#)/i,
};

function sanitize(markup: string): DocumentFragment {
  return DOMPurify.sanitize(markup, { ...config, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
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
 * Links inside formatted text open outside the app (the system browser on the phone,
 * a new tab in the browser) and never replace the app's page.
 */
export function openLinksOutside(container: HTMLElement): void {
  container.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link || !container.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (/^(?:https?:|mailto:|tel:)/i.test(href)) window.open(href, '_blank', 'noopener,noreferrer');
  });
}
