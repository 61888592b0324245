import type { DOMPurify as Purifier } from 'dompurify';
import { createSanitizer, sanitizerConfig } from '../../wire/sanitizer-rules';

/** A window for DOMPurify, with a list of the links its rule left without their address on the last run. */
interface Checker {
  purify: Purifier;
  droppedLinks: string[];
  /** The text the markup holds, parsed as a page's body would be (nothing runs or loads in jsdom's default). */
  textOf(markup: string): string;
}

let checker: Promise<Checker> | undefined;

/** jsdom is loaded with the first check: the service needs it only when an operator edits a text. */
function loadChecker(): Promise<Checker> {
  checker ??= import('jsdom').then(({ JSDOM }) => {
    const { window } = new JSDOM('');
    const droppedLinks: string[] = [];
    const purify = createSanitizer(window, (href) => droppedLinks.push(href));
    const body = window.document.createElement('body');
    const textOf = (markup: string): string => {
      body.innerHTML = markup;
      return body.textContent ?? '';
    };
    return { purify, droppedLinks, textOf };
  });
  return checker;
}

const describeNode = (node: Node | null | undefined): string => {
  if (!node) return 'markup';
  if (node.nodeType === 1) return `<${(node as Element).localName}>`;
  if (node.nodeType === 8) return 'a comment';
  return node.nodeName.toLowerCase();
};

/**
 * What the app's sanitiser would drop from the markup, in words ("the element <script>", "the
 * attribute onclick of <b>"); empty when the app would show it all.
 */
export async function droppedMarkup(markup: string): Promise<string[]> {
  const { purify, droppedLinks, textOf } = await loadChecker();
  droppedLinks.length = 0;
  const kept = purify.sanitize(markup, { ...sanitizerConfig, RETURN_DOM_FRAGMENT: true });
  const dropped = purify.removed.map((removed) =>
    'attribute' in removed
      ? `the attribute ${removed.attribute?.name ?? ''} of ${describeNode(removed.from)}`
      : `the element ${describeNode(removed.element)}`,
  );
  // Some of what goes is dropped by the parse itself (a <style> in front, say) and never listed.
  if (dropped.length === 0 && (kept?.textContent ?? '') !== textOf(markup)) dropped.push('text that the app would not show');
  for (const href of droppedLinks) dropped.push(`the link address ${JSON.stringify(href)} (links open only absolute web, mail or telephone addresses)`);
  return [...new Set(dropped)];
}
