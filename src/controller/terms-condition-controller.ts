/*
 * Ties one page record to the shared static-page code: it both builds the exported object and
 * registers the screen.
 */
import { createStaticPageObj, registerStaticPage, type StaticPage } from './static-page';

const termsPage: StaticPage = { screen: 'pageTerms', contentId: 'terms_content', pageTitle: 'Term Conditions' };

export const termsPageObj = createStaticPageObj(termsPage);

export function registerTermsConditionController(): void {
  registerStaticPage(termsPage, termsPageObj);
}
