/*
 * Pins down what droppedMarkup reports: an empty list for markup that survives whole, otherwise a
 * phrase naming the lost element, attribute or link address. The seeded texts must pass untouched,
 * and a table of small samples fixes the exact wording and order of the reports.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_NAMES } from '../../wire';
import { seedTexts } from '../../server/db/seed/texts';
import { droppedMarkup } from '../../server/season/markup-check';

describe('the check of an operator’s markup', () => {
  it('takes every seeded text, in every language, as the app shows it', async () => {
    // Refused texts are gathered and compared once at the end, so a failure lists each offender
    // with its language instead of stopping at the first.
    const refused: string[] = [];
    for (const language of LANGUAGE_NAMES) {
      const texts = seedTexts[language];
      const all = [
        ...Object.values(texts.questions).flatMap((q) => [q.heading, q.question]),
        ...Object.values(texts.options),
        ...Object.values(texts.pages),
      ];
      for (const text of all) if ((await droppedMarkup(text)).length > 0) refused.push(`${language}: ${text}`);
    }
    expect(refused).toEqual([]);
  });

  it.each([
    ['<b>bold</b>, <i>italic</i> & plain', []],
    ['<a href="https://example.org/pitch">a link out</a>', []],
    ['<a href="javascript:alert(1)">x</a>', ['the attribute href of <a>']],
    ['<iframe src="https://example.org"></iframe>text', ['the element <iframe>']],
    ['<p style="color:red" onmouseover="x()">x</p>', ['the attribute onmouseover of <p>', 'the attribute style of <p>']],
    ['<label for="txtplayercode">x</label>', ['the attribute for of <label>']],
    ['<a href="#txtplayercode">x</a>', ['the link address "#txtplayercode" (links open only absolute web, mail or telephone addresses)']],
  ])('reports what %s loses', async (markup, dropped) => {
    // toEqual compares order too: the p sample expects onmouseover before style, though the markup
    // has them the other way round.
    expect(await droppedMarkup(markup)).toEqual(dropped);
  });
});
