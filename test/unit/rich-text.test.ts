// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:8080/"}
// DOMPurify needs a browser-like parser (jsdom); happy-dom keeps scripts and drops elements.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadRichText, openLinksOutside, renderRichText } from '../../src/toolkit/rich-text';

// Vitest waits for any promise loadRichText returns, so the cases below can call renderRichText
// without awaiting anything.
beforeAll(loadRichText);

/**
 * The div is left detached; a case that needs it in the page has to append it and remove it
 * itself.
 */
function rendered(markup: string): HTMLElement {
  const area = document.createElement('div');
  renderRichText(area, markup);
  return area;
}

describe('served markup', () => {
  // Results are compared as exact strings, so attribute order counts: the area row expects href
  // after alt although the markup has it before. The prefix keeps a served id from matching an
  // element the app looks up, so dialogLayer becomes user-content-dialogLayer. A refused address
  // loses its href while the element and its text stay.
  it.each([
    ['an id', '<p id="dialogLayer">x</p>', '<p id="user-content-dialogLayer">x</p>'],
    ['a name', '<a name="loadingOverlay">x</a>', '<a name="user-content-loadingOverlay">x</a>'],
    ['a label for a control of the app', '<label for="logoutAbout">Sign out</label>', '<label>Sign out</label>'],
    ['the form attribute', '<fieldset form="f">x</fieldset>', '<fieldset>x</fieldset>'],
    ['a web link', '<a href="https://example.org/a b">x</a>', '<a href="https://example.org/a%20b" target="_blank" rel="noopener noreferrer">x</a>'],
    ['a mail link', '<a href="mailto:pitch@example.org">x</a>', '<a href="mailto:pitch@example.org" target="_blank" rel="noopener noreferrer">x</a>'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="pageHome">x</a>', '<a>x</a>'],
    ['a fragment link', '<a href="#pageHome">x</a>', '<a>x</a>'],
    ['a link that sets its own target', '<a href="https://example.org/" target="_top">x</a>', '<a href="https://example.org/" target="_blank" rel="noopener noreferrer">x</a>'],
    [
      'an SVG link by xlink:href',
      '<svg><a xlink:href="https://example.org/svg"><text>x</text></a></svg>',
      '<svg><a href="https://example.org/svg" target="_blank" rel="noopener noreferrer"><text>x</text></a></svg>',
    ],
    ['an SVG link to a script', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>', '<svg><a><text>x</text></a></svg>'],
    [
      'an image map area',
      '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://example.org/area" alt="x"></map>',
      '<map name="user-content-m"><area shape="rect" coords="0,0,9,9" alt="x" href="https://example.org/area" target="_blank" rel="noopener noreferrer"></map>',
    ],
    ['layout attributes, which name no address', '<table width="100"><tbody><tr><td colspan="2">x</td></tr></tbody></table>', '<table width="100"><tbody><tr><td colspan="2">x</td></tr></tbody></table>'],
  ])('%s', (_case, markup, html) => {
    expect(rendered(markup).innerHTML).toBe(html);
  });
});

describe('links in served markup', () => {
  // Puts the real window.open back, so a stub never reaches the next case.
  afterEach(() => vi.unstubAllGlobals());

  // The third column is a selector for the element clicked, which need not be the link: the SVG
  // row clicks the text inside the anchor, so the handler has to find the enclosing link. A null
  // in the last column means no window may open.
  it.each([
    ['an HTML link', '<a href="https://example.org/a">x</a>', 'a', 'https://example.org/a'],
    ['an SVG link', '<svg><a xlink:href="https://example.org/svg"><text>x</text></a></svg>', 'text', 'https://example.org/svg'],
    ['an image map area', '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://example.org/area"></map>', 'area', 'https://example.org/area'],
    ['a link left without an address', '<a href="#loadingOverlay">x</a>', 'a', null],
  ])('%s opens outside the app or not at all, and never in its page', (_case, markup, target, opened) => {
    // Returns null because window.open does the same when noopener is given.
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    const area = rendered(markup);
    document.body.append(area);
    openLinksOutside(area);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false; without bubbles, a click on the inner text would not reach its ancestors.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    area.querySelector(target)?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // Comparing the whole call list also rejects a second opening of the same link.
    expect(open.mock.calls).toEqual(opened === null ? [] : [[opened, '_blank', 'noopener,noreferrer']]);
    area.remove();
  });
});
