/*
 * Serves a static page by title in the requested language, leaving the fallback to English to
 * `languageOrEnglish` for unknown languages and to `findPage` for missing translations.
 */
import { PAGE_TITLES } from '../../wire';
import { refusal, replySchemas, success } from '../http/envelope';
import { GetStaticPageBody, StaticPageData } from '../http/wire-schemas';
import { languageOrEnglish } from '../languages';
import { findPage } from '../pages/page-store';
import { endpointPath, type App, type RouteDeps } from './route-deps';

const knownPages = PAGE_TITLES.map((t) => `"${t}"`).join(' and ');

export function registerGetStaticPage(app: App, { db }: RouteDeps): void {
  app.post(endpointPath('GetStaticPage'), { schema: { body: GetStaticPageBody, response: replySchemas(StaticPageData) } }, async (request) => {
    const { PageTitle, Language } = request.body;
    const content = await findPage(db, PageTitle, languageOrEnglish(Language));
    // Only null means no such page; empty content still succeeds. `JSON.stringify` quotes the
    // title and escapes its control characters.
    if (content === null) return refusal(`There is no page called ${JSON.stringify(PageTitle)}; the pages are ${knownPages}.`);
    return success({ PageContent: content });
  });
}
