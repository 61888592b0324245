/**
 * The shared names the screen controllers take from one place: device type and info, the
 * base address, dialogs, the loading overlay, navigation, the connectivity test, the login
 * guard, dates, the language step and the debug line. Each is defined in its own module of
 * a lower layer; only controllers import this list.
 */
export { deviceInfo, deviceType, tokenJsonText, tokenWireValue } from '../config/device';
export { currentDate, dateObj } from '../config/dates';
export { getURL } from '../service/call-service';
export { showLoadingWithTitle, hideLoading } from '../toolkit/loading-overlay';
export { changePage, pushPage, popPage, onScreen, currentScreen } from '../toolkit/screens';
export type { ScreenId } from '../toolkit/screens';
export { showAlert, showConfirm } from '../platform/dialogs';
export { checkConnection } from '../platform/connection';
export { loginGuard } from '../app/login-store';
export { onChangeLanguage } from '../app/language-step';
export { onLanguageApplied } from '../config/apply-language';
export { debug } from '../debug';
