/**
 * Japanese lines break between phrases: Chromium finds them itself (`word-break: auto-phrase`).
 * Where the engine cannot, the stylesheet keeps Japanese words whole (`keep-all`) and this marks
 * where a line may break, with a zero-width space where a phrase starts: before kanji, katakana,
 * Latin letters or digits that follow hiragana (a phrase ends in its hiragana particles and
 * endings). So no kana is parted from its word, and no line starts with one.
 */

const PHRASE_START = /(?<=\p{Script=Hiragana})(?=[\p{Script=Han}\p{Script=Katakana}A-Za-z0-9])/gu;
const BREAK = '\u200B';

/** The text with a break mark at each phrase start; a text marked already comes back unchanged. */
export function markPhraseBreaks(text: string): string {
  return text.replace(PHRASE_START, BREAK);
}

/** In Japanese by the nearest `lang` (the page's own is the set's language). */
function isJapanese(el: Element | null): boolean {
  const tag = el?.closest('[lang]')?.getAttribute('lang') ?? '';
  return tag === 'ja' || tag.startsWith('ja-');
}

function markIn(node: Node): void {
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  for (let text = node.nodeType === Node.TEXT_NODE ? node : walker.nextNode(); text; text = walker.nextNode()) {
    const before = text.nodeValue ?? '';
    const after = markPhraseBreaks(before);
    if (after !== before && isJapanese(text.parentElement)) text.nodeValue = after;
  }
}

/** Where the engine has no phrase breaking of its own, marks every Japanese text shown from now on. */
export function installPhraseBreaks(root: HTMLElement = document.body): void {
  if (typeof CSS === 'undefined' || CSS.supports('word-break', 'auto-phrase')) return;
  markIn(root);
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') markIn(record.target);
      else for (const added of record.addedNodes) markIn(added);
    }
  }).observe(root, { subtree: true, childList: true, characterData: true });
}
