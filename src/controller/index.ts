import { registerSplashController } from './splash-controller';
import { registerLoginController } from './login-controller';
import { registerHomePageController } from './home-page-controller';
import { registerFeedbackController } from './questionnaire/screen';
import { registerThankYouController } from './thank-you-controller';
import { registerContactusController } from './contactus-controller';
import { registerStaticPagesController } from './static-pages-controller';

/**
 * Each controller registers its screen-event and control handlers and nothing else:
 * no request, no timer and no store access while loading.
 */
export function loadControllers(): void {
  registerSplashController();
  registerLoginController();
  registerHomePageController();
  registerFeedbackController();
  registerThankYouController();
  registerContactusController();
  registerStaticPagesController();
}
