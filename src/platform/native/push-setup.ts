import { Capacitor, registerPlugin } from '@capacitor/core';

/** The Android app's own plugin that says whether the build carries Firebase's set-up. */
interface PushSetupPlugin {
  status(): Promise<{ configured: boolean }>;
}

const PushSetup = registerPlugin<PushSetupPlugin>('PushSetup');

/**
 * Whether the push service can be asked for a token. On Android, registering without Firebase
 * ends the app, so the build is asked first; iOS has no such set-up to miss.
 */
export async function pushServiceConfigured(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return true;
  if (!Capacitor.isPluginAvailable('PushSetup')) return false;
  return (await PushSetup.status()).configured;
}
