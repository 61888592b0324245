import { outsideAddress } from '../../wire/outside-address';
import { onDemand } from './on-demand';

/**
 * Markup from the service shown as formatted text, through one sanitiser (markup-sanitizer.ts),
 * which is loaded on demand: `loadRichText` starts it after the first screen and again with
 * each request whose reply may hold markup, and `whenRichTextReady` holds such a reply's
 * handler until it is in. Should its load fail (a browser gone offline), markup is shown as
 * its plain text, never unsanitised.
 */

type Sanitize = (markup: string) => DocumentFragment;

const sanitizer = onDemand<Sanitize>(() => import('./markup-sanitizer').then((module) => module.sanitize));

/**
 * Starts loading the sanitiser unless it is in or on its way; after a failed load, the next
 * call tries again. Settles when it is in or its load has failed.
 */
export function loadRichText(): Promise<void> {
  return sanitizer.load();
}

/** Runs `task` once the sanitiser is in or its load has failed: in the same turn when it is in. */
export function whenRichTextReady(task: () => void): void {
  if (sanitizer.loaded()) task();
  else void loadRichText().then(task);
}

/**
 * The text that markup shows, read without the sanitiser: parsed in a document of its own, in
 * which nothing runs or loads, and only its text kept.
 */
function textOf(markup: string): string {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  for (const hidden of parsed.querySelectorAll('script, style, template, noscript')) hidden.remove();
  return parsed.body.textContent ?? '';
}

function sanitized(markup: string): DocumentFragment {
  const sanitize = sanitizer.loaded();
  if (sanitize) return sanitize(markup);
  const text = document.createDocumentFragment();
  text.append(textOf(markup));
  return text;
}

/** Replaces the element's content with the sanitised markup. */
export function renderRichText(target: HTMLElement, markup: string): void {
  target.replaceChildren(sanitized(markup));
}

/** The text that the markup shows, for places that take no markup (a list entry). */
export function richTextToPlain(markup: string): string {
  return sanitized(markup).textContent ?? '';
}

/** The sanitised markup as a fragment, to append where a drawing is being built. */
export function richTextFragment(markup: string): DocumentFragment {
  return sanitized(markup);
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
