/**
 * What the generated native projects say about how the phone behaves: the Capacitor config, the
 * iOS app delegate and entitlements, the Android manifest, build file and activity. The emulated
 * native side reads these, so a test on it fails when the project lacks what a real phone needs.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import capacitorConfig from '../../../capacitor.config';

export type PlatformName = 'android' | 'ios';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const read = (relative: string): string => readFileSync(path.join(REPO_ROOT, relative), 'utf8');
const exists = (relative: string): boolean => existsSync(path.join(REPO_ROOT, relative));

export { capacitorConfig };

/**
 * Whether the bridge logs every call and result: Capacitor's loggingBehavior "debug" (its default)
 * logs in debug builds, "production" always, "none" never. The emulation runs a debug build.
 */
export function loggingEnabled(platform: PlatformName): boolean {
  const behavior = (capacitorConfig[platform]?.loggingBehavior ?? capacitorConfig.loggingBehavior ?? 'debug').toLowerCase();
  return behavior !== 'none';
}

/** Whether Capacitor's native HTTP takes over the WebView's fetch. */
export function nativeHttpEnabled(): boolean {
  const http = capacitorConfig.plugins?.CapacitorHttp as { enabled?: boolean } | undefined;
  return http?.enabled === true;
}

const IOS_APP = 'ios/App/App';

/** The app delegate forwards APNs' answer to Capacitor, which is all the push plugin listens to. */
export function iosForwardsRegistration(): { token: boolean; failure: boolean } {
  const source = read(`${IOS_APP}/AppDelegate.swift`).replace(/\/\/.*$/gm, '');
  return {
    token: /didRegisterForRemoteNotificationsWithDeviceToken[^}]*NotificationCenter\.default\.post\(\s*name:\s*\.capacitorDidRegisterForRemoteNotifications/.test(source),
    failure: /didFailToRegisterForRemoteNotificationsWithError[^}]*NotificationCenter\.default\.post\(\s*name:\s*\.capacitorDidFailToRegisterForRemoteNotifications/.test(source),
  };
}

/** The entitlements file the app target is signed with holds aps-environment (the Push capability). */
export function iosHasPushEntitlement(): boolean {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const files = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS\s*=\s*"?([^";]+)"?;/g)].map((m) => m[1]!);
  return files.length > 0 && files.every((file) => {
    const plist = path.join('ios/App', file);
    return exists(plist) && /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(read(plist));
  });
}

const ANDROID_APP = 'android/app';

export function androidDeclaresPermission(permission: string): boolean {
  return read(`${ANDROID_APP}/src/main/AndroidManifest.xml`).includes(`android:name="${permission}"`);
}

/** The google-services plugin is applied exactly when the Firebase file is there, as Capacitor's template does. */
export function androidAppliesGoogleServicesWhenPresent(): boolean {
  const gradle = read(`${ANDROID_APP}/build.gradle`);
  return /file\('google-services\.json'\)[\s\S]*apply plugin:\s*'com\.google\.gms\.google-services'/.test(gradle);
}

export function androidHasGoogleServicesFile(): boolean {
  return exists(`${ANDROID_APP}/google-services.json`);
}

/** The app's own Android plugins that MainActivity registers, as Java sources for their headers. */
export function androidAppPluginSources(): string[] {
  const javaDir = `${ANDROID_APP}/src/main/java/app/velmora/pitch`;
  const activity = read(`${javaDir}/MainActivity.java`);
  return [...activity.matchAll(/registerPlugin\((\w+)\.class\)/g)]
    .map((m) => `${javaDir}/${m[1]}.java`)
    .filter(exists)
    .map((file) => path.join(REPO_ROOT, file));
}

export function nativeBridgeSource(platform: PlatformName): string {
  return read(
    platform === 'android'
      ? 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'
      : 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
  );
}
