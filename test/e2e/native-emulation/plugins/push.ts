import type { NativeCall, PluginMethods } from '../native-side';
import type { PluginHost } from './host';

export type PermissionState = 'prompt' | 'granted' | 'denied';

/** What the push service answers one registration with. */
export type RegistrationAnswer = { token: string } | { error: string };
/** A scripted answer: an answer, none at all, or one the test gives later. */
export type ScriptedRegistration = RegistrationAnswer | 'silence' | 'held';

export interface PushSettings {
  /** The notification permission as the system holds it. */
  permission: PermissionState;
  /** What the player taps when the system asks. */
  promptAnswer: 'granted' | 'denied';
  /** One answer per registration, in turn; when none is left, `token`. */
  registrations: ScriptedRegistration[];
  token: string;
  androidSdk: number;
}

export interface PushProject {
  /** Android: Firebase is set up (google-services.json, applied by the build). */
  firebase: boolean;
  /** Android: POST_NOTIFICATIONS is declared in the manifest. */
  declaresPostNotifications: boolean;
  /** iOS: what the app delegate forwards to Capacitor. */
  forwards: { token: boolean; failure: boolean };
  /** iOS: the aps-environment entitlement. */
  pushEntitlement: boolean;
}

export interface PushRecord {
  /** Every time the system showed the permission prompt. */
  prompts: number;
  /** Registrations waiting for the test to answer them. */
  held: Array<(answer: RegistrationAnswer) => void>;
}

const NO_ENTITLEMENT = 'no valid “aps-environment” entitlement string found for application';

/**
 * @capacitor/push-notifications as its Java and Swift sources answer. Android (Firebase) sends the
 * token or the error as an event that is kept for the next listener when nobody listens; iOS gets
 * APNs' answer only through the app delegate, and sends it to whoever listens at that moment.
 */
export function pushPlugin(host: PluginHost, settings: PushSettings, project: PushProject, record: PushRecord, crash: (reason: string) => void): PluginMethods {
  const android = host.platform === 'android';
  const retain = android;

  const deliver = (answer: RegistrationAnswer): void => {
    if ('token' in answer) {
      // iOS hands the APNs device token (bytes) over as upper-case hex.
      const value = android ? answer.token : answer.token.toUpperCase();
      if (android || project.forwards.token) host.notify('registration', { value }, retain);
    } else if (android || project.forwards.failure) {
      host.notify('registrationError', { error: answer.error }, retain);
    }
  };

  const answerRegistration = (): void => {
    if (!android) {
      if (!project.forwards.token && !project.forwards.failure) return; // APNs answers the app delegate, which tells nobody
      if (!project.pushEntitlement) return deliver({ error: NO_ENTITLEMENT });
    }
    const next = settings.registrations.shift() ?? { token: settings.token };
    if (next === 'silence') return;
    if (next === 'held') return void record.held.push(deliver);
    deliver(next);
  };

  const prompt = (): PermissionState => {
    record.prompts += 1;
    settings.permission = settings.promptAnswer;
    return settings.permission;
  };

  const androidPermission = (call: NativeCall, ask: boolean): void => {
    if (settings.androidSdk < 33) return call.resolve({ receive: 'granted' });
    if (ask && settings.permission === 'prompt') {
      // An undeclared permission is refused by the system without asking.
      if (!project.declaresPostNotifications) return call.resolve({ receive: 'denied' });
      return call.resolve({ receive: prompt() });
    }
    call.resolve({ receive: settings.permission });
  };

  return {
    checkPermissions: (call) => (android ? androidPermission(call, false) : call.resolve({ receive: settings.permission })),
    requestPermissions(call) {
      if (android) return androidPermission(call, true);
      // requestAuthorization asks once; afterwards it answers whether notifications are allowed.
      const state = settings.permission === 'prompt' ? prompt() : settings.permission;
      call.resolve({ receive: state === 'granted' ? 'granted' : 'denied' });
    },
    register(call) {
      if (android && !project.firebase) {
        // FirebaseMessaging.getInstance() throws, and the bridge rethrows it on its thread.
        return crash('java.lang.IllegalStateException: Default FirebaseApp is not initialized in this process app.velmora.pitch.');
      }
      call.resolve();
      answerRegistration();
    },
    unregister: (call) => call.resolve(),
    getDeliveredNotifications: (call) => call.resolve({ notifications: [] }),
    removeDeliveredNotifications: (call) => call.resolve(),
    removeAllDeliveredNotifications: (call) => call.resolve(),
    createChannel: (call) => (android ? call.resolve() : call.reject('Not available on iOS', 'UNIMPLEMENTED')),
    listChannels: (call) => (android ? call.resolve({ channels: [] }) : call.reject('Not available on iOS', 'UNIMPLEMENTED')),
    deleteChannel: (call) => (android ? call.resolve() : call.reject('Not available on iOS', 'UNIMPLEMENTED')),
  };
}

/** The app's own Android plugin that says whether this build carries Firebase's set-up. */
export function pushSetupPlugin(project: PushProject): PluginMethods {
  return { status: (call) => call.resolve({ configured: project.firebase }) };
}
