import type { Page } from '@playwright/test';

/**
 * Larger text as a phone's font-size setting gives it: every size of the stylesheet is in
 * rem, so the root's size scales all text (200 for 200%).
 */
export async function textAt(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${size}%`;
    });
  }, percent);
}

/** One element that does not fit: where it is, and how. */
export interface Misfit {
  element: string;
  problem: string;
  text: string;
}

/**
 * Every element on display that does not fit: outside the viewport's width, content wider
 * or taller than its box (spilling over its neighbours, or clipped), or text cut by an ellipsis.
 * Scrolling boxes may be taller inside than out.
 * Looks at the screen on display with its open menu, the dialogs and the loading overlay.
 */
export function findMisfits(page: Page): Promise<Misfit[]> {
  return page.evaluate(() => {
    const roots = [
      document.querySelector('#screens > .screen:not([hidden])'),
      document.getElementById('dialogLayer'),
      document.getElementById('loadingOverlay'),
    ].filter((el): el is HTMLElement => el instanceof HTMLElement && !el.hidden);
    const width = document.documentElement.clientWidth;
    const misfits: Array<{ element: string; problem: string; text: string }> = [];
    // Native controls draw their own insides; their boxes still have to fit.
    const ownInsides = new Set(['INPUT', 'TEXTAREA', 'PROGRESS', 'OPTION', 'IMG', 'svg']);
    const describe = (el: Element): string => {
      const id = el.id ? `#${el.id}` : '';
      const classes = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).join('.')}` : '';
      return `${el.tagName.toLowerCase()}${id}${classes}`;
    };
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!(el instanceof HTMLElement)) continue;
        if (el.closest('.visually-hidden, [hidden]')) continue;
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'contents' || style.opacity === '0') continue;
        const text = (el.innerText || el.getAttribute('aria-label') || '').trim().slice(0, 60);
        const report = (problem: string): void => void misfits.push({ element: describe(el), problem, text });
        if (rect.left < -1 || rect.right > width + 1) report(`reaches past the viewport (${Math.round(rect.left)} to ${Math.round(rect.right)} of ${width})`);
        if (ownInsides.has(el.tagName) || el.clientWidth === 0) continue;
        const overflowX = style.overflowX;
        const overflowY = style.overflowY;
        if (el.scrollWidth > el.clientWidth + 1) {
          if (style.textOverflow === 'ellipsis') report('text cut by an ellipsis');
          else report(`content wider than its box (${el.scrollWidth} > ${el.clientWidth}, overflow-x ${overflowX})`);
        }
        const scrolls = overflowY === 'auto' || overflowY === 'scroll';
        if (!scrolls && el.scrollHeight > el.clientHeight + 1) {
          report(overflowY === 'visible' ? `content taller than its box (${el.scrollHeight} > ${el.clientHeight})` : `content cut at the bottom (${el.scrollHeight} > ${el.clientHeight})`);
        }
      }
    }
    return misfits;
  });
}

/**
 * Texts that the layout cuts where the boxes themselves fit: a one-line field's placeholder
 * wider than the field, and a closed list whose chosen entry does not fit on its lines.
 */
export function findCutTexts(page: Page): Promise<Misfit[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('#screens > .screen:not([hidden])');
    if (!screen) return [];
    const canvas = document.createElement('canvas').getContext('2d');
    const cut: Array<{ element: string; problem: string; text: string }> = [];
    const widthOf = (text: string, el: Element): number => {
      if (!canvas) return 0;
      const style = getComputedStyle(el);
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return canvas.measureText(text).width;
    };
    const room = (el: HTMLElement): number => {
      const style = getComputedStyle(el);
      return el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    };
    for (const field of screen.querySelectorAll<HTMLInputElement>('input[type="text"][placeholder]')) {
      if (field.value !== '' || field.getClientRects().length === 0) continue;
      const width = widthOf(field.placeholder, field);
      if (width > room(field) + 1) cut.push({ element: `input#${field.id}`, problem: `placeholder ${Math.round(width)} px in ${room(field)} px`, text: field.placeholder });
    }
    for (const list of screen.querySelectorAll<HTMLSelectElement>('#divContent select')) {
      // The entry laid out as text in a box of the list's width and font: the list must be as tall as that box.
      const chosen = list.selectedOptions[0]?.text ?? '';
      const style = getComputedStyle(list);
      const probe = document.createElement('div');
      probe.textContent = chosen;
      Object.assign(probe.style, {
        position: 'absolute',
        visibility: 'hidden',
        boxSizing: 'border-box',
        width: `${list.getBoundingClientRect().width}px`,
        font: style.font,
        lineHeight: style.lineHeight,
        letterSpacing: style.letterSpacing,
        padding: style.padding,
        border: style.border,
        whiteSpace: 'normal',
      });
      list.parentElement?.append(probe);
      const needed = probe.getBoundingClientRect().height;
      probe.remove();
      const height = list.getBoundingClientRect().height;
      if (needed > height + 1) cut.push({ element: `select#${list.id}`, problem: `chosen entry needs ${Math.round(needed)} px, the list is ${Math.round(height)} px`, text: chosen });
    }
    return cut;
  });
}

