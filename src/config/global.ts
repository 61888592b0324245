/**
 * The shared globals and operations every screen uses: device type and info, the base
 * address, dialogs, the loading overlay, navigation, the connectivity test, the login
 * guard, dates and the language step.
 */
import { platform } from '../platform';
import { isSignedIn } from '../app/login-store';
import { changePage } from '../toolkit/screens';
import { detectDeviceType, type DeviceType } from './device';

export { deviceInfo, tokenJsonText, tokenWireValue } from './device';
export { getURL } from '../service/call-service';
export { showLoadingWithTitle, hideLoading } from '../toolkit/loading-overlay';
export { changePage, pushPage, popPage, onScreen, currentScreen } from '../toolkit/screens';
export type { ScreenId } from '../toolkit/screens';
export { currentDate, dateObj } from './dates';
export { onChangeLanguage, setNextButtonLabelRule } from './apply-language';

let cachedDeviceType: DeviceType | undefined;

/** Worked out once, from the platform's user-agent text. */
export function deviceType(): DeviceType {
  cachedDeviceType ??= detectDeviceType(platform().device.userAgent());
  return cachedDeviceType;
}

/** A native alert with one button "OK"; returns at once. */
export function showAlert(message: string, title: string): void {
  platform().dialogs.alert(message, title);
}

/** A native confirm; `onAnswer` gets the 1-based button number, 0 when closed without one. */
export function showConfirm(message: string, title: string, buttons: readonly string[], onAnswer: (button: number) => void): void {
  platform().dialogs.confirm(message, title, buttons, onAnswer);
}

/** Online unless the network reports no connection, an undetermined type, or none at all. */
export function checkConnection(): boolean {
  const type = platform().network.connectionType();
  return type !== undefined && type !== '' && type !== 'none' && type !== 'unknown';
}

/** Sends a signed-out player to the login screen; the caller's on-show work goes on. */
export function loginGuard(): void {
  if (!isSignedIn()) changePage('login');
}

/** One debug line per event: a label, a hyphen, the detail. Never the code or the token. */
export function debug(line: string): void {
  console.log(line);
}
