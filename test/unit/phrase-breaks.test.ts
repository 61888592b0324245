/*
 * Checks that a zero-width space marks where a phrase starts in Japanese text, first through the
 * plain text function and then through the installer that watches a page. A mark goes where
 * hiragana is followed by kanji, katakana, a digit or a Latin letter, and marking a marked text
 * again changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPhraseBreaks, markPhraseBreaks } from '../../src/toolkit/phrase-breaks';

const B = '\u200B';

describe('phrase starts in Japanese, for engines without phrase breaking', () => {
  it.each([
    ['a break before the kanji or katakana that follow hiragana', 'ピッチの硬さはどうでしたか', `ピッチの${B}硬さはどうでしたか`],
    ['none inside a word written in kana', 'ありがとうございました', 'ありがとうございました'],
    ['none before the long-vowel mark or a small kana', 'ホームスタジアムはプレーしたところです', `ホームスタジアムは${B}プレーしたところです`],
    ['a break before digits and Latin letters', 'あなたは3回VELMORAを使った', `あなたは${B}3回VELMORAを${B}使った`],
  ])('%s', (_, text, marked) => {
    expect(markPhraseBreaks(text)).toBe(marked);
    expect(markPhraseBreaks(marked)).toBe(marked);
  });

  it('marks the Japanese texts shown from then on, where the engine cannot break phrases, and nothing in other languages', async () => {
    vi.stubGlobal('CSS', { supports: () => false });
    const root = document.createElement('div');
    root.innerHTML = '<p lang="ja">ピッチの硬さ</p><p lang="en">the 硬さ</p>';
    document.body.append(root);
    installPhraseBreaks(root);
    const ja = root.querySelector('[lang="ja"]') as HTMLElement;
    expect(ja.textContent).toBe(`ピッチの${B}硬さ`);
    ja.textContent = 'どの試合';
    // The new text is marked in a microtask after the change, so one turn has to pass before it is
    // read.
    await Promise.resolve();
    expect(ja.textContent).toBe(`どの${B}試合`);
    expect(root.querySelector('[lang="en"]')?.textContent).toBe('the 硬さ');
    root.remove();
  });
});