/** A line of text that breaks where the language's typography does not allow it. */
export interface BadLine {
  element: string;
  problem: string;
  line: string;
}

/**
 * Every visible line of text on the screen (its header, content, footer and menu), checked for a
 * start with a sign that may not start a line ("?", ":", "ー", "、", "。", a small kana, a closing
 * bracket), an end with an opening bracket, a break after a hyphen inside a word, and a line that
 * holds a single character of a longer text.
 */
export function findBadLines(page: Page): Promise<BadLine[]> {
  return page.evaluate(() => {
    const NO_START = new Set([...'?!:;,.)]}»%、。，．：；！？）」』】〕〉》ー…ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶ・']);
    const NO_END = new Set([...'«([{「『（【〈《']);
    const HYPHENS = new Set(['-', '\u2010']);
    const letter = /\p{L}/u;
    const cjk = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
    const blank = /[\s\u200B]/u;
    const screen = document.querySelector('#screens > .screen:not([hidden])');
    if (!screen) return [];
    const blockOf = new Map<Element, Element>();
    const block = (el: Element): Element => {
      let at: Element | null = el;
      while (at && at !== screen && getComputedStyle(at).display.startsWith('inline')) at = at.parentElement;
      return at ?? screen;
    };
    // Each character with whether white space stands before it: a line of one character parted from its word is a fault, a word of one letter is not.
    const chars = new Map<Element, Array<{ ch: string; top: number; bottom: number; spaced: boolean }>>();
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('select, option, script, style, [hidden], .visually-hidden')) continue;
      if (parent.getClientRects().length === 0 || getComputedStyle(parent).visibility === 'hidden') continue;
      let owner = blockOf.get(parent);
      if (!owner) blockOf.set(parent, (owner = block(parent)));
      const list = chars.get(owner) ?? [];
      chars.set(owner, list);
      const text = node.nodeValue ?? '';
      let spaced = list.length === 0;
      for (let i = 0; i < text.length; i++) {
        const ch = text.charAt(i);
        if (blank.test(ch)) {
          spaced = true;
          continue;
        }
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = [...range.getClientRects()].find((r) => r.width > 0);
        if (rect) list.push({ ch, top: rect.top, bottom: rect.bottom, spaced });
        spaced = false;
      }
    }
    const bad: Array<{ element: string; problem: string; line: string }> = [];
    for (const [owner, list] of chars) {
      // A character below the bottom of the line so far starts the next line.
      const lines: Array<typeof list> = [];
      let lineBottom = -Infinity;
      for (const char of list) {
        if (char.top >= lineBottom - 2) {
          lines.push([]);
          lineBottom = char.bottom;
        } else {
          lineBottom = Math.max(lineBottom, char.bottom);
        }
        lines.at(-1)?.push(char);
      }
      const name = `${owner.tagName.toLowerCase()}${owner.id ? `#${owner.id}` : ''}${owner.className && typeof owner.className === 'string' ? `.${owner.className.trim().split(/\s+/).join('.')}` : ''}`;
      const total = list.length;
      const textOf = (line: typeof list): string => line.map((char) => char.ch).join('');
      // A word of a spaced script longer than a whole line breaks where the line ends: the line
      // before is that word alone, and only hyphenation (a phone has its dictionaries) breaks it better.
      const forced = (index: number): boolean => {
        const before = lines[index - 1];
        return !!before && before.slice(1).every((char) => !char.spaced) && before.every((char) => !cjk.test(char.ch)) && lines[index]?.[0]?.spaced === false;
      };
      lines.forEach((line, index) => {
        const text = textOf(line);
        const [first, last, next] = [line[0], line.at(-1), lines[index + 1]];
        if (index > 0 && NO_START.has(first?.ch ?? '') && !forced(index)) bad.push({ element: name, problem: `a line starts with "${first?.ch}"`, line: text });
        if (next && NO_END.has(last?.ch ?? '')) bad.push({ element: name, problem: `a line ends with "${last?.ch}"`, line: text });
        if (next && HYPHENS.has(last?.ch ?? '') && letter.test(line.at(-2)?.ch ?? '') && letter.test(next[0]?.ch ?? '')) {
          bad.push({ element: name, problem: 'a line breaks after a hyphen inside a word', line: `${text} / ${textOf(next)}` });
        }
        const parted = (index > 0 && first?.spaced === false) || next?.[0]?.spaced === false;
        if (line.length === 1 && total > 1 && parted && !forced(index)) bad.push({ element: name, problem: 'a line holds a single character of a word', line: text });
      });
    }
    return bad;
  });
}
