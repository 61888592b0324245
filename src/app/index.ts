import { platform } from '../platform';
import { fitAboveKeyboard } from '../toolkit/keyboard-fit';
import { installPhraseBreaks } from '../toolkit/phrase-breaks';
import { debug } from '../debug';
import { deviceInfo, deviceType } from '../config/device';
import { languageStepAtReady, onResume } from './language-step';
import { hasStoredToken } from './login-store';
import { getNotificationPermission, listenForPushMessages } from './push-registration';

export { onResume };

/** The hardware back key on Android: registered so that it does nothing at all. */
export function onBackKeyDown(): void {}

export const app = {
  /** Registers the device-ready handler. Called once by `boot`, once the login store has loaded and before the controllers register. */
  initialize(): void {
    installPhraseBreaks();
    platform().device.onReady(() => app.onDeviceReady());
  },

  onDeviceReady(): void {
    app.receivedEvent('deviceready');
  },

  /** The device-ready steps, in order, all in one go; nothing waits for anything. */
  receivedEvent(name: string): void {
    const device = platform().device;
    debug(`Received Event: ${name}`);
    const version = `v${device.appVersion()}`;
    for (const el of document.getElementsByClassName('appVersion')) el.textContent = version;
    languageStepAtReady();
    device.onResume(onResume);
    if (deviceType() === 'Android') {
      device.onBackKey(onBackKeyDown);
      deviceInfo.Type = 'Android';
    } else {
      deviceInfo.Type = 'IOS';
    }
    listenForPushMessages();
    if (!hasStoredToken()) getNotificationPermission();
    platform().keyboard.scrollToTopOnHide();
    platform().keyboard.onChange(fitAboveKeyboard);
  },
};
