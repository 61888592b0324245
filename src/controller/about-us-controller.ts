/*
 * Builds the about-us screen from one page description, shared by creation and registration.
 */
import { createStaticPageObj, registerStaticPage, type StaticPage } from './static-page';

const aboutPage: StaticPage = { screen: 'pageAboutUs', contentId: 'aboutus_content', pageTitle: 'About Us' };

export const aboutPageObj = createStaticPageObj(aboutPage);

/**
 * The page object exists from import; registration waits for this call.
 */
export function registerAboutUsController(): void {
  registerStaticPage(aboutPage, aboutPageObj);
}
