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
    const ownInsides = new Set(['INPUT', 'SELECT', 'TEXTAREA', 'PROGRESS', 'OPTION', 'IMG', 'svg']);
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
