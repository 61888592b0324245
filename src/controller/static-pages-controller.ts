import type { PageTitle } from '../../wire';
import { language, languageName } from '../config/constant';
import { loginGuard, onScreen, showAlert, type ScreenId } from '../facade/global';
import { isRecord, isSuccess, type Envelope } from '../service/envelope';
import { refusalMessage, sendAfterDelay } from './request';
import { openLinksOutside, renderRichText } from '../toolkit/rich-text';

/**
 * The About us and the Terms & Conditions screens: the same work on two pages of the
 * service, each shown afresh on every visit.
 */

/** What tells the two screens apart. */
interface StaticPage {
  readonly screen: ScreenId;
  /** The element that shows the page. */
  readonly contentId: string;
  /** The page's name as the service knows it. */
  readonly pageTitle: PageTitle;
}

/** The record that holds one screen's operations. */
export interface StaticPageObj {
  /** Shows the overlay and asks for the page, in the language in force now, after the delay. */
  getPageDetails(): void;
  /** Replaces the content with the reply's page. */
  setPageDetails(reply: Envelope): void;
}

/** Title of the alert for a request that ended without a readable reply; the same in every language. */
const TRANSPORT_ERROR_TITLE = 'ERROR';

/** The `PageContent` of a reply; anything that is not a text counts as no page. */
function pageContent(reply: Envelope): string {
  const content = isRecord(reply.Data) ? reply.Data.PageContent : undefined;
  return typeof content === 'string' ? content : '';
}

function contentArea(page: StaticPage): HTMLElement | null {
  return document.getElementById(page.contentId);
}

function createStaticPageObj(page: StaticPage): StaticPageObj {
  const obj: StaticPageObj = {
    getPageDetails() {
      // Fixed now: a language change during the delay does not alter this request.
      const body = { PageTitle: page.pageTitle, Language: languageName() };
      sendAfterDelay({
        endpoint: 'GetStaticPage',
        overlayTitle: language.kLoading,
        body,
        richText: true,
        onReply: (reply) => {
          if (isSuccess(reply)) obj.setPageDetails(reply);
          else showAlert(refusalMessage(reply), language.kAlert);
        },
        // The earlier page, if any, stays.
        onFailure: (failure) => showAlert(failure.bodyText, TRANSPORT_ERROR_TITLE),
      });
    },
    setPageDetails(reply) {
      const area = contentArea(page);
      if (area) renderRichText(area, pageContent(reply));
    },
  };
  return obj;
}

/**
 * Every show fetches the page afresh. A signed-out player is sent to the login screen
 * and the request still goes out (its overlay then covers the login screen).
 */
function registerStaticPage(page: StaticPage, obj: StaticPageObj): void {
  onScreen(page.screen, 'create', () => {
    const area = contentArea(page);
    if (area) openLinksOutside(area);
  });
  onScreen(page.screen, 'show', () => {
    loginGuard();
    obj.getPageDetails();
  });
}

const aboutPage: StaticPage = { screen: 'pageAboutUs', contentId: 'aboutus_content', pageTitle: 'About Us' };
const termsPage: StaticPage = { screen: 'pageTerms', contentId: 'terms_content', pageTitle: 'Term Conditions' };

export const aboutPageObj = createStaticPageObj(aboutPage);
export const termsPageObj = createStaticPageObj(termsPage);

export function registerStaticPagesController(): void {
  registerStaticPage(aboutPage, aboutPageObj);
  registerStaticPage(termsPage, termsPageObj);
}
