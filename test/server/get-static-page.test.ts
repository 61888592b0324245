/*
 * Checks that GetStaticPage serves each known title as HTML of its own per language, falls back to
 * English for an unknown language and refuses an unknown title.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGE_NAMES as languageNames, PAGE_TITLES as pageTitles } from '../../wire';
import { startTestServer, type TestServer } from './support/test-server';

describe('GetStaticPage', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => server?.close());

  const page = async (PageTitle: string, Language: string) => server.call<{ PageContent: string }>('GetStaticPage', { PageTitle, Language });

  it.each(pageTitles)('serves "%s" in each of the ten languages, each its own text', async (title) => {
    // Two languages sharing a text would collapse into one entry and leave the set smaller than
    // the language list.
    const contents = new Set<string>();
    for (const language of languageNames) {
      const reply = await page(title, language);
      expect(reply.IsSuccess).toBe(true);
      expect(Object.keys(reply.Data)).toEqual(['PageContent']);
      expect(reply.Data.PageContent).toMatch(/^<h2>.+<\/h2><p>/);
      contents.add(reply.Data.PageContent);
    }
    expect(contents.size).toBe(languageNames.length);
  });

  it('falls back to English for a language it does not know', async () => {
    expect(await page('About Us', 'Latin')).toEqual(await page('About Us', 'English'));
  });

  // Titles must match exactly: 'About us' fails on one small letter. The %j in the test name
  // prints the title in quotes, so the empty one stays visible.
  it.each(['About us', 'Terms & Conditions', '', "About Us' OR '1'='1"])('refuses the unknown page %j with a message', async (title) => {
    expect(await page(title, 'English')).toEqual({ IsSuccess: false, Message: expect.stringMatching(/no page.*"About Us" and "Term Conditions"/), Data: null });
  });
});
