import { keepBodyText } from '../http/body-text';
import { registerGetFeedbackForm } from './get-feedback-form';
import { registerGetStaticPage } from './get-static-page';
import { registerLogin } from './login';
import { registerLogOut } from './log-out';
import type { App, RouteDeps } from './route-deps';
import { registerSaveFeedback } from './save-feedback';
import { registerSaveSupportForm } from './save-support-form';

/** Where the app's endpoints live: its base address ends in "Velmora/". */
export const VELMORA_PREFIX = '/Velmora';

/** The app's six endpoints as one plugin, registered under VELMORA_PREFIX. */
export function velmoraRoutes(deps: RouteDeps): (app: App) => Promise<void> {
  return async (app) => {
    // For all six, so that each refuses a bad body through the same parser; SaveFeedback's repeat digest reads the text.
    keepBodyText(app);
    registerLogin(app, deps);
    registerLogOut(app, deps);
    registerGetFeedbackForm(app, deps);
    registerSaveFeedback(app, deps);
    registerGetStaticPage(app, deps);
    registerSaveSupportForm(app, deps);
  };
}
