import { registerSplashController } from './splash-controller';
import { registerLoginController } from './login-controller';
import { registerHomePageController } from './home-page-controller';
import { registerFeedbackController } from './feedback-controller';
import { registerContactusController } from './contactus-controller';
import { registerAboutUsController } from './about-us-controller';
import { registerTermsConditionController } from './terms-condition-controller';

/**
 * Each controller registers its screen-event and control handlers and nothing else:
 * no request, no timer and no store access while loading. The questionnaire's units
 * (drawing, capture, navigation, submission) register through its screen controller.
 */
export function loadControllers(): void {
  registerSplashController();
  registerLoginController();
  registerHomePageController();
  registerFeedbackController();
  registerContactusController();
  registerAboutUsController();
  registerTermsConditionController();
}
